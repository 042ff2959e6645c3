/**
 * The quote stream as the feed needs it, so that the feed's logic does not depend on the
 * Lightstreamer library and can be driven by a fake in tests.
 */

/** One update of one item; values are as the server sent them (null when it sent none). */
export interface QuoteUpdate {
  readonly itemName: string;
  forEachChangedField(visit: (fieldName: string, value: string | null) => void): void;
}

export interface QuoteSubscription {
  items: string[];
  fields: string[];
  /** The data adapter that serves the items. */
  dataAdapter: string;
  onUpdate(update: QuoteUpdate): void;
}

/**
 * The connection's state as a customer is told of it: connecting until it first streams, live
 * while it streams or polls, reconnecting whenever it has lost the server after that.
 */
export type StreamStatus = 'connecting' | 'live' | 'reconnecting';

/** The streaming client's own status text ("CONNECTING", "CONNECTED:HTTP-STREAMING", "STALLED", ...) as a `StreamStatus`. */
export function streamStatusOf(clientStatus: string, wasLive: boolean): StreamStatus {
  if (clientStatus.startsWith('CONNECTED:') && clientStatus !== 'CONNECTED:STREAM-SENSING') return 'live';
  return wasLive ? 'reconnecting' : 'connecting';
}

/** One connected streaming session; subscriptions are MERGE with a requested snapshot. */
export interface StreamingConnection {
  subscribe(subscription: QuoteSubscription): void;
  readonly status: StreamStatus;
  /** Runs after every change of `status`. */
  onStatus(listener: () => void): void;
}

export interface StreamingEndpoint {
  url: string;
  adapterSet: string;
  /** Sent as the extra header "username" (on every request, or with the session's creation only: a build setting). */
  username: string;
}

export interface StreamingClientFactory {
  /** Creates a client for the endpoint and connects it. */
  connect(endpoint: StreamingEndpoint): StreamingConnection;
}
