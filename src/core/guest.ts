/** Becoming a guest, the one way: after a logout the dealer confirmed and when the account has expired. */
import type { EventBus } from './event-bus';
import { Events } from './events';
import type { StateStore } from './state-store';
import { StoreKeys } from './store-keys';

export const GUEST_RECORD = { loginstatus: false, username: 'guest', usergroup: 'Default' } as const;

/**
 * Stores the guest record in the user's place and tells the shell, which rebuilds the menu and
 * hides the footer for the login screen. The login flag is the caller's: a logout clears it only
 * once the dealer has confirmed.
 */
export function becomeGuest(store: StateStore, bus: EventBus): void {
  store.setJson(StoreKeys.userData, GUEST_RECORD);
  bus.publish(Events.usernameChanged, { ...GUEST_RECORD });
  bus.publish(Events.tabChanged, 'LoginPage');
}
