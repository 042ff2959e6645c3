import type { Server } from 'node:http';
import type { QuoteServerHandle } from './contracts';
import { STREAM_ADAPTER_SET, STREAM_DATA_ADAPTER } from './dealer-api/app-settings';
import type { DealerContext } from './dealer-context';
import { startDealerServer } from './dealer-server';
import { attachPushChannels } from './push/push-channels';
import { startQuoteServer } from './quotes/quote-server';
import type { DemoLogin } from './seed/demo-customers';

export interface SandboxOptions {
  /** HTTP port of the dealer server, the app, the console and Socket.IO; 0 picks a free one. */
  port: number;
  /** Port of the quote server; 0 picks a free one. */
  quotePort: number;
  /** Folder of the database. */
  dataDir: string;
  /** Start from a freshly seeded database. */
  reset?: boolean;
  /** Fixed random seed of the market and the OTPs. */
  seed?: number;
  /** Folder of the built app. */
  appDir?: string;
  /** Milliseconds between quote ticks; 0 keeps them frozen. */
  tickMs?: number;
  /** The demo customers' logins (used when the database is seeded). */
  demoLogins?: DemoLogin[];
  say?: (line: string) => void;
  /** A customer's session unused this long has ended (30 days by default). */
  sessionIdleMs?: number;
  /** Web origins besides the sandbox's own that may call the dealer API from a browser. */
  allowedOrigins?: string[];
}

export interface SandboxHandle {
  port: number;
  quotePort: number;
  /** The app and the dealer API base, ending with "/". */
  appUrl: string;
  apiBase: string;
  consoleUrl: string;
  quoteUrl: string;
  /** True when this start created and seeded the database. */
  seeded: boolean;
  httpServer: Server;
  quoteServer: QuoteServerHandle;
  ctx: DealerContext;
  close(): Promise<void>;
}

/** The whole sandbox: dealer server, quote server on the simulated market, and the push channels. */
export async function startSandbox(options: SandboxOptions): Promise<SandboxHandle> {
  const host = '127.0.0.1';
  const dealer = await startDealerServer({
    port: options.port, host, dataDir: options.dataDir, reset: options.reset, seed: options.seed, tickMs: options.tickMs,
    appDir: options.appDir, demoLogins: options.demoLogins, say: options.say, sessionIdleMs: options.sessionIdleMs,
    allowedOrigins: options.allowedOrigins,
  });
  let quoteServer: QuoteServerHandle;
  try {
    quoteServer = await startQuoteServer({
      host, port: options.quotePort, source: dealer.ctx.stream, adapterSet: STREAM_ADAPTER_SET, dataAdapter: STREAM_DATA_ADAPTER,
    });
  } catch (error) {
    await dealer.close();
    throw error;
  }
  const quoteUrl = `http://${host}:${quoteServer.port}`;
  dealer.setQuoteServer(quoteServer, quoteUrl);
  const push = attachPushChannels(dealer.httpServer, dealer.ctx.feed);
  const base = `${dealer.origin}/`;

  return {
    port: dealer.port, quotePort: quoteServer.port, appUrl: base, apiBase: base, consoleUrl: `${dealer.origin}/console`, quoteUrl,
    seeded: dealer.ctx.data.seeded, httpServer: dealer.httpServer, quoteServer, ctx: dealer.ctx,
    async close() {
      await push.close();
      await quoteServer.close();
      await dealer.close();
    },
  };
}
