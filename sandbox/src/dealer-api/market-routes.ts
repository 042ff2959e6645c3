/*
 * Feeds the app's start-up and market watch: settings with the rate address, current quotes, the
 * rate panel, board rates and the app-settings check. Handlers read live state from the market,
 * rates and stores at each request. The two settings POSTs first register the device as seen, then
 * build its record from the result. Some answers go out bare, others through ok.
 */
import type { DealerContext } from '../dealer-context';
import { bodyFields } from '../http/fields';
import { get, post, type Route } from '../http/routes';
import { dealerDateTime } from '../time-format';
import { ok } from './answers';
import { appSettingsRecord } from './app-settings';

/**
 * Shared by the route and the rateurl sent with the settings, so the address given to the app
 * always matches the one served.
 */
export const CURRENT_RATES_PATH = 'api/getcurrentrates.php';

/** The rate-panel fetch and the commodity push carry the same records. */
export function ratePanelReply(ctx: DealerContext) {
  const { panel, docs } = ctx.data;
  return {
    rpanelbank: panel.list('bank_rate'),
    rpaneldata: panel.status(),
    rpanel_contracts: panel.list('contract'),
    rpanel_commodities: panel.list('rpanel_commodity'),
    commoditydetails: panel.list('commodity'),
    rpanelsettings: docs.get('rpanelsettings') ?? {},
  };
}

/**
 * Common to both settings POSTs; the change check adds updatetime to it.
 */
const settingsCheck = { platform: 'text', app_version: 'text', uuid: 'text', pushToken: 'text' } as const;

/** Settings at start, the quotes and rate panel of the market watch, and the app-settings check. */
export function marketRoutes(ctx: DealerContext): Route[] {
  return [
    get('api/getsettings.php', () => ({
      socketurl: ctx.origin(),
      rateurl: `${ctx.origin()}/${CURRENT_RATES_PATH}`,
      symbol: ctx.market.decimals().map(({ symbol, decimals }) => ({ contract_symbol: symbol, round_off: String(decimals) })),
    })),
    get(CURRENT_RATES_PATH, () =>
      ctx.market.decimals().map(({ symbol }) => {
        // A symbol without a snapshot still gets an entry: its quote fields are undefined, and
        // JSON leaves those out.
        const q = ctx.market.snapshot(symbol);
        return { gold1_symbol: symbol, gold1_bid: q?.bid, gold1_ask: q?.ask, gold1_high: q?.high, gold1_low: q?.low };
      })),
    get('index.php/C_booking/getcommodities', () => ratePanelReply(ctx)),
    get('index.php/C_booking/getmarqueetext', () => ok('Marquee text', { marquee: ctx.data.docs.get<string>('marquee') ?? '' })),
    get('api/getmjdmarates.php', () => {
      const rates = ctx.rates.all();
      return ok('Board rates', {
        date: dealerDateTime(new Date()),
        data: rates.map((r) => ({ com_id: r.com_id, com_name: r.com_name, selling_rate: r.selling, buying_rate: r.buying })),
      });
    }),
    post('index.php/C_mobile/viewsettingsdata', (req) => {
      const f = bodyFields(req, settingsCheck);
      const device = ctx.data.devices.seen(f.uuid, f.pushToken, f.platform, f.app_version);
      return { resultdata: appSettingsRecord(ctx, device) };
    }),
    post('index.php/C_mobile/checksettingsdata', (req) => {
      const f = bodyFields(req, { ...settingsCheck, updatetime: 'text' });
      // Must run before the record is built, because the record's updatetime is the later of the
      // settings' stamp and this device's updated_at.
      const device = ctx.data.devices.seen(f.uuid, f.pushToken, f.platform, f.app_version);
      const record = appSettingsRecord(ctx, device);
      // Compared as text for equality, not order: with a record stamp of 2000, '2000' gives update
      // 0, while '1000' or '3000' gives 1.
      return { resultdata: { ...record, update: String(record.updatetime) === f.updatetime.trim() ? 0 : 1 } };
    }),
  ];
}
