import { rupees } from '../../../core/money-format';
import { weightText } from '../weight-text';

/** What an order comes to, told under the quantity as it is typed, so 100 meaning grams is not booked as 1 kg unseen. */
export interface OrderSummary {
  /** "= 1 kg", "= 100 g". */
  weight: string;
  /** "≈ ₹76,02,600" at the current rate (the limit price on a limit order); absent while there is no value yet. */
  value?: string;
}

/**
 * From the weight in kilograms and the rate the order is valued at (the live rate, or the limit
 * price on a limit order), quoted per `comWeight` grams. Nothing while no quantity is entered.
 * The value is the market formula at that rate, whatever total the request itself carries.
 */
export function orderSummary(weightKg: number, rate: number, comWeight: number): OrderSummary | undefined {
  if (!Number.isFinite(weightKg) || weightKg <= 0) return undefined;
  const total = (rate / comWeight) * weightKg * 1000;
  const value = total > 0 ? rupees(total) : undefined;
  return { weight: `= ${weightText(weightKg)}`, ...(value ? { value: `≈ ${value}` } : {}) };
}
