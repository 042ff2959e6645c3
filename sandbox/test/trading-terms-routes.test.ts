/*
 * Checks that the dealer's control calls for one customer's trading terms show up in the terms
 * that customer then fetches. One harness is started and signed in once, and its server's feed is
 * recorded into a shared array. Each successful change is posted and read back through the
 * customer's own route, so both ends are covered. Refused changes are judged by status 400 alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Change } from '../src/contracts';
import { DealerHarness } from './dealer-harness';

interface TermsReply {
  data: { settings: Record<string, unknown>; comgroupData: Record<string, unknown>[]; available_balance: number };
}

describe('control of a customer\'s trading terms', () => {
  const dealer = new DealerHarness();
  const changes: Change[] = [];

  beforeAll(async () => {
    await dealer.start();
    await dealer.signIn();
    dealer.server.ctx.feed.subscribe((change) => changes.push(change));
  });
  afterAll(() => dealer.stop());

  const terms = async () => (await dealer.get<TermsReply>('mobileapi/index.php/C_mobileclienttrade/gettradecommodities?cusid=1001')).json.data;

  it('sets the tolerances, display switches and available balance the customer fetches, with a commodity push', async () => {
    // The recorded array grows across the suite, so the length is kept here and only later entries
    // are compared. Setting six values at once must give exactly one push.
    const before = changes.length;
    const { status } = await dealer.control('POST', 'customer-trade-settings', {
      id: 1001, goldhigh_tol: '0.5', goldlow_tol: 0.25, silverhigh_tol: '', display_margin: '0', apply_customer_premium: 1, available_balance: 1234.5,
    });
    expect(status).toBe(200);
    const data = await terms();
    // Numbers come back as text (0.25 as '0.25', 1 as '1') and an empty tolerance stays empty. The
    // posted change does not contain trade_enable, which still reads '1'.
    expect(data.settings).toMatchObject({ goldhigh_tol: '0.5', goldlow_tol: '0.25', silverhigh_tol: '', display_margin: '0', apply_customer_premium: '1', trade_enable: '1' });
    expect(data.available_balance).toBe(1234.5);
    expect(changes.slice(before).map((c) => c.channel)).toEqual(['commodity']);
  });

  it('sets a commodity\'s quantity entry, weight list, decimals and margin for one customer', async () => {
    const { status } = await dealer.control('POST', 'customer-commodity', {
      id: 1001, comid: 1, bar_selection: '1', barqty: '50', com_bar_no: '3', allowed_decimals: '2', com_margin_type: '1', com_margin_value: '7',
      com_bar_type: '0', com_unit: '0',
    });
    expect(status).toBe(200);
    // The conversion lets the search match whether comid arrives as a number or as text.
    const gold = (await terms()).comgroupData.find((c) => Number(c['comid']) === 1);
    expect(gold).toMatchObject({ bar_selection: '1', barqty: '50', com_bar_no: '3', allowed_decimals: '2', com_margin_type: '1', com_margin_value: '7' });
  });

  // Each request has a single thing wrong. trade_enable is a member of the fetched settings, yet
  // this call does not accept it as a change.
  it('refuses unknown fields, values that are no number or text, an unknown customer and an empty change', async () => {
    expect((await dealer.control('POST', 'customer-trade-settings', { id: 1001, trade_enable: '0' })).status).toBe(400);
    expect((await dealer.control('POST', 'customer-trade-settings', { id: 1001, goldhigh_tol: { a: 1 } })).status).toBe(400);
    expect((await dealer.control('POST', 'customer-trade-settings', { id: 1001, available_balance: 'lots' })).status).toBe(400);
    expect((await dealer.control('POST', 'customer-trade-settings', { id: 4242, display_margin: '1' })).status).toBe(400);
    expect((await dealer.control('POST', 'customer-trade-settings', { id: 1001 })).status).toBe(400);
  });
});
