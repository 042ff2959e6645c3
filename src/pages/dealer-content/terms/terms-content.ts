import { isRecord, member } from '../../../services/live-rates/market-records';
import { replyText } from '../../../services/dealer-api/reply-message';

/** The terms reply's HTML, `terms.content.displaytext`; empty when the dealer publishes none. */
export function termsText(reply: unknown): string | undefined {
  if (!isRecord(reply)) return undefined;
  return replyText(member(member(member(reply, 'terms'), 'content'), 'displaytext'));
}
