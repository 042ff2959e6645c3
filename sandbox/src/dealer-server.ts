import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MemoryChangeFeed } from './change-feed';
import type { QuoteServerHandle } from './contracts';
import { alertControlRoutes } from './control/alert-control-routes';
import { activityControlRoutes } from './control/activity-control-routes';
import { appSettingsControlRoutes } from './control/app-settings-control-routes';
import { customerControlRoutes } from './control/customer-control-routes';
import { marketControlRoutes } from './control/market-control-routes';
import { panelControlRoutes } from './control/panel-control-routes';
import { stateControlRoutes } from './control/state-control-routes';
import { loginControlRoutes } from './control/login-control-routes';
import { orderControlRoutes } from './control/order-control-routes';
import { tradingTermsRoutes } from './control/trading-terms-routes';
import { AccountGuards } from './dealer-api/account-guards';
import { accountRoutes } from './dealer-api/account-routes';
import { alertRoutes } from './dealer-api/alert-routes';
import { contentRoutes } from './dealer-api/content-routes';
import { marketRoutes } from './dealer-api/market-routes';
import { reportRoutes } from './dealer-api/report-routes';
import { tradingRoutes } from './dealer-api/trading-routes';
import { DEFAULT_LIMITS, type DealerContext } from './dealer-context';
import { openDealerData } from './dealer-data';
import { DealerRates } from './dealer-rates';
import { ClientGone, HttpError, toDealerRequest, type DealerRequest } from './http/dealer-request';
import { FaultInjector, type Fault } from './http/fault-injection';
import { RequestLog } from './http/request-log';
import { RouteTable } from './http/routes';
import { contentControlRoutes } from './control/content-control-routes';
import { ASSETS_PREFIX, SANDBOX_ASSETS } from './http/sandbox-assets';
import { contentTypeOf, serveStatic } from './http/static-files';
import { StreamHold } from './quotes/stream-hold';
import { MarketSimulator, type QuoteItemConfig } from './market/market-simulator';
import { mulberry32, randomSource } from './market/prng';
import { MarginAccount } from './margin-account';
import { OrderExecution } from './order-execution';
import { Outbox } from './outbox';
import { recordRateHistory } from './rate-history';
import { DEFAULT_DEMO_LOGINS, type DemoLogin } from './seed/demo-customers';
import { cryptoCode, OtpService, seededCode } from './store/otp-service';
import { DEFAULT_SESSION_IDLE_MS } from './store/session-store';

export interface DealerServerOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  dataDir: string;
  reset?: boolean;
  /** Fixed random seed: the same market walk and the same OTPs. */
  seed?: number;
  /** Milliseconds between quote ticks; 0 keeps the quotes frozen. */
  tickMs?: number;
  /** Folder of the built app, served at "/". */
  appDir?: string;
  demoLogins?: DemoLogin[];
  /** Milliseconds between rate-history records. */
  historyIntervalMs?: number;
  /** Where the sandbox's output lines go. */
  say?: (line: string) => void;
  /** A customer's session unused this long has ended (30 days by default). */
  sessionIdleMs?: number;
  /** Web origins besides the sandbox's own that may call the dealer API from a browser (an app on a phone: http://localhost). */
  allowedOrigins?: string[];
  /** Open limit orders one customer may have (200 by default). */
  maxOpenOrders?: number;
}

export interface DealerServer {
  httpServer: Server;
  port: number;
  origin: string;
  ctx: DealerContext;
  /** Tells the dealer API where the quote server listens (its streaming configuration points there). */
  setQuoteServer(handle: QuoteServerHandle, url: string): void;
  close(): Promise<void>;
}

const CONSOLE_DIR = fileURLToPath(new URL('../console/', import.meta.url));
const CONSOLE_FILES: Record<string, string> = { '/console': 'index.html', '/console/': 'index.html', '/console/console.js': 'console.js', '/console/console.css': 'console.css' };

/** Sandbox images are public: any page may show them. */
const ASSET_HEADERS = { 'access-control-allow-origin': '*' };

/** The headers the app sends beyond the CORS-safe ones. */
const ALLOWED_REQUEST_HEADERS = 'authorization, idempotency-key, content-type';

function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** The dealer's web server: the dealer API, the control API and console, the built app. */
export async function startDealerServer(options: DealerServerOptions): Promise<DealerServer> {
  const host = options.host ?? '127.0.0.1';
  const say = options.say ?? (() => undefined);
  const demoLogins = options.demoLogins ?? DEFAULT_DEMO_LOGINS;
  const data = openDealerData(options.dataDir, options.reset ?? false, demoLogins, { idleMs: options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS });
  const random = randomSource(options.seed);
  const market = new MarketSimulator(data.docs.require<QuoteItemConfig[]>('quote_items'), { random, tickMs: options.tickMs ?? 500 });
  market.setMarketOpen(data.panel.isMarketOpen());
  const rates = new DealerRates(data.panel, market);
  const outbox = new Outbox(say);
  let origin = '';
  let quote: { handle: QuoteServerHandle; url: string } | undefined;

  const margins = new MarginAccount(data.db, data.customers, data.bookings);
  const ctx: DealerContext = {
    data, market, stream: new StreamHold(market), rates, feed: new MemoryChangeFeed(), outbox, requests: new RequestLog(), faults: new FaultInjector(), demoLogins, random,
    otps: new OtpService(data.db, options.seed === undefined ? cryptoCode : seededCode(mulberry32(options.seed ^ 0x5eed)), (otp) => outbox.send(otp.target, `Your QVAN Bullion OTP is ${otp.code}`)),
    accountGuards: new AccountGuards(),
    margins, limits: { ...DEFAULT_LIMITS, ...(options.maxOpenOrders === undefined ? {} : { maxOpenOrders: options.maxOpenOrders }) },
    execution: new OrderExecution(market, rates, data.panel, data.bookings, margins, data.alerts, {
      orderExecuted: (bookNo, marketRate) => say(`Limit order #${bookNo} executed (market ${marketRate})`),
      alertReached: (reqno, selling) => say(`Rate alert #${reqno} reached (selling ${selling})`),
    }),
    origin: () => origin,
    quoteUrl: () => quote?.url ?? '',
    quoteServer: () => quote?.handle,
    say,
  };

  const dealerApi = new RouteTable([
    ...marketRoutes(ctx), ...accountRoutes(ctx), ...tradingRoutes(ctx), ...reportRoutes(ctx), ...alertRoutes(ctx), ...contentRoutes(ctx),
  ]);
  const control = new RouteTable([
    ...stateControlRoutes(ctx),
    ...marketControlRoutes(ctx),
    ...panelControlRoutes(ctx),
    ...customerControlRoutes(ctx),
    ...appSettingsControlRoutes(ctx),
    ...activityControlRoutes(ctx),
    ...tradingTermsRoutes(ctx),
    ...alertControlRoutes(ctx),
    ...loginControlRoutes(ctx),
    ...contentControlRoutes(ctx),
    ...orderControlRoutes(ctx),
  ], '/control/');

  const httpServer = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof ClientGone) {
        say(`${req.method} ${req.url}: the client disconnected before its request was read`);
        return;
      }
      if (!res.headersSent) sendJson(res, 500, { success: false, message: 'The sandbox could not handle this request' });
      else res.destroy();
      say(`Internal error on ${req.method} ${req.url}: ${error instanceof Error ? error.message : String(error)}`);
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req.headers.origin);
    let request: DealerRequest;
    try {
      request = await toDealerRequest(req);
    } catch (error) {
      if (error instanceof HttpError) return sendJson(res, error.status, { success: false, message: error.message }, cors);
      throw error;
    }
    const { path, method } = request;
    if (path.startsWith('/control/')) return handleControl(req, request, res);

    const consoleFile = CONSOLE_FILES[path];
    if (consoleFile) {
      if (!isLoopback(request.remoteAddress)) return sendJson(res, 403, { success: false, message: 'The console is for loopback only' });
      if (!ownHosts.has(req.headers.host ?? '')) return sendJson(res, 403, { success: false, message: 'Open the console by the sandbox\'s own loopback host' });
      return sendText(res, 200, contentTypeOf(consoleFile), readFileSync(join(CONSOLE_DIR, consoleFile), 'utf8'));
    }
    if (path.startsWith(ASSETS_PREFIX)) {
      const asset = SANDBOX_ASSETS[path.slice(ASSETS_PREFIX.length)];
      if (asset) return sendText(res, 200, 'image/svg+xml', asset, ASSET_HEADERS);
    }

    const methods = dealerApi.find(path);
    if (methods) {
      ctx.requests.record(request);
      if (method === 'OPTIONS') return preflight(res, cors);
      const handler = methods.get(method);
      if (!handler) return sendJson(res, 405, { success: false, message: `Use ${[...methods.keys()].join(' or ')} for ${path}` }, cors);
      const fault = ctx.faults.take(path);
      if (fault) return answerWithFault(res, fault, () => handler(request), cors);
      return answer(res, () => handler(request), cors);
    }

    if ((method === 'GET' || method === 'HEAD') && options.appDir && serveStatic(options.appDir, path === '/' ? '/index.html' : path, res, method === 'HEAD')) return;
    ctx.requests.record(request);
    const hint = path === '/' ? ' (the app is not built: run npm run build)' : '';
    return sendJson(res, 404, { success: false, message: `Unknown path ${path}${hint}` }, cors);
  }

  /**
   * A browser page may read the dealer API's answers only from the app's own origin or a configured
   * one; the session header keeps any other page from acting for a customer.
   */
  function corsHeaders(requestOrigin: string | undefined): Record<string, string> {
    if (requestOrigin === undefined || !(ownOrigins.has(requestOrigin) || allowedOrigins.has(requestOrigin))) return { vary: 'origin' };
    return { 'access-control-allow-origin': requestOrigin, vary: 'origin' };
  }

  function handleControl(req: IncomingMessage, request: DealerRequest, res: ServerResponse): Promise<void> | void {
    if (!isLoopback(request.remoteAddress)) return sendJson(res, 403, { success: false, message: 'The control API is for loopback only' });
    // A name that merely resolves to 127.0.0.1 (DNS rebinding) makes a foreign page same-origin, without an Origin header.
    if (!ownHosts.has(req.headers.host ?? '')) return sendJson(res, 403, { success: false, message: 'Control requests must name the sandbox by its own loopback host' });
    // A web page of another origin may not drive the dealer's controls.
    const requestOrigin = req.headers.origin;
    if (requestOrigin !== undefined && !ownOrigins.has(requestOrigin)) return sendJson(res, 403, { success: false, message: 'Cross-origin control requests are refused' });
    const methods = control.find(request.path);
    if (!methods) return sendJson(res, 404, { success: false, message: `Unknown control path ${request.path}` });
    const handler = methods.get(request.method);
    if (!handler) return sendJson(res, 405, { success: false, message: `Use ${[...methods.keys()].join(' or ')} for ${request.path}` });
    return answer(res, () => handler(request), {});
  }

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const port = (httpServer.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;
  const ownHosts = new Set([`${host}:${port}`, `127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
  const ownOrigins = new Set([...ownHosts].map((h) => `http://${h}`));
  const allowedOrigins = new Set(options.allowedOrigins ?? []);

  const stopRateHistory = recordRateHistory(rates, data.records, options.historyIntervalMs ?? 60_000);

  return {
    httpServer, port, origin, ctx,
    setQuoteServer(handle, url) {
      quote = { handle, url };
    },
    async close() {
      stopRateHistory();
      ctx.execution.close();
      market.close();
      await new Promise<void>((resolve) => {
        httpServer.close(() => resolve());
        httpServer.closeAllConnections();
      });
      data.db.close();
    },
  };
}

/** A preflight from an origin that may not call the dealer API gets no allowance, so the browser sends nothing. */
function preflight(res: ServerResponse, cors: Record<string, string>): void {
  const allowed = 'access-control-allow-origin' in cors;
  res.writeHead(204, {
    ...cors,
    ...(allowed
      ? { 'access-control-allow-methods': 'GET, POST, OPTIONS', 'access-control-allow-headers': ALLOWED_REQUEST_HEADERS, 'access-control-max-age': '600' }
      : {}),
    'content-length': '0',
  });
  res.end();
}

/** The dealer's answer as the armed fault changes it: late, never, replaced by a status, cut off, or closed before it starts. */
async function answerWithFault(res: ServerResponse, fault: Fault, produce: () => unknown, cors: Record<string, string>): Promise<void> {
  if (fault.mode === 'status') {
    return sendJson(res, fault.status ?? 500, { success: false, message: `Injected status ${fault.status}` }, cors);
  }
  let produced: (() => void) | undefined;
  if (fault.taken) {
    try {
      const body = await produce();
      produced = () => sendJson(res, 200, body, cors);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      produced = () => sendJson(res, error.status, { success: false, message: error.message }, { ...cors, ...error.headers });
    }
  }
  if (fault.mode === 'resend') {
    // Acted on, then closed with nothing written: what a keep-alive connection closing under the
    // answer looks like, which makes a browser send the request again on a fresh one.
    res.socket?.destroy();
    return;
  }
  if (fault.mode === 'drop') {
    // Cut off mid-answer: a connection closed before any byte of an answer makes browsers send
    // the request again on a fresh one, so the app would never see the drop.
    res.writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8', 'content-length': '64' });
    res.write('{"success"', () => res.socket?.destroy());
    return;
  }
  if (fault.ms === undefined) {
    // Held until the client gives up; its socket closing ends the wait.
    await new Promise<void>((resolve) => res.once('close', () => resolve()));
    return;
  }
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, fault.ms);
    res.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  if (res.destroyed) return;
  if (produced) return produced();
  return answer(res, produce, cors);
}

async function answer(res: ServerResponse, produce: () => unknown, headers: Record<string, string>): Promise<void> {
  let body: unknown;
  try {
    body = await produce();
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    return sendJson(res, error.status, { success: false, message: error.message }, { ...headers, ...error.headers });
  }
  // The client may have given up while a password was being hashed.
  if (!res.destroyed) sendJson(res, 200, body, headers);
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendText(res, status, 'application/json; charset=utf-8', JSON.stringify(body ?? null), headers);
}

function sendText(res: ServerResponse, status: number, contentType: string, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { ...headers, 'content-type': contentType, 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store' });
  res.end(text);
}
