/*
 * Pins down when the order button is off, which reason is shown and in what order the reasons
 * count. Each case changes a few conditions of an input that passes every check, so the expected
 * reason can come only from those changes. The wording of a limit breach is then tested on its
 * own, including breaches without usable figures.
 */
import { describe, expect, it } from 'vitest';
import { MSG_PLAIN_PRICE } from '../shared/price-text';
import { MSG_ENTER_ORDER_VALUE, MSG_INSUFFICIENT_MARGIN } from './order-calculation';
import {
  breachText,
  MARKET_CLOSED,
  orderButtonReason,
  OUTSIDE_LIMITS,
  QUANTITY_NOT_A_NUMBER,
  RECONNECTING,
  SENDING,
  TRADE_CLOSED,
  WAITING_FOR_RATE,
  type OrderButtonInput,
} from './order-button';
import { OFFLINE_BUTTON_LINE } from './order-outcome';

/**
 * Must pass every check of `orderButtonReason`: if one failed here, its reason would hide the
 * later ones in the cases below.
 */
const READY: OrderButtonInput = {
  busy: false, online: true, stream: 'live', marketClosed: false, tradeClosed: false, rate: '70000', noRateText: 'No rate',
  calculated: true, figures: { isvalid: true, minmax_valid: 1, errormsg: '' },
};
/**
 * `minmax_valid` stays 1, so the reason comes from the message and not from the limits.
 */
const refused = (errormsg: string) => ({ figures: { isvalid: false, minmax_valid: 1 as const, errormsg } });
/**
 * An empty `errormsg` lets the check run on to the limits, where the breach gives the text.
 */
const over = { figures: { isvalid: false, minmax_valid: 0 as const, errormsg: '', breach: { kind: 'over' as const, byKg: 31, limitKg: 1 } } };

describe('the order button and the reason it is off', () => {
  // A row without a text expects no reason, so the button may be pressed. In the last row the
  // margin message is passed over at first, because it is not an entry error; `minmax_valid` 0
  // then returns the breach before the margin gets its turn.
  it.each<[string, Partial<OrderButtonInput>, string | undefined, string?]>([
    ['everything holds', {}, undefined],
    ['a request out', { busy: true }, SENDING, 'state'],
    ['offline', { online: false }, OFFLINE_BUTTON_LINE, 'state'],
    ['the market closed', { marketClosed: true }, MARKET_CLOSED, 'state'],
    ['the stream reconnecting', { stream: 'reconnecting' }, RECONNECTING, 'state'],
    ['the stream connecting for the first time', { stream: 'connecting' }, undefined],
    ['no calculation since the form was reset', { calculated: false }, WAITING_FOR_RATE, 'state'],
    ['trading switched off', { tradeClosed: true }, TRADE_CLOSED, 'state'],
    ['a masked rate', { rate: '-' }, 'No rate', 'state'],
    ['a zero rate', { rate: '0.00' }, 'No rate', 'state'],
    ['no rate at all', { rate: undefined }, 'No rate', 'state'],
    ['the price left empty', refused(MSG_ENTER_ORDER_VALUE), MSG_ENTER_ORDER_VALUE, 'entry'],
    ['a price that is no plain number', refused(MSG_PLAIN_PRICE), MSG_PLAIN_PRICE, 'entry'],
    ['a price outside the band', refused('Order value must be in the range between 597 and 603'), 'Order value must be in the range between 597 and 603', 'entry'],
    ['not enough margin', refused(MSG_INSUFFICIENT_MARGIN), MSG_INSUFFICIENT_MARGIN, 'order'],
    ['over the limit', over, '31 kg over your limit of 1 kg', 'order'],
    ['valid figures cleared after an answer', { figures: { isvalid: false, minmax_valid: 1, errormsg: '' } }, WAITING_FOR_RATE, 'state'],
    // The first reason counts: what the customer cannot change before what was typed.
    ['offline and over the limit', { online: false, ...over }, OFFLINE_BUTTON_LINE, 'state'],
    ['reconnecting with a refused price', { stream: 'reconnecting', ...refused(MSG_ENTER_ORDER_VALUE) }, RECONNECTING, 'state'],
    ['a refused price over the limit', { figures: { ...over.figures, errormsg: MSG_ENTER_ORDER_VALUE } }, MSG_ENTER_ORDER_VALUE, 'entry'],
    ['over the limit and not enough margin', { figures: { ...over.figures, errormsg: MSG_INSUFFICIENT_MARGIN } }, '31 kg over your limit of 1 kg', 'order'],
  ])('%s', (_, change, text, kind) => {
    // The spread is shallow: a row that gives `figures` replaces the whole object, so it has to
    // carry all the fields the check reads.
    const reason = orderButtonReason({ ...READY, ...change });
    expect(reason).toEqual(text === undefined ? undefined : { text, kind });
  });

  // 0.1 + 0.2 - 0.2 comes out slightly above 0.1 in floating point, and the text must still read
  // "100 g". NaN figures and an absent breach both fall back to the general line, so no "NaN"
  // reaches the customer.
  it.each<[Parameters<typeof breachText>[0], string]>([
    [{ kind: 'over', byKg: 31, limitKg: 1 }, '31 kg over your limit of 1 kg'],
    [{ kind: 'over', byKg: 0.01, limitKg: 1 }, '10 g over your limit of 1 kg'],
    [{ kind: 'under', byKg: 0.0005, limitKg: 0.01 }, '0.5 g under your minimum of 10 g'],
    [{ kind: 'under', byKg: 1.5, limitKg: 2.5 }, '1.5 kg under your minimum of 2.5 kg'],
    [{ kind: 'over', byKg: 0.1 + 0.2 - 0.2, limitKg: 0.5 }, '100 g over your limit of 500 g'],
    [{ kind: 'over', byKg: NaN, limitKg: NaN }, OUTSIDE_LIMITS],
    [{ kind: 'not-a-number' }, QUANTITY_NOT_A_NUMBER],
    [undefined, OUTSIDE_LIMITS],
  ])('tells a breach of the limits as %j', (breach, text) => {
    expect(breachText(breach)).toBe(text);
  });
});
