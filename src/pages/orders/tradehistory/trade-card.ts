/**
 * A booking's card as drawn: every text and symbol formatted once, when the row is first drawn.
 * The screen checks every drawn card on each scroll step, which then reads these fields and
 * formats nothing again.
 */
import { listRupees } from '../../../core/money-format';
import { dayAndTime } from '../../../core/time-format';
import { nameAndUnit } from '../../shared/commodity-name';
import { showsPremium } from '../booking-lists';
import { orderTypeText, statusOf, type BookingStatus, type HeldBooking } from './trade-history';

export interface TradeCard {
  row: HeldBooking;
  status: BookingStatus | undefined;
  open: boolean;
  name: { head: string; unit: string };
  rate: string;
  at: { day: string; time: string };
  showsPremium: boolean;
  orderType: string;
}

export function tradeCard(row: HeldBooking): TradeCard {
  return {
    row,
    status: statusOf(row.bookstatus),
    open: row.show_details === '1',
    name: nameAndUnit(row.com_name),
    rate: listRupees(row.book_rate),
    at: dayAndTime(row.book_datetime),
    showsPremium: showsPremium(row.book_premium),
    orderType: orderTypeText(row.ordertype),
  };
}

/** Cards kept per row object: a row replaced (its details toggled) is formatted afresh. */
export class TradeCards {
  private readonly cards = new WeakMap<HeldBooking, TradeCard>();

  of(row: HeldBooking): TradeCard {
    let card = this.cards.get(row);
    if (!card) this.cards.set(row, (card = tradeCard(row)));
    return card;
  }
}
