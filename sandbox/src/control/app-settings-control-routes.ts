/*
 * Reads and edits the settings the app fetches, and lists devices or sets their registration
 * status. An edit may name any subset of the editable fields; names, kinds and tolerances are
 * checked before changeAppSettings gets the result, so a refused request changes nothing.
 */
import type { DealerContext } from '../dealer-context';
import { appSettings, changeAppSettings } from '../dealer-api/app-settings';
import { badRequest, bodyFields, bodyRecord, finiteNumber, readFields } from '../http/fields';
import { get, post, type Route } from '../http/routes';
import type { AppSettings } from '../seed/demo-content';

const TOLERANCE_FIELDS = ['goldhigh_tol', 'goldlow_tol', 'silverhigh_tol', 'silverlow_tol'] as const;

const APP_SETTING_FIELDS: Record<string, 'number' | 'text'> = {
  showpopup: 'number', popupimage: 'text', updateAvail: 'number', title: 'text', message: 'text', appurl: 'text',
  otrrequired: 'number', goldhigh_tol: 'text', goldlow_tol: 'text', silverhigh_tol: 'text', silverlow_tol: 'text', feedUsername: 'text',
};

/** The app-settings answer and the devices the dealer knows. */
export function appSettingsControlRoutes(ctx: DealerContext): Route[] {
  const { data } = ctx;

  return [
    get('app-settings', () => appSettings(ctx)),
    post('app-settings', (req) => {
      const body = bodyRecord(req);
      // The schema is built from the fields that were sent, so absent ones are not demanded.
      // hasOwn keeps inherited names such as "toString" from passing as settings.
      const schema = Object.fromEntries(Object.keys(body).map((name) => {
        const kind = Object.hasOwn(APP_SETTING_FIELDS, name) ? APP_SETTING_FIELDS[name] : undefined;
        if (!kind) throw badRequest(`Field ${name} cannot be edited (editable: ${Object.keys(APP_SETTING_FIELDS).join(', ')})`);
        return [name, kind];
      }));
      const changed = readFields(body, schema) as Partial<AppSettings>;
      // Tolerances are percentages the app computes limit bounds from: texts, but of numbers (empty counts as 0).
      for (const name of TOLERANCE_FIELDS) {
        const value = changed[name];
        // "0.5" passes and "-1" is refused. The negated comparison also refuses NaN, which a plain
        // "below 0" test would let through.
        if (value !== undefined && value !== '' && !(Number(finiteNumber(value)) >= 0)) throw badRequest(`Field ${name} must be a percentage of 0 or more, not ${JSON.stringify(value)}`);
      }
      return { ok: true, appSettings: changeAppSettings(ctx, changed) };
    }),
    get('devices', () => data.devices.list()),
    post('device', (req) => {
      const f = bodyFields(req, { uuid: 'text', registerstatus: 'number' });
      // Checked before the store is touched; the answer then reads the device back, so it shows
      // what was stored.
      if (f.registerstatus !== 0 && f.registerstatus !== 1 && f.registerstatus !== 2) throw badRequest('Field registerstatus must be 0, 1 or 2');
      data.devices.setRegisterStatus(f.uuid, f.registerstatus);
      return { ok: true, device: data.devices.get(f.uuid) };
    }),
  ];
}
