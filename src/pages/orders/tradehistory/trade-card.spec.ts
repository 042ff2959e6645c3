/*
 * Checks the text a booking's card shows and how long a formatted card is reused. The first test
 * formats single rows directly and compares the fields. The second goes through the TradeCards
 * cache, where the row object itself is the key, so a changed booking has to arrive as a new
 * object to be formatted again.
 */
import { describe, expect, it } from 'vitest';
import { toggleDetails } from '../booking-lists';
import { TradeCards, tradeCard } from './trade-card';
import type { HeldBooking } from './trade-history';

/**
 * `edit` is spread last, so its fields replace the defaults.
 */
const booking = (edit: Partial<HeldBooking>): HeldBooking => ({
  book_no: 41, com_name: 'GOLD 999 (10 GM)', book_datetime: '2026-03-14 10:15:00', type: 'Buy', bookqty: 2, book_rate: '1234567.5',
  book_premium: 0, bookstatus: 1, ordertype: 0, delivered_qty: 0, pending_qty: 2, ...edit,
});

describe('a trade card as drawn', () => {
  // Codes and amounts come both as numbers and as strings. A rate or date that cannot be read is
  // shown as it came, with an empty time.
  it.each([
    ['a confirmed market booking', booking({}), { status: 'Confirmed', open: false, head: 'GOLD 999', unit: '(10 GM)', rate: '₹12,34,567.5', day: '14-03-2026', time: ' 10:15:00', premium: false, orderType: 'Market Booking' }],
    ['a partly delivered limit order with a premium, its details open', booking({ bookstatus: '5', ordertype: '1', book_premium: '25', show_details: '1', com_name: 'SILVER' }),
      { status: 'Partially Delivered', open: true, head: 'SILVER', unit: '', rate: '₹12,34,567.5', day: '14-03-2026', time: ' 10:15:00', premium: true, orderType: 'Limit Order' }],
    ['a status the app does not know, and a rate that is not a number', booking({ bookstatus: 9, book_rate: 'n/a', book_datetime: 'soon' }),
      { status: undefined, open: false, head: 'GOLD 999', unit: '(10 GM)', rate: 'n/a', day: 'soon', time: '', premium: false, orderType: 'Market Booking' }],
  ])('%s', (_, row, expected) => {
    const card = tradeCard(row);
    expect({
      status: card.status?.details, open: card.open, head: card.name.head, unit: card.name.unit, rate: card.rate,
      day: card.at.day, time: card.at.time, premium: card.showsPremium, orderType: card.orderType,
    }).toEqual(expected);
    expect(card.row).toBe(row);
  });

  it('formats a row once while it is kept, and afresh once its details are toggled', () => {
    const cards = new TradeCards();
    const rows = [booking({ book_no: 1 }), booking({ book_no: 2 })];
    const first = rows.map((row) => cards.of(row));
    expect(rows.map((row) => cards.of(row))).toEqual(first);
    // `toEqual` would also accept an equal copy; identity shows that the card was reused.
    expect(cards.of(rows[1])).toBe(first[1]);
    const toggled = toggleDetails(rows, 2);
    // Toggling booking 2 must leave booking 1's row object in place, or its card would be
    // formatted again too.
    expect(cards.of(toggled[0])).toBe(first[0]);
    expect(cards.of(toggled[1])).not.toBe(first[1]);
    expect(cards.of(toggled[1]).open).toBe(true);
  });
});
