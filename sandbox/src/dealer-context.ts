import type { MemoryChangeFeed } from './change-feed';
import type { AccountGuards } from './dealer-api/account-guards';
import type { QuoteServerHandle } from './contracts';
import type { DealerData } from './dealer-data';
import type { DealerRates } from './dealer-rates';
import type { FaultInjector } from './http/fault-injection';
import type { RequestLog } from './http/request-log';
import type { MarketSimulator } from './market/market-simulator';
import type { MarginAccount } from './margin-account';
import type { OrderExecution } from './order-execution';
import type { Outbox } from './outbox';
import type { StreamHold } from './quotes/stream-hold';
import type { DemoLogin } from './seed/demo-customers';
import type { OtpService } from './store/otp-service';

/** Bounds of the work one customer can give the dealer. */
export interface DealerLimits {
  /** Open limit orders per customer. */
  maxOpenOrders: number;
}

export const DEFAULT_LIMITS: DealerLimits = { maxOpenOrders: 200 };

/** What the dealer API and the control API act on. */
export interface DealerContext {
  data: DealerData;
  market: MarketSimulator;
  /** The market as the quote server streams it: items can be held back (journeys of late first quotes). */
  stream: StreamHold;
  rates: DealerRates;
  feed: MemoryChangeFeed;
  otps: OtpService;
  outbox: Outbox;
  execution: OrderExecution;
  margins: MarginAccount;
  limits: DealerLimits;
  accountGuards: AccountGuards;
  requests: RequestLog;
  faults: FaultInjector;
  demoLogins: DemoLogin[];
  /** The sandbox's own HTTP origin, e.g. http://127.0.0.1:8100 (Socket.IO is served there too). */
  origin(): string;
  /** The quote server's address, as the app's streaming client wants it. */
  quoteUrl(): string;
  quoteServer(): QuoteServerHandle | undefined;
  /** A line of the sandbox's output. */
  say(line: string): void;
  random(): number;
}

/** An address the dealer publishes relative to its own origin, made absolute. */
export function absoluteUrl(ctx: DealerContext, path: string): string {
  return /^https?:\/\//.test(path) ? path : `${ctx.origin()}/${path.replace(/^\//, '')}`;
}
