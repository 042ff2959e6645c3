/*
 * Serves the rate-alert endpoints: listing a device's alerts, reading the tolerances, and setting
 * or deleting an alert. The POST handlers that take input read it through bodyFields, work on the
 * shared alert store and answer through ok or refuse. Setting an alert runs all its checks before
 * the insert, so a refused request stores nothing.
 */
import type { DealerContext } from '../dealer-context';
import { bodyFields } from '../http/fields';
import { get, post, type Route } from '../http/routes';
import { rateValue } from '../pricing';
import type { RateAlert } from '../store/alert-store';
import { dealerDateTime } from '../time-format';
import { ok, refuse } from './answers';
import { appSettings } from './app-settings';
import { checkRateBound, limitPriceRefusal } from './order-figures';

/**
 * Status 1 reads as Executed and any other value as Pending; an alert without an execution time
 * shows '-' for it.
 */
function alertEntry(a: RateAlert) {
  return {
    reqno: a.reqno, comid: a.comid, commodity: a.com_name, alert_rate: a.alert_rate,
    alertstatus: a.status === 1 ? 'Executed' : 'Pending', status: a.status,
    reqtime: dealerDateTime(new Date(a.requested_at)), exctime: a.executed_at ? dealerDateTime(new Date(a.executed_at)) : '-',
  };
}

/** Rate alerts belong to a device: listed by its id, set and deleted with its push token. */
export function alertRoutes(ctx: DealerContext): Route[] {
  const { alerts, panel } = ctx.data;
  // Called per request, not once at setup, so both tolerance routes answer with the settings as
  // they stand then.
  const tolerances = () => {
    const s = appSettings(ctx);
    return { gold_high_tol: s.goldhigh_tol, silver_high_tol: s.silverhigh_tol, gold_low_tol: s.goldlow_tol, silver_low_tol: s.silverlow_tol };
  };

  return [
    post('index.php/C_client_main/getratealertlist', (req) => {
      const { uuid } = bodyFields(req, { uuid: 'text' });
      return ok('Rate alerts', { alertdata: alerts.byDevice(uuid).map(alertEntry) });
    }),
    get('index.php/C_client_main/ratealertTolerance', () => ok('Rate alert tolerance', tolerances())),
    post('index.php/C_client_main/getratealerttollarance', () => ok('Rate alert tolerance', tolerances())),
    post('index.php/C_client_main/ratealertRequest', (req) => {
      const f = bodyFields(req, { comid: 'number', alertrate: 'number', devicetoken: 'text', alerttype: 'number', uuid: 'text' });
      const commodity = panel.find('commodity', f.comid);
      if (!commodity) return refuse('Unknown commodity', { status: 0 });
      // A rate beyond ±MAX_PRICE throws a 400, while one within it but below 0.01, such as 0 or
      // -5, gets an ordinary refusal with status 0.
      checkRateBound('alertrate', f.alertrate);
      if (limitPriceRefusal(f.alertrate)) return refuse('Enter a valid alert rate', { status: 0 });
      if (f.alerttype !== 0 && f.alerttype !== 1) return refuse('Unknown alert type', { status: 0 });
      // The selling rate must be finite at this moment, whichever alert type is asked for; a
      // commodity without a quote is given '-' to parse.
      if (!Number.isFinite(rateValue(ctx.rates.of(f.comid)?.selling ?? '-'))) return refuse('This commodity has no selling rate now', { status: 0 });
      const alert = alerts.insert({
        device_uuid: f.uuid, device_token: f.devicetoken, comid: f.comid, com_name: commodity.com_name, alert_rate: f.alertrate, alert_type: f.alerttype,
      });
      ctx.say(`Rate alert #${alert.reqno}: ${commodity.com_name} at ${f.alertrate}`);
      // Comes after the insert, so that the new alert is already stored when the execution is
      // scheduled.
      ctx.execution.schedule();
      return ok(`Your alert for ${commodity.com_name} at ${f.alertrate} has been set`, { status: 1 });
    }),
    post('index.php/C_client_main/ratealertDelete', (req) => {
      const f = bodyFields(req, { alertId: 'number', alertType: 'any?', comId: 'any?', deviceId: 'text' });
      if (!alerts.delete(f.alertId, f.deviceId)) return refuse('This alert was not found', { status: 1 });
      return ok('The alert has been deleted', { status: 1 });
    }),
  ];
}
