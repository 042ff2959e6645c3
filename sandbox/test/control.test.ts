/*
 * Drives the control API and checks each effect where it shows: in the answer, in the dealer API,
 * in the server's market and stream, and on the change feed. A subscriber collects the
 * announcements in one list for the whole run, and the tests look at its newest entry right after
 * a control call. The tests share one server and build on each other, so their order matters, and
 * the last one compares the full list with what the server kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Change } from '../src/contracts';
import { DealerHarness } from './dealer-harness';

/**
 * Prices are text, already formatted to the decimals of their item.
 */
interface Quote {
  item: string;
  bid: string;
  ask: string;
  high: string;
  low: string;
}

describe('control API and the change feed', () => {
  const dealer = new DealerHarness();
  const changes: Change[] = [];

  beforeAll(async () => {
    await dealer.start();
    await dealer.signIn();
    // Must come before the first announcement of the tests, because the last test expects this
    // list to match the server's from the start.
    dealer.server.ctx.feed.subscribe((change) => changes.push(change));
  });
  afterAll(() => dealer.stop());

  // Read straight after an awaited control call, so it relies on the route having announced its
  // change by the time the answer arrives. It gives undefined while nothing has been announced.
  const lastChange = () => changes[changes.length - 1];

  it('closes and opens the market: the rate-panel push, the rate-panel fetch and the Marketstatus item follow', async () => {
    await dealer.control('POST', 'market', { open: false, message: 'Closed for Diwali' });
    // market_status runs opposite to the open flag sent: '1' is closed and '0' is open.
    expect(lastChange()).toEqual({
      channel: 'rpanel',
      updatedata: expect.objectContaining({ rpaneldata: { rate_display: '1', market_status: '1', message: 'Closed for Diwali' } }),
    });
    // toEqual ignores the order of keys, so the order in the push is checked separately.
    expect(Object.keys(lastChange()?.updatedata as object)).toEqual(['rpanelbank', 'rpaneldata', 'rpanel_commodities']);
    const { json: panel } = await dealer.get<{ rpaneldata: { market_status: string } }>('index.php/C_booking/getcommodities');
    expect(panel.rpaneldata.market_status).toBe('1');
    expect(dealer.server.ctx.market.snapshot('Marketstatus')?.desc).toBe('Market Closed');

    await dealer.control('POST', 'market', { open: true });
    // No message was sent with the opening, and the one from the closing must not linger.
    expect((lastChange()?.updatedata as { rpaneldata: unknown }).rpaneldata).toEqual({ rate_display: '1', market_status: '0', message: '' });
    expect(dealer.server.ctx.market.snapshot('Marketstatus')?.desc).toBe('Market Open');
  });

  it('sets a quote exactly, to the item decimals, and the dealer rates follow it', async () => {
    const { json } = await dealer.control<{ quotes: Quote[]; rates: { com_id: number; selling: unknown }[] }>('POST', 'quotes', {
      quotes: [{ item: 'MCXGOLD', bid: 75000, ask: 75010 }, { item: 'SPOT-INR', bid: 83.1, ask: 83.12345 }],
    });
    // MCXGOLD has no decimals and SPOT-INR has four, so 83.1 is padded to 83.1000 and 83.12345 is
    // rounded to 83.1235.
    expect(json.quotes[0]).toMatchObject({ item: 'MCXGOLD', bid: '75000', ask: '75010' });
    expect(json.quotes[1]).toMatchObject({ item: 'SPOT-INR', bid: '83.1000', ask: '83.1235' });
    // GOLD 999: (ask + 150 selldiff) / 10 × 10 + 250 premium, no step.
    expect(json.rates.find((r) => r.com_id === 1)?.selling).toBe(75410);
    const { json: rates } = await dealer.get<{ gold1_symbol: string; gold1_ask: string }[]>('api/getcurrentrates.php');
    expect(rates.find((r) => r.gold1_symbol === 'MCXGOLD')?.gold1_ask).toBe('75010');
  });

  it('refuses a quote for an unknown item or with a non-numeric value', async () => {
    expect((await dealer.control('POST', 'quotes', { item: 'NOPE', bid: 1 })).status).toBe(400);
    expect((await dealer.control('POST', 'quotes', { item: 'MCXGOLD', bid: 'abc' })).status).toBe(400);
  });

  it('holds quote items back from the stream and releases them; an unknown item or a list that is no list is refused', async () => {
    const held = await dealer.control<{ held: string[] }>('POST', 'quotes/hold', { items: ['SPOT-INR', 'MCXGOLD'] });
    // The held items come back sorted by name, not in the order they were sent.
    expect(held.json.held).toEqual(['MCXGOLD', 'SPOT-INR']);
    // Holding affects only the stream: the market still has the quote.
    expect(dealer.server.ctx.stream.snapshot('SPOT-INR')).toBeUndefined();
    expect(dealer.server.ctx.market.snapshot('SPOT-INR')).toBeDefined();
    expect((await dealer.control('POST', 'quotes/hold', { items: ['NOPE'] })).status).toBe(400);
    // The text names a real item, but items must be a list even for one.
    expect((await dealer.control('POST', 'quotes/release', { items: 'MCXGOLD' })).status).toBe(400);
    expect((await dealer.control<{ held: string[] }>('POST', 'quotes/release', { items: ['MCXGOLD'] })).json.held).toEqual(['SPOT-INR']);
    // Without items, everything still held is released.
    expect((await dealer.control<{ held: string[] }>('POST', 'quotes/release', {})).json.held).toEqual([]);
    expect(dealer.server.ctx.stream.snapshot('SPOT-INR')).toEqual(dealer.server.ctx.market.snapshot('SPOT-INR'));
  });

  it('freezes and resumes the simulator and sets its tick rate', async () => {
    const { json: running } = await dealer.control<{ simulator: { running: boolean; tickMs: number } }>('POST', 'simulator', { tickMs: 50, frozen: false });
    expect(running.simulator).toMatchObject({ running: true, tickMs: 50 });
    const before = dealer.server.ctx.market.snapshot('MCXSILVER');
    // At 50 ms a tick this leaves room for about eight ticks, enough for the silver quote to move.
    await new Promise((r) => setTimeout(r, 400));
    expect(dealer.server.ctx.market.snapshot('MCXSILVER')).not.toEqual(before);
    // The simulator stays frozen from here on, so no tick moves the quote that the premium test
    // sets before its rate is worked out.
    const { json: frozen } = await dealer.control<{ simulator: { running: boolean } }>('POST', 'simulator', { frozen: true });
    expect(frozen.simulator.running).toBe(false);
    const still = dealer.server.ctx.market.snapshot('MCXSILVER');
    await new Promise((r) => setTimeout(r, 200));
    expect(dealer.server.ctx.market.snapshot('MCXSILVER')).toEqual(still);
  });

  it('announces a marquee change, a news item and a client trade switch on their channels', async () => {
    await dealer.control('POST', 'marquee', { text: 'Gold at record high' });
    expect(lastChange()).toEqual({ channel: 'marquee', updatedata: { mrq_text: 'Gold at record high' } });
    expect((await dealer.get<{ marquee: string }>('index.php/C_booking/getmarqueetext')).json.marquee).toBe('Gold at record high');

    await dealer.control('POST', 'news', { news_title: 'RBI policy today' });
    expect(lastChange()).toEqual({ channel: 'news', updatedata: { news_title: 'RBI policy today' } });

    await dealer.control('POST', 'customer', { id: 1001, trade_enable: false });
    // The switch goes out as text, '0' for false, in a list that names the client by code, QV1001,
    // rather than by the id 1001.
    expect(lastChange()).toEqual({ channel: 'trade', updatedata: [{ client: 'QV1001', trade_enable: '0' }] });
    const { json } = await dealer.get<{ data: { settings: { trade_enable: string } } }>('mobileapi/index.php/C_mobileclienttrade/gettradecommodities?cusid=1001&nocache=1');
    expect(json.data.settings.trade_enable).toBe('0');
    await dealer.control('POST', 'customer', { id: 1001, trade_enable: true });
  });

  it('announces a premium edit on the commodity channel and a rate-panel edit on the rate-panel channel', async () => {
    // Sets the quote again, since the simulator has run since the earlier test and the rate below
    // needs a known ask.
    await dealer.control('POST', 'quotes', { item: 'MCXGOLD', bid: 75000, ask: 75010 });
    const { json } = await dealer.control<{ rates: { com_id: number; selling: unknown }[] }>('POST', 'commodity', { com_id: 1, com_sel_premium: '300.00' });
    expect(lastChange()?.channel).toBe('commodity');
    const pushed = lastChange()?.updatedata as { commodity: { com_id: number; com_sel_premium: string }[]; rpanel_contracts: unknown[] };
    expect(Object.keys(pushed)).toEqual(['commodity', 'rpanel_contracts']);
    expect(pushed.commodity.find((c) => c.com_id === 1)?.com_sel_premium).toBe('300.00');
    // (75010 + 150) / 10 × 10 + 300 = 75460, which is 50 more than with the premium of 250.
    expect(json.rates.find((r) => r.com_id === 1)?.selling).toBe(75460);

    await dealer.control('POST', 'rpanel-commodity', { comid: 1, selldiff: '200.00' });
    expect(lastChange()?.channel).toBe('rpanel');
    // An unknown field is refused even beside a valid com_id, and so is an unknown commodity
    // below.
    expect((await dealer.control('POST', 'commodity', { com_id: 1, com_id_other: 1 })).status).toBe(400);
    expect((await dealer.control('POST', 'commodity', { com_id: 99, com_sel_premium: 1 })).status).toBe(400);
  });

  it('drops every quote session through the quote server handle', async () => {
    let dropped = 0;
    dealer.server.setQuoteServer({
      port: 1, sessions: () => [{ id: 'S1', username: 'qvanapp', transport: 'ws', subscriptions: 1 }],
      // Returns the count after adding one, so 1 both in the answer and in the variable shows that
      // the route called it exactly once.
      dropAllSessions: () => ++dropped, close: async () => undefined,
    }, 'http://127.0.0.1:1');
    expect((await dealer.control<unknown[]>('GET', 'quote-sessions')).json).toHaveLength(1);
    expect((await dealer.control<{ dropped: number }>('POST', 'quote-sessions/drop')).json.dropped).toBe(1);
    expect(dropped).toBe(1);
  });

  it('keeps the latest announcements readable', async () => {
    const { json } = await dealer.control<{ id: number; channel: string }[]>('GET', 'changes');
    // Compares whole lists, so an announcement that is missing, extra or out of order fails. It
    // covers all that the tests above announced, oldest first.
    expect(json.map((c) => c.channel)).toEqual(changes.map((c) => c.channel));
  });
});
