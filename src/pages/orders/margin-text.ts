import { moneyText } from '../../core/money-format';
import { availableMarginOf } from './order-calculation';

/** The stored available margin (JSON text or plain text, by its last writer) in rupees; a text that is no number as it is. */
export function availableMarginText(stored: string | undefined): string {
  const amount = availableMarginOf(stored);
  return Number.isFinite(amount) ? moneyText(amount) : (stored ?? '');
}
