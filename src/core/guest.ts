/** Becoming a guest, the one way: after a logout, when the account has expired and when the dealer ends the session. */
import type { EventBus } from './event-bus';
import { Events } from './events';
import type { UserRecord } from './records';
import type { StateStore } from './state-store';
import { StoreKeys } from './store-keys';

export const GUEST_RECORD: Readonly<UserRecord> = { loginstatus: false, username: 'guest', usergroup: 'Default' };

/**
 * Stores the guest record in the user's place and tells the shell, which rebuilds the menu and
 * hides the footer for the login screen. The login flag is the caller's.
 */
export function becomeGuest(store: StateStore, bus: EventBus): void {
  store.setJson(StoreKeys.userData, GUEST_RECORD);
  bus.publish(Events.usernameChanged, { ...GUEST_RECORD });
  bus.publish(Events.tabChanged, 'LoginPage');
}
