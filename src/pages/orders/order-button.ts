/**
 * The order button of the booking and order edit screens: whether it may be pressed, and if not,
 * why, in the customer's words. One function gives both, so the button and its reason line
 * cannot disagree.
 */
import type { Rate } from '../../services/live-rates/market-types';
import type { StreamStatus } from '../../services/live-rates/streaming-client';
import { stateReason as state, type ButtonReason, type SendConditions } from '../shared/button-reason';
import { isDealableRate, isPendingRate } from '../shared/live-rate-rules';
import { MSG_INSUFFICIENT_MARGIN, type LimitBreach, type OrderFigures } from './order-calculation';
import { OFFLINE_BUTTON_LINE } from './order-outcome';
import { weightText } from './weight-text';

/** What the screen holds apart from its figures. */
export interface ButtonConditions extends SendConditions {
  stream: StreamStatus;
}

export interface OrderButtonInput extends ButtonConditions {
  /** The booking screen leaves for the market watch when the market closes; the order edit stays, and the dealer decides. */
  marketClosed: boolean;
  /** Trading or the side is switched off, or the customer has no terms for the commodity. */
  tradeClosed: boolean;
  /** The side's rate. */
  rate: Rate | undefined;
  /** What the screen says when that rate is none to deal at. */
  noRateText: string;
  /** The figures come from a calculation since the form was last reset. */
  calculated: boolean;
  figures: Pick<OrderFigures, 'isvalid' | 'minmax_valid' | 'breach' | 'errormsg'>;
}

export const SENDING = 'Please wait...';
export const MARKET_CLOSED = 'The market is closed';
export const TRADE_CLOSED = 'Trading is closed for this commodity';
export const RECONNECTING = 'Reconnecting… orders can be sent once the live rates are back';
export const WAITING_FOR_RATE = 'Waiting for the live rate…';
export const QUANTITY_NOT_A_NUMBER = 'Enter the quantity as a plain number';
export const OUTSIDE_LIMITS = 'The quantity is outside your limits';

/** "9 kg over your limit of 1 kg", "5 g under your minimum of 10 g". */
export function breachText(breach: LimitBreach | undefined): string {
  if (!breach || breach.kind === 'not-a-number') return breach ? QUANTITY_NOT_A_NUMBER : OUTSIDE_LIMITS;
  if (!Number.isFinite(breach.byKg) || !Number.isFinite(breach.limitKg)) return OUTSIDE_LIMITS;
  const by = weightText(breach.byKg);
  const limit = weightText(breach.limitKg);
  return breach.kind === 'over' ? `${by} over your limit of ${limit}` : `${by} under your minimum of ${limit}`;
}

/** The first reason the order button is off, or undefined when it may be pressed. */
export function orderButtonReason(input: OrderButtonInput): ButtonReason | undefined {
  if (input.busy) return state(SENDING);
  if (!input.online) return state(OFFLINE_BUTTON_LINE);
  if (input.marketClosed) return state(MARKET_CLOSED);
  // The last rates may be old by now: no order at a price the dealer may no longer give.
  if (input.stream === 'reconnecting') return state(RECONNECTING);
  if (!input.calculated) return state(WAITING_FOR_RATE);
  if (input.tradeClosed) return state(TRADE_CLOSED);
  // Not worked out yet is not withdrawn: the next rate notice brings it.
  if (isPendingRate(input.rate)) return state(WAITING_FOR_RATE);
  if (!isDealableRate(input.rate)) return state(input.noRateText);
  const { figures } = input;
  const margin = figures.errormsg === MSG_INSUFFICIENT_MARGIN;
  if (figures.errormsg !== '' && !margin) return { text: figures.errormsg, kind: 'entry' };
  // Within the limits first: the margin of a quantity that cannot be booked anyway is beside the point.
  if (figures.minmax_valid !== 1) return { text: breachText(figures.breach), kind: 'order' };
  if (margin) return { text: figures.errormsg, kind: 'order' };
  if (!figures.isvalid) return state(WAITING_FOR_RATE);
  return undefined;
}
