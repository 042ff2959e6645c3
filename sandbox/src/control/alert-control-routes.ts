/*
 * Lets the control API read and change a device's rate alerts and a customer's ledger directly in
 * the stores. Handlers check their fields first and throw a bad request before anything is
 * written. A ledger is replaced as a whole, either with entries from the request or with generated
 * ones, and most changes are also reported through ctx.say.
 */
import type { DealerContext } from '../dealer-context';
import { badRequest, bodyFields, queryFields, readFields } from '../http/fields';
import { del, get, post, type Route } from '../http/routes';
import { mulberry32 } from '../market/prng';
import { rateValue } from '../pricing';
import type { LedgerEntry } from '../store/records-store';
import { localDay } from '../time-format';

/** Enough for a year of a busy customer's ledger; more only slows the control call. */
export const MAX_LEDGER_ROWS = 20_000;
const MAX_LEDGER_DAYS = 3_660;

const LEDGER_TEXTS = [
  'Payment received (RTGS)', 'Payment received (NEFT)', 'Margin deposit (UPI)', 'Delivery GOLD 999 100 gms',
  'Delivery SILVER 999 1 kg', 'Part delivery SILVER 999 2 kg', 'Making charges', 'Margin released',
] as const;

/**
 * A ledger of `rows` entries spread evenly over the `days` days up to today, oldest first, with a
 * running balance. The same arguments give the same ledger.
 */
export function generatedLedger(rows: number, days: number, today = new Date()): LedgerEntry[] {
  // The seed comes from the two arguments, so repeated calls draw the same amounts and texts. The
  // days still count back from `today`.
  const random = mulberry32(rows * 7919 + days);
  const entries: LedgerEntry[] = [];
  let balance = 0;
  for (let i = 0; i < rows; i++) {
    // Counts back from the newest row: 4 rows over 365 days fall 273, 182, 91 and 0 days ago. The
    // Date constructor carries a day below 1 into earlier months.
    const daysBack = Math.floor(((rows - 1 - i) * days) / Math.max(rows, 1));
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack, 10);
    const amount = Math.round(1_000 + random() * 500_000);
    // A debit larger than the balance is turned into a credit, so the running balance does not
    // fall below zero. The first entry is therefore a credit.
    const credit = balance < amount || random() < 0.5;
    balance += credit ? amount : -amount;
    entries.push({
      trans_day: localDay(day), credit: credit ? amount : 0, debit: credit ? 0 : amount, closing_balance: balance,
      trans_desc: `${LEDGER_TEXTS[Math.floor(random() * LEDGER_TEXTS.length)]} #${i + 1}`,
    });
  }
  return entries;
}

/** Control routes for a device's rate alerts and a customer's ledger, behind the app's back. */
export function alertControlRoutes(ctx: DealerContext): Route[] {
  const { alerts, panel, customers, records } = ctx.data;

  // Returns the id unchanged once it is known to belong to a customer, so it can be used inline.
  function customerId(id: number): number {
    if (!Number.isInteger(id) || !customers.byId(id)) throw badRequest(`No customer ${id}`);
    return id;
  }

  function ledgerEntry(value: unknown, at: number): LedgerEntry {
    if (!value || typeof value !== 'object' || Array.isArray(value)) throw badRequest(`Entry ${at} must be an object`);
    return readFields(value as Record<string, unknown>, {
      trans_day: 'text', credit: 'number', debit: 'number', closing_balance: 'number', trans_desc: 'text',
    });
  }

  return [
    get('device-alerts', (req) => {
      const { uuid } = queryFields(req, { uuid: 'text' });
      return alerts.byDevice(uuid);
    }),
    post('device-alerts', (req) => {
      const f = bodyFields(req, { uuid: 'text', devicetoken: 'text', comid: 'number', alert_rate: 'number', alert_type: 'number?' });
      if (f.uuid === '') throw badRequest('Field uuid must not be empty');
      const commodity = panel.find('commodity', f.comid);
      if (!commodity) throw badRequest(`No commodity ${f.comid}`);
      // Written as a negated comparison so that NaN is refused along with zero and negatives.
      if (!(f.alert_rate > 0)) throw badRequest('Field alert_rate must be above 0');
      if (f.alert_type !== undefined && f.alert_type !== 0 && f.alert_type !== 1) throw badRequest('Field alert_type must be 0 or 1');
      // Without a type the alert waits for the rate to move from where it is now towards the alert rate.
      const selling = rateValue(ctx.rates.of(f.comid)?.selling ?? '-');
      // With selling at 100, an alert at 105 gets type 1 (rise to) and one at 95 gets type 0 (fall
      // to). An equal rate, or no readable selling rate, also gives 0.
      const alertType = f.alert_type ?? (Number.isFinite(selling) && f.alert_rate > selling ? 1 : 0);
      const alert = alerts.insert({
        device_uuid: f.uuid, device_token: f.devicetoken, comid: f.comid, com_name: commodity.com_name, alert_rate: f.alert_rate, alert_type: alertType,
      });
      ctx.say(`Rate alert #${alert.reqno} added from the control API: ${commodity.com_name} at ${f.alert_rate}`);
      return { ok: true, alert };
    }),
    post('device-alerts/execute', (req) => {
      const { reqno } = bodyFields(req, { reqno: 'number' });
      // The store's answer decides: an alert that is unknown or no longer pending is refused, so
      // it cannot be executed twice.
      if (!alerts.markExecuted(reqno, new Date())) throw badRequest(`No pending rate alert ${reqno}`);
      ctx.say(`Rate alert #${reqno} executed from the control API`);
      return { ok: true };
    }),
    del('device-alerts', (req) => {
      const { uuid, reqno } = queryFields(req, { uuid: 'text', reqno: 'number?' });
      // Each alert is deleted with the token stored on it, so the caller needs just the uuid.
      // Without a reqno all the device's alerts go, and finding none is a success with 0 removed;
      // a named alert that is not there is refused.
      const removed = alerts.byDevice(uuid)
        .filter((a) => reqno === undefined || a.reqno === reqno)
        .filter((a) => alerts.delete(a.reqno, a.device_token)).length;
      if (reqno !== undefined && removed === 0) throw badRequest(`Device ${uuid} has no rate alert ${reqno}`);
      return { ok: true, removed };
    }),

    get('ledger', (req) => {
      const { customer } = queryFields(req, { customer: 'number' });
      // Oldest first, the order in which POST ledger takes entries back unchanged.
      return records.ledger(customerId(customer)).reverse();
    }),
    post('ledger', (req) => {
      const f = bodyFields(req, { customer: 'number', rows: 'number?', days: 'number?', entries: 'any?' });
      const id = customerId(f.customer);
      // True when both are given or both are missing, so exactly one of them gets through.
      if ((f.rows === undefined) === (f.entries === undefined)) throw badRequest('Give either rows or entries');
      let entries: LedgerEntry[];
      if (f.entries !== undefined) {
        if (!Array.isArray(f.entries) || f.entries.length > MAX_LEDGER_ROWS) throw badRequest(`Field entries must be a list of at most ${MAX_LEDGER_ROWS}`);
        entries = f.entries.map(ledgerEntry);
      } else {
        const rows = f.rows as number;
        const days = f.days ?? 365;
        if (!Number.isInteger(rows) || rows < 0 || rows > MAX_LEDGER_ROWS) throw badRequest(`Field rows must be a whole number from 0 to ${MAX_LEDGER_ROWS}`);
        if (!Number.isInteger(days) || days < 1 || days > MAX_LEDGER_DAYS) throw badRequest(`Field days must be a whole number from 1 to ${MAX_LEDGER_DAYS}`);
        entries = generatedLedger(rows, days);
      }
      // Clearing and refilling share one transaction, so an insert that fails leaves the former
      // ledger in place. The inner function is called at once by the trailing parentheses.
      ctx.data.db.transaction(() => {
        records.clearLedger(id);
        for (const entry of entries) records.addLedgerEntry(id, entry);
      })();
      ctx.say(`Ledger of customer ${id} replaced: ${entries.length} entries`);
      return { ok: true, rows: entries.length };
    }),
  ];
}
