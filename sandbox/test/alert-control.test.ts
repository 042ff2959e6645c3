/*
 * Sends control requests for rate alerts and customer ledgers to a running sandbox and reads the
 * effect back, mostly through the endpoints the app itself calls. One harness is started and
 * signed in for the whole suite, so the tests share its data: the alert test deletes what it
 * added, and the ledger test posts back the entries it saved. Refusals are checked by their 400
 * status, and for the ledger also by comparing its contents before and after. The last test sends
 * no request; it calls the ledger generator directly and recomputes the balance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generatedLedger } from '../src/control/alert-control-routes';
import { DealerHarness, DEVICE, nocache } from './dealer-harness';

interface AlertEntry {
  reqno: number;
  comid: number;
  alert_rate: number;
  status: number;
  alertstatus: string;
}

interface Ledger {
  success: boolean;
  data: { trans_date: string; credit: string; debit: string; closing_balance: string; trans_desc: string }[];
}

describe('control routes for rate alerts and the ledger', () => {
  const dealer = new DealerHarness();
  // Goes through the app's endpoint and not a control route, so the assertions show what a device
  // would be told.
  const appList = async () => (await dealer.postText<{ alertdata: AlertEntry[] }>('index.php/C_client_main/getratealertlist', { uuid: DEVICE.uuid })).json.alertdata;
  // `body` is spread last, so a case can replace the default commodity, as the one with 999 does.
  const add = (body: Record<string, unknown>) => dealer.control<{ alert: { reqno: number; alert_type: number } }>('POST', 'device-alerts', {
    uuid: DEVICE.uuid, devicetoken: DEVICE.pushToken, comid: 1, ...body,
  });

  beforeAll(async () => {
    await dealer.start();
    await dealer.signIn();
  });
  afterAll(() => dealer.stop());

  it('adds, executes and removes a device\'s alerts as the app then lists them', async () => {
    // The alerts sit 1% either side of the selling rate, so each has a clear direction: at 7000
    // they are 7070 and 6930. The rate has to be large enough to survive the rounding; at 40 both
    // would round back to 40.
    const selling = Number(dealer.server.ctx.rates.of(1)?.selling);
    const above = await add({ alert_rate: Math.round(selling * 1.01) });
    const below = await add({ alert_rate: Math.round(selling * 0.99) });
    expect(above.status).toBe(200);
    // Without a type the alert waits for the rate to move towards it.
    expect([above.json.alert.alert_type, below.json.alert.alert_type]).toEqual([1, 0]);
    const [a, b] = [above.json.alert.reqno, below.json.alert.reqno];
    // `b` was added last and is listed first. Status 0 is an alert that has not been executed.
    expect((await appList()).map((e) => [e.reqno, e.status])).toEqual([[b, 0], [a, 0]]);

    expect((await dealer.control('POST', 'device-alerts/execute', { reqno: a })).status).toBe(200);
    expect((await appList()).find((e) => e.reqno === a)).toMatchObject({ status: 1, alertstatus: 'Executed' });
    // Executed once only.
    expect((await dealer.control('POST', 'device-alerts/execute', { reqno: a })).status).toBe(400);

    // With a `reqno` only that alert goes. The second delete names the device alone and takes
    // whatever is left, here just `b`, so it also reports 1.
    expect((await dealer.control('DELETE', `device-alerts?uuid=${DEVICE.uuid}&reqno=${a}`)).json).toEqual({ ok: true, removed: 1 });
    expect((await appList()).map((e) => e.reqno)).toEqual([b]);
    expect((await dealer.control('DELETE', `device-alerts?uuid=${DEVICE.uuid}`)).json).toEqual({ ok: true, removed: 1 });
    expect(await appList()).toEqual([]);
  });

  it.each([
    ['an unknown commodity', { comid: 999, alert_rate: 100 }],
    ['a rate of 0', { alert_rate: 0 }],
    ['an unknown type', { alert_rate: 100, alert_type: 2 }],
    ['no rate', {}],
  ])('refuses to add an alert with %s', async (_name, body) => {
    expect((await add(body)).status).toBe(400);
  });

  it('seeds a long ledger over a year, newest first in the app\'s answer, and puts back given entries', async () => {
    const saved = (await dealer.control<unknown[]>('GET', 'ledger?customer=1001')).json;
    // An empty ledger here would make the final comparison worthless: it would match the emptied
    // ledger even if nothing had been put back.
    expect(saved.length).toBeGreaterThan(0);

    expect((await dealer.control('POST', 'ledger', { customer: 1001, rows: 5000 })).json).toEqual({ ok: true, rows: 5000 });
    const ledger = (await dealer.get<Ledger>(`mobileapi/index.php/C_mobileclienttrade/customer_transactions?cusid=1001&nocache=${nocache()}`)).json;
    expect(ledger.success).toBe(true);
    expect(ledger.data).toHaveLength(5000);
    const days = ledger.data.map((e) => e.trans_date);
    // Sorting as text gives date order only for dates written year first. Entries of the same day
    // compare equal, so their order among themselves is not tested.
    expect([...days].sort().reverse()).toEqual(days);
    const spanDays = (Date.parse(days[0]) - Date.parse(days[days.length - 1])) / 86_400_000;
    expect(spanDays).toBeGreaterThanOrEqual(360);

    expect((await dealer.control('POST', 'ledger', { customer: 1001, rows: 0 })).json).toEqual({ ok: true, rows: 0 });
    expect((await dealer.get<Ledger>(`mobileapi/index.php/C_mobileclienttrade/customer_transactions?cusid=1001&nocache=${nocache()}`)).json.data).toEqual([]);

    // The later refusal cases use the same customer, so the ledger goes back to what it was.
    expect((await dealer.control('POST', 'ledger', { customer: 1001, entries: saved })).status).toBe(200);
    expect((await dealer.control('GET', 'ledger?customer=1001')).json).toEqual(saved);
  });

  it.each([
    ['an unknown customer', { customer: 4242, rows: 10 }],
    ['neither rows nor entries', { customer: 1001 }],
    ['too many rows', { customer: 1001, rows: 20_001 }],
    ['a fraction of a row', { customer: 1001, rows: 2.5 }],
    ['an entry without its amount', { customer: 1001, entries: [{ trans_day: '2026-01-01', debit: 0, closing_balance: 0, trans_desc: 'x' }] }],
  ])('refuses a ledger with %s and leaves the ledger as it was', async (_name, body) => {
    // Read again for every case, so a refused request that had still written something shows up in
    // the comparison below.
    const before = (await dealer.control('GET', 'ledger?customer=1001')).json;
    expect((await dealer.control('POST', 'ledger', body)).status).toBe(400);
    expect((await dealer.control('GET', 'ledger?customer=1001')).json).toEqual(before);
  });

  it('a generated ledger keeps its running balance and never goes below zero', () => {
    // Months count from 0, so this is 23 December 2026. The 365 days include that day itself,
    // which puts the first one on 24 December 2025.
    const entries = generatedLedger(500, 365, new Date(2026, 11, 23));
    let balance = 0;
    for (const e of entries) {
      balance += e.credit - e.debit;
      // The comparison is exact, so the amounts must add up without a floating-point remainder.
      expect(e.closing_balance).toBe(balance);
      expect(balance).toBeGreaterThanOrEqual(0);
    }
    expect(entries[entries.length - 1].trans_day).toBe('2026-12-23');
    expect(entries[0].trans_day).toBe('2025-12-24');
  });
});
