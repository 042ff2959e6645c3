/** The logout started from the menu header: confirm, tell the server, then follow its answer. */
import type { EventBus } from '../core/event-bus';
import { becomeGuest } from '../core/guest';
import type { StateStore } from '../core/state-store';
import { StoreKeys } from '../core/store-keys';
import { isValue } from '../core/values';
import type { LogoutAnswer } from '../services/dealer-api/answers';
import { replyMessage } from '../services/dealer-api/reply-message';

export interface LogoutScreen {
  /** "Logout" / "Are you sure want to logout" with "cancel" and "Ok"; resolves true on "Ok". */
  confirmLogout(): Promise<boolean>;
  /** "Logout Request" with the server's text and an "Ok" that only closes it. */
  showLogoutResult(message: string): void;
  setLoginRoot(): void;
}

export interface LogoutDeps {
  store: StateStore;
  bus: EventBus;
  api: { logout(body: string): Promise<unknown> };
  screen: LogoutScreen;
}

export async function runLogout({ store, bus, api, screen }: LogoutDeps): Promise<void> {
  if (!(await screen.confirmLogout())) return;
  const user = store.getJson(StoreKeys.userData);
  const device = store.getJson(StoreKeys.deviceData);
  const body = JSON.stringify({
    username: user?.username,
    uuid: device?.uuid,
    imieno: device?.uuid,
    pushToken: device?.pushToken,
    deviceType: device?.deviceType,
  });
  let answer: unknown;
  try {
    answer = await api.logout(body);
  } catch {
    return;
  }
  if (!answer || typeof answer !== 'object') return;
  becomeGuest(store, bus);
  const data = (answer as LogoutAnswer).data;
  screen.showLogoutResult(replyMessage(data, ''));
  if (!isValue(data?.status, 1)) return;
  store.set(StoreKeys.userlogged, '0');
  screen.setLoginRoot();
}
