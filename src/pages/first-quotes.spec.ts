/**
 * The stream's first quotes arrive one item at a time, and the market watch rebuilds after each:
 * a formula whose other quotes are still "-" yields a rate that is not a number until they come.
 * A booking screen opened on the rows before them must wait for the rate, not close.
 */
import { EventBus } from '../core/event-bus';
import { StateStore } from '../core/state-store';
import { StoreKeys } from '../core/store-keys';
import type { RateTable } from '../services/live-rates/market-types';
import { bankRate, commodity, customerCommodity, panelCommodity } from './market/home/market-fixtures.fake';
import { FakeMarketWatchFeed } from './market/home/market-watch-feed.fake';
import { MarketWatchModel } from './market/home/market-watch-model';
import { BookingModel } from './orders/booking/booking-model';
import { WAITING_FOR_RATE } from './orders/order-button';

/**
 * The order matters: the test streams the items in it, and the formula of commodity 4 lacks a
 * quote until SPOT-INR, the third, arrives.
 */
const ITEMS = ['GOLD-FUT', 'SPOT-GOLD', 'SPOT-INR', 'Marketstatus'];
const QUOTES: Record<string, Record<string, string>> = {
  'GOLD-FUT': { bid: '7000', ask: '7010' },
  'SPOT-GOLD': { bid: '2300.00', ask: '2301.00' },
  'SPOT-INR': { bid: '83.0000', ask: '84.0000' },
  Marketstatus: { desc: 'Market Open' },
};

// 1 from the gold contract (no step), 4 from the dollar price times the rupee (step 5).
const PANEL = {
  commoditydetails: [
    commodity({ com_id: 1, com_name: 'GOLD 999', rcomid: 11, com_correction_type: 0 }),
    commodity({ com_id: 4, com_name: 'GOLD IMPORTED', rcomid: 14, com_correction_type: 5, com_weight: 10 }),
  ],
  rpanel_commodities: [
    panelCommodity({ comid: 11, tradetype: 0, mcxcontract: 'GOLD-FUT' }),
    panelCommodity({ comid: 14, tradetype: 1, comtype: 0, bcontract_id: 5 }),
  ],
  rpanelbank: [bankRate({ bcontract_id: 5, bcontract_rate: 'SPOT-GOLD' })],
  rpanel_contracts: [],
  rpaneldata: {},
};

/** The feed's table as it starts: every field "-". */
function emptyTable(): RateTable {
  // Every item has its row from the start, so a formula meets "-" and not a missing item.
  return Object.fromEntries(
    ITEMS.map((item) => [item, { updatetime: '-', desc: '-', bid: '-', ask: '-', high: '-', low: '-', ltp: '-' }]),
  );
}

/**
 * Builds a market watch and a booking screen on one store and one bus, for a logged-in customer
 * with trading on. The watch loads its panel before the booking screen is made, so that screen
 * opens on rows that already exist.
 */
function setup(comid: number) {
  const store = new StateStore();
  store.set(StoreKeys.userlogged, '1');
  store.set(StoreKeys.tradeEnable, '1');
  store.setJson(StoreKeys.userCommodityData, [
    customerCommodity({ comid: 1, bar_selection: 0, barqty: 10, com_bar_type: 0 }),
    customerCommodity({ comid: 4, bar_selection: 0, barqty: 10, com_bar_type: 0 }),
  ]);
  store.setJson(StoreKeys.marginData, { display_margin: '1' });
  const bus = new EventBus((error) => {
    throw error;
  });
  const feed = new FakeMarketWatchFeed();
  feed.ratePanelReply = PANEL;
  // Fetched rates cover only the quoted items: Marketstatus has a text but no bid or ask.
  feed.currentRatesReply = ITEMS.filter((item) => item !== 'Marketstatus').map((item) => ({
    gold1_symbol: item, gold1_bid: QUOTES[item]['bid'], gold1_ask: QUOTES[item]['ask'], gold1_high: '-', gold1_low: '-',
  }));
  const watch = new MarketWatchModel({
    store, bus, feed, clock: { now: () => 0 }, api: { getCommodities: () => new Promise(() => undefined) },
    screen: { showSessionTimeout: () => undefined, setLoginRoot: () => undefined },
  });
  watch.registerRateCallback();
  watch.setcurrentrateback();
  watch.loadRatePanel();

  const toasts: string[] = [];
  let homes = 0;
  const booking = new BookingModel(
    { store, bus, view: { toast: (m) => toasts.push(m), goHome: () => homes++, insideTabs: () => false, changed: () => undefined } },
    { comid, reqtype: 0 },
  );
  booking.follow();
  booking.shown();
  // 'on' stands for no reason to hold the button back.
  const button = () => booking.buttonReason({ busy: false, online: true, stream: 'live' })?.text ?? 'on';
  // `homes` is handed out as a function, since the bare number would be copied while still 0.
  return { watch, feed, booking, toasts, homes: () => homes, button };
}

describe("the stream's first quotes, one item at a time, under an open booking screen", () => {
  it('the market watch shows "NaN" for a formula still missing a quote; the booking screen waits, then the button comes on', () => {
    const t = setup(4);
    const sellingOf = (id: number) => t.watch.liverates.find((row) => row.com_id === id)?.selling_rate;
    // From the fetched quotes: 2301 × 84 = 193284, over 100 is 1932.84, and the next multiple of 5
    // is 1935.
    expect(sellingOf(4)).toBe('1935');
    // Waiting although the row has a rate: the button comes on only once a streamed rebuild gives
    // a number.
    expect(t.button()).toBe(WAITING_FOR_RATE);

    const table = emptyTable();
    const seen: unknown[][] = [];
    for (const item of ITEMS) {
      // Earlier quotes stay in the table, so each callback adds one item to those before it.
      table[item] = { ...table[item], ...QUOTES[item] };
      t.feed.callback?.(table);
      seen.push([item, sellingOf(1), sellingOf(4), t.booking.curcomrate, t.button()]);
    }
    // Commodity 1 needs only GOLD-FUT and has no step, so its rate is the number 7010. Commodity 4
    // has a step, so its rate is a text, 'NaN' until both the dollar and the rupee quotes are in.
    expect(seen).toEqual([
      ['GOLD-FUT', 7010, 'NaN', 'NaN', WAITING_FOR_RATE],
      ['SPOT-GOLD', 7010, 'NaN', 'NaN', WAITING_FOR_RATE],
      ['SPOT-INR', 7010, '1935', '1935', 'on'],
      ['Marketstatus', 7010, '1935', '1935', 'on'],
    ]);
    // The 'NaN' rebuilds must neither show the customer a message nor send them home.
    expect([t.toasts, t.homes()]).toEqual([[], 0]);
  });
});
