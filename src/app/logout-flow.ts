/** The logout started from the menu header: confirm, tell the server, and end logged out on this device. */
import type { EventBus } from '../core/event-bus';
import { becomeGuest } from '../core/guest';
import type { StateStore } from '../core/state-store';
import { StoreKeys } from '../core/store-keys';
import { isValue } from '../core/values';
import type { LogoutAnswer } from '../services/dealer-api/answers';
import { replyMessage } from '../services/dealer-api/reply-message';

export const LOGOUT_NOT_CONFIRMED = 'You are logged out on this device, but the dealer could not be told.';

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
    answer = undefined;
  }
  // The customer asked to be out on this device: the local logout completes whatever the dealer
  // answered, and says so when the dealer could not be told.
  becomeGuest(store, bus);
  store.set(StoreKeys.userlogged, '0');
  const data = answer && typeof answer === 'object' ? (answer as LogoutAnswer).data : undefined;
  const confirmed = isValue(data?.status, 1);
  const message = replyMessage(data, '');
  screen.showLogoutResult(confirmed ? message : [message, LOGOUT_NOT_CONFIRMED].filter((line) => line !== '').join(' '));
  screen.setLoginRoot();
}

/**
 * One logout at a time: a second tap on "Logout" while its confirmation or request is out opens
 * no second confirmation, whose own request would find the session ended and say the dealer
 * could not be told.
 */
export class LogoutFlow {
  private running = false;

  constructor(private readonly deps: LogoutDeps) {}

  async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await runLogout(this.deps);
    } finally {
      this.running = false;
    }
  }
}
