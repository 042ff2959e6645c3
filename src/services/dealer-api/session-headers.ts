import type { StateStore } from '../../core/state-store';
import { StoreKeys } from '../../core/store-keys';

/** What the client adds to its requests for a signed-in customer. */
export interface SessionHeaders {
  /** The sign-in's session id while a customer is signed in; undefined for a guest. */
  session(): string | undefined;
  /** Whether order requests carry an idempotency key. */
  readonly keysOrders: boolean;
  /** A key for one tap's order request, so that the dealer acts on a resent request once. */
  newIdempotencyKey(): string;
  /** The dealer refused the session (401): it has ended, expired or been revoked. */
  refused(): void;
}

const sessionRefusals = new WeakSet<object>();

/** Marks a 401 the app has taken as the session's end: it tells the customer of it itself. */
export function markSessionRefusal(error: object): void {
  sessionRefusals.add(error);
}

/**
 * Whether the app has already told the customer of this failure as the session's end. A 401 from
 * a dealer that was sent no session (the header switched off) is not one: it is a refusal.
 */
export function isSessionRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && sessionRefusals.has(error);
}

/** The session is the login answer's `uuid`, kept in the user record until logout writes the guest. */
export function storedSessionHeaders(store: StateStore, refused: () => void, keysOrders = true): SessionHeaders {
  return {
    keysOrders,
    session() {
      const user = store.getJson(StoreKeys.userData);
      return user?.loginstatus === true && typeof user.uuid === 'string' && user.uuid !== '' ? user.uuid : undefined;
    },
    newIdempotencyKey: randomKey,
    refused,
  };
}

/**
 * A random UUID (version 4). getRandomValues, unlike randomUUID, also works in a page that is not
 * a secure context, as a dealer may serve the app over plain HTTP.
 */
export function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
