/*
 * Checks which steps a tap on a selling rate leads to, given the state store, the commodity, the
 * request type and the rate. Each case builds a store for a guest or a customer and compares the
 * whole list of steps: an empty list means that nothing happens, not even a message.
 */
import { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import { bookingSteps } from './booking-entry';

/**
 * Request type 0 is a real value, so only a missing one may stop the tap.
 */
const PARAMS = { comid: 7, reqtype: 0, page: 'booking' };

/**
 * Without `terms` the key stays unset, which is a different case from a stored empty list.
 */
function customer(tradeEnable: string, terms?: unknown) {
  const store = new StateStore();
  store.set(StoreKeys.userlogged, '1');
  store.set(StoreKeys.tradeEnable, tradeEnable);
  if (terms !== undefined) store.setJson(StoreKeys.userCommodityData, terms);
  return store;
}

const term = (comid: unknown, com_sel_trade: unknown, cus_com_status_sell: unknown) => ({ comid, com_sel_trade, cus_com_status_sell });

describe('a tap on a selling rate', () => {
  it('does nothing for a rate "-", not a finite number or not above 0, or a missing id or request type, guest or customer', () => {
    // The customer here may trade commodity 7, so only the bad argument can explain the empty
    // result.
    for (const store of [new StateStore(), customer('1', [term(7, 1, 1)])]) {
      for (const rate of ['-', 'NaN', NaN, Infinity, null, '0', 0, '-25523', -0.5]) expect(bookingSteps(store, 7, 0, rate as string)).toEqual([]);
      expect(bookingSteps(store, undefined, 0, '615')).toEqual([]);
      expect(bookingSteps(store, 7, undefined, '615')).toEqual([]);
    }
  });

  it('pushes the login for a guest, with the booking parameters', () => {
    const store = new StateStore();
    store.set(StoreKeys.userlogged, '0');
    expect(bookingSteps(store, 7, 0, '615')).toEqual([{ kind: 'pushLogin', params: PARAMS }]);
    expect(bookingSteps(new StateStore(), 7, 0, 615)).toEqual([{ kind: 'pushLogin', params: PARAMS }]);
  });

  // The customer's own sell switch goes by truthiness: 0 and '' turn it off, while the text '0'
  // and true leave it on. The ids 7 and '7' match. The first row's terms would allow the trade, so
  // its toast comes from the trade switch alone.
  it.each([
    ['trade switch off', customer('0', [term(7, 1, 1)]), [{ kind: 'toast', message: 'Trade Closed' }]],
    ['no commodity list', customer('1'), [{ kind: 'toast', message: 'Trade closed' }]],
    ['an empty commodity list', customer('1', []), [{ kind: 'toast', message: 'Trade closed' }]],
    ['selling trade off', customer('1', [term(7, 0, 1)]), [{ kind: 'toast', message: 'Trade is disabled for this commodity' }]],
    ['own sell switch 0', customer('1', [term('7', 1, 0)]), [{ kind: 'toast', message: 'Trade is disabled for this commodity' }]],
    ['own sell switch ""', customer('1', [term(7, 1, '')]), [{ kind: 'toast', message: 'Trade is disabled for this commodity' }]],
    ['own sell switch the text "0" (set)', customer('1', [term(7, '1', '0')]), [{ kind: 'bookingRoot', params: PARAMS }]],
    ['allowed', customer('1', [term(3, 0, 0), term('7', 1, true)]), [{ kind: 'bookingRoot', params: PARAMS }]],
    ['no entry for the commodity', customer('1', [term(3, 1, 1)]), []],
  ])('for a customer with %s', (_name, store, steps) => {
    expect(bookingSteps(store, 7, 0, '615')).toEqual(steps);
  });
});
