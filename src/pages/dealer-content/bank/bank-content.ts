import type { Bank } from '../../../services/dealer-api/answers';
import { isRecord, member, recordList } from '../../../services/live-rates/market-records';
import { textOf } from '../content-load';

/** The banks of a bank-details reply, in its order; their GST details are not shown. */
export function bankList(reply: unknown): Bank[] | undefined {
  if (!isRecord(reply)) return undefined;
  return recordList<Record<string, unknown>>(member(reply, 'bankdetails')).map((bank) => ({
    header: textOf(bank['header']),
    logo: textOf(bank['logo']),
    details: recordList<Record<string, unknown>>(bank['details']).map((line) => ({
      field: textOf(line['field']),
      value: textOf(line['value']),
    })),
  }));
}
