/**
 * What the market watch says about the quote stream, in words: a trader must know when a price
 * may be stale, which the rates themselves never show.
 */
import type { StreamState } from '../../../services/live-rates/liverates.provider';

/**
 * No quote for this long while the market is open counts as stale. A moving market quotes
 * several times a second and the quote server's keep-alive comes every 5 s, so the streaming
 * client notices a silent connection (and reports "reconnecting") only after some seconds more;
 * 10 s is past every gap of a market that trades, and still soon enough for a trader. It also
 * covers what the client cannot see: a connection that is up while the market data has stopped.
 */
export const STALE_AFTER_MS = 10_000;

export type ConnectionNoticeKind = 'connecting' | 'live' | 'reconnecting' | 'stale';

export interface ConnectionNotice {
  kind: ConnectionNoticeKind;
  text: string;
}

const two = (n: number) => String(n).padStart(2, '0');

function clockTime(at: number): string {
  const date = new Date(at);
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Said beside the stream's state while the dealer's streaming address is not usable. */
export const DEFAULT_ADDRESS_NOTE = "(the dealer's streaming address is not usable: the default one is used)";

export function connectionNotice(stream: StreamState, marketOpen: boolean, now: number): ConnectionNotice {
  const notice = streamNotice(stream, marketOpen, now);
  return stream.defaultAddress ? { ...notice, text: `${notice.text} ${DEFAULT_ADDRESS_NOTE}` } : notice;
}

function streamNotice(stream: StreamState, marketOpen: boolean, now: number): ConnectionNotice {
  if (stream.status === 'connecting') return { kind: 'connecting', text: 'Connecting…' };
  if (stream.status === 'reconnecting') return { kind: 'reconnecting', text: 'Reconnecting…' };
  const last = stream.lastUpdateAt;
  if (marketOpen && last !== undefined && now - last >= STALE_AFTER_MS) {
    return { kind: 'stale', text: `Rates not updated since ${clockTime(last)}` };
  }
  return { kind: 'live', text: 'Live' };
}
