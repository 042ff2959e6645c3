import { StateStore } from '../../core/state-store';
import { StoreKeys } from '../../core/store-keys';

/** The streaming configuration record, as the settings check stores it. */
export interface StreamingConfig {
  url: string;
  adapter: string;
  provider: string;
  username: string;
}

/** The record written when the dealer's own has not been stored yet. */
export function defaultStreamingConfig(streamUrl: string, streamUser: string): StreamingConfig {
  return { url: streamUrl, adapter: 'MQSTOCKLIST_REMOTE', provider: 'MQQUOTE_ADAPTER', username: streamUser };
}

/** The stored record, or undefined when nothing usable is stored (absent, not JSON, not a record). */
export function readStreamingConfig(store: StateStore): StreamingConfig | undefined {
  const record = store.getJson<unknown>(StoreKeys.lsData);
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const fields = record as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
  return {
    url: text(fields['url']),
    adapter: text(fields['adapter']),
    provider: text(fields['provider']),
    username: text(fields['username']),
  };
}

/** An address the streaming client can connect to: an absolute http(s) URL given as text. */
export function isUsableStreamUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !URL.canParse(value)) return false;
  const { protocol, host } = new URL(value);
  return (protocol === 'http:' || protocol === 'https:') && host !== '';
}
