/** The dealer refused the customer's session (ended, expired or revoked): back to a guest, asked to log in again. */
import type { EventBus } from '../core/event-bus';
import { becomeGuest } from '../core/guest';
import type { StateStore } from '../core/state-store';
import { StoreKeys } from '../core/store-keys';

export const SESSION_ENDED_LINE = 'Your session has ended. Please log in again.';

export interface SessionEndScreen {
  /** An alert with the session line and an "Ok" that only closes it. */
  showSessionEnded(message: string): void;
  setLoginRoot(): void;
}

export interface SessionEndDeps {
  store: StateStore;
  bus: EventBus;
  screen: SessionEndScreen;
}

/**
 * Requests out at the same time are refused together; only the first finds the customer signed in,
 * so the customer is told once. The remembered login stays, so the login screen opens filled in.
 */
export function endSession({ store, bus, screen }: SessionEndDeps): void {
  if (store.get(StoreKeys.userlogged) !== '1') return;
  becomeGuest(store, bus);
  store.set(StoreKeys.userlogged, '0');
  screen.setLoginRoot();
  screen.showSessionEnded(SESSION_ENDED_LINE);
}
