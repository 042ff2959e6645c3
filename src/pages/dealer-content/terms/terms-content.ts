import { isRecord, member } from '../../../services/live-rates/market-records';
import { textOf } from '../content-load';

/** The terms reply's HTML, `terms.content.displaytext`; empty when the dealer publishes none. */
export function termsText(reply: unknown): string | undefined {
  if (!isRecord(reply)) return undefined;
  return textOf(member(member(member(reply, 'terms'), 'content'), 'displaytext'));
}
