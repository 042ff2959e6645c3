/*
 * Gathers market, simulator, quotes, rates, customers and quote-server sessions into one answer,
 * built afresh for each request from the stores and services in the context. The demo logins are
 * part of it and also have a route of their own.
 */
import type { DealerContext } from '../dealer-context';
import { appSettings } from '../dealer-api/app-settings';
import { get, type Route } from '../http/routes';

/** The whole sandbox at a glance, as the console shows it. */
export function stateControlRoutes(ctx: DealerContext): Route[] {
  const { data, market } = ctx;

  /** Registrations that wait for their OTP, with the latest code sent (the sandbox sends no SMS). */
  function pendingRegistrations() {
    const otps = ctx.otps.recent().filter((o) => o.purpose === 'customer');
    return data.customers.list().filter((c) => c.status === 'pending').map((c) => {
      // Codes are matched to registrations by mobile number. If a number has several, the first
      // that recent() lists is shown.
      const otp = otps.find((o) => o.target === c.mobile);
      // A registration without a recent code is still listed: null keeps both keys in the JSON,
      // where undefined would drop them.
      return { id: c.id, mobile: c.mobile, name: c.name, company: c.company, email: c.email, otp: otp?.code ?? null, otpIssuedAt: otp?.issuedAt ?? null };
    });
  }

  function state() {
    const status = data.panel.status();
    return {
      market: { open: data.panel.isMarketOpen(), status },
      simulator: market.status(),
      quotes: market.items().map((item) => ({ item, ...market.snapshot(item) })),
      rates: ctx.rates.all(),
      marquee: data.docs.get<string>('marquee') ?? '',
      customers: data.customers.list().map((c) => ({
        id: c.id, mobile: c.mobile, name: c.name, client: c.clientCode, status: c.status, account_valid: c.accountValid,
        trade_enable: c.settings.trade_enable, display_margin: c.settings.display_margin,
      })),
      pendingRegistrations: pendingRegistrations(),
      demoLogins: ctx.demoLogins,
      appSettings: appSettings(ctx),
      quoteServer: { url: ctx.quoteUrl(), sessions: ctx.quoteServer()?.sessions() ?? [] },
    };
  }

  return [
    get('state', () => state()),
    get('demo-logins', () => ctx.demoLogins),
  ];
}
