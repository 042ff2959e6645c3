import type { Bank } from '../../../services/dealer-api/answers';
import { isRecord, member, recordList } from '../../../services/live-rates/market-records';
import { replyText } from '../../../services/dealer-api/reply-message';

/** The banks of a bank-details reply, in its order; their GST details are not shown. */
export function bankList(reply: unknown): Bank[] | undefined {
  if (!isRecord(reply)) return undefined;
  return recordList<Record<string, unknown>>(member(reply, 'bankdetails')).map((bank) => ({
    header: replyText(bank['header']),
    logo: replyText(bank['logo']),
    details: recordList<Record<string, unknown>>(bank['details']).map((line) => ({
      field: replyText(line['field']),
      value: replyText(line['value']),
    })),
  }));
}
