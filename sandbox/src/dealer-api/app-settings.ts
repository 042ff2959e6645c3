import { absoluteUrl, type DealerContext } from '../dealer-context';
import type { AppSettings } from '../seed/demo-content';
import type { Device } from '../store/device-store';

/** The streaming configuration that the app's Lightstreamer client uses. */
export const STREAM_ADAPTER_SET = 'MQSTOCKLIST_REMOTE';
export const STREAM_DATA_ADAPTER = 'MQQUOTE_ADAPTER';

export function appSettings(ctx: DealerContext): AppSettings {
  return ctx.data.docs.require<AppSettings>('app_settings');
}

/**
 * Saves dealer-set fields; the new time stamp makes every device's next change check report a change.
 * Stamps are in milliseconds, so that a change in the same second as a device's last check still counts.
 */
export function changeAppSettings(ctx: DealerContext, fields: Partial<AppSettings>): AppSettings {
  const current = appSettings(ctx);
  const updated = { ...current, ...fields, updatetime: Math.max(Date.now(), current.updatetime + 1) };
  ctx.data.docs.set('app_settings', updated);
  return updated;
}

/** The app-settings record of one device: the dealer's settings and the device's registration state. */
export function appSettingsRecord(ctx: DealerContext, device: Device) {
  const s = appSettings(ctx);
  const deviceTime = Date.parse(device.updated_at);
  return {
    updatetime: Math.max(s.updatetime, Number.isNaN(deviceTime) ? 0 : deviceTime),
    showpopup: s.showpopup,
    popupimage: s.popupimage === '' ? '' : absoluteUrl(ctx, s.popupimage),
    goldhigh_tol: s.goldhigh_tol,
    goldlow_tol: s.goldlow_tol,
    silverhigh_tol: s.silverhigh_tol,
    silverlow_tol: s.silverlow_tol,
    url: ctx.quoteUrl(),
    adapter: STREAM_ADAPTER_SET,
    provider: STREAM_DATA_ADAPTER,
    username: s.feedUsername,
    updateAvail: s.updateAvail,
    title: s.title,
    message: s.message,
    appurl: s.appurl,
    registerstatus: device.register_status,
    otrrequired: s.otrrequired,
  };
}
