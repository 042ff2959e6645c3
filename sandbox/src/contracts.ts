/**
 * What the sandbox's parts hand each other: the market simulator feeds the quote server, and
 * every change a dealer's push channel would announce goes through one change feed.
 */

/** Fields of every streamed item, in the order the app subscribes to them. */
export const QUOTE_FIELDS = ['updatetime', 'desc', 'bid', 'ask', 'high', 'low', 'ltp'] as const;
export type QuoteField = (typeof QUOTE_FIELDS)[number];

/** One item's current values; null is a null on the wire, distinct from the empty text. */
export type QuoteValues = Record<QuoteField, string | null>;

/** The live quotes of every streamed item (the dealer's contracts, the spot items, "Marketstatus"). */
export interface QuoteSource {
  /** Every item the server knows; a subscription to any other item gets no updates. */
  items(): string[];
  snapshot(item: string): QuoteValues | undefined;
  /** Called with the item's full current values after each change; returns the unsubscriber. */
  onUpdate(listener: (item: string, values: QuoteValues) => void): () => void;
}

/** The Socket.IO event names of the dealer's push channels. */
export const PUSH_EVENTS = {
  commodity: 'qvanbuupdatecommodity:App\\Events\\QVANBUCommodityUpdates',
  rpanel: 'qvanbuupdaterpanel:App\\Events\\QVANBURpanelUpdates',
  marquee: 'qvanbuupdatemarquee:App\\Events\\QVANBUMarqueeUpdates',
  news: 'qvanbuupdatenews:App\\Events\\QVANBUNewsUpdates',
  trade: 'kztradeupdate:App\\Events\\KZTradeStatusUpdate',
} as const;
export type PushChannel = keyof typeof PUSH_EVENTS;

/** One announcement: the channel and the `updatedata` it carries. */
export interface Change {
  channel: PushChannel;
  updatedata: unknown;
}

export interface ChangeFeed {
  publish(change: Change): void;
  subscribe(listener: (change: Change) => void): () => void;
}

/** What the quote server lets the control API and the console see and do. */
export interface QuoteServerHandle {
  port: number;
  sessions(): { id: string; username: string | null; transport: 'ws' | 'http'; subscriptions: number }[];
  /** Ends every session at once, as a server restart would; returns how many there were. */
  dropAllSessions(): number;
  close(): Promise<void>;
}
