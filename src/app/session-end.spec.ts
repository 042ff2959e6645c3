/*
 * Runs `endSession` against a real store and bus with a mocked screen. The setup writes both
 * announcements into one list as text, so a test can check their content and their order together
 * with what is left in the store.
 */
import { EventBus } from '../core/event-bus';
import { Events } from '../core/events';
import { StateStore } from '../core/state-store';
import { StoreKeys } from '../core/store-keys';
import { endSession, SESSION_ENDED_LINE } from './session-end';

/**
 * Compared as exact text, so the key order of the guest record counts too.
 */
const GUEST = '{"loginstatus":false,"username":"guest","usergroup":"Default"}';
const REMEMBERED = '{"user_name":"9876543210","rememberme":true}';

function setup(userlogged: string) {
  const store = new StateStore();
  store.set(StoreKeys.userlogged, userlogged);
  store.setJson(StoreKeys.userData, { loginstatus: true, username: '9876543210', uuid: 's-1' });
  store.set(StoreKeys.loginCred, REMEMBERED);
  store.set(StoreKeys.userId, '1001');
  const bus = new EventBus();
  const events: string[] = [];
  bus.subscribe(Events.usernameChanged, (r) => events.push(`user ${JSON.stringify(r)}`));
  bus.subscribe(Events.tabChanged, (n) => events.push(`tab ${n}`));
  const screen = { showSessionEnded: vi.fn(), setLoginRoot: vi.fn() };
  return { store, events, screen, end: () => endSession({ store, bus, screen }) };
}

describe('a refused session', () => {
  it('makes the customer a guest on the login screen, says so once, and keeps the remembered login', () => {
    const t = setup('1');
    t.end();
    // Stands for a second request refused at the same time: the first call has set the flag to
    // '0', so this one returns at the guard.
    t.end();

    expect(t.store.get(StoreKeys.userData)).toBe(GUEST);
    expect(t.store.get(StoreKeys.userlogged)).toBe('0');
    expect(t.events).toEqual([`user ${GUEST}`, 'tab LoginPage']);
    expect(t.screen.setLoginRoot).toHaveBeenCalledTimes(1);
    expect(t.screen.showSessionEnded).toHaveBeenCalledExactlyOnceWith(SESSION_ENDED_LINE);
    expect(t.store.get(StoreKeys.loginCred)).toBe(REMEMBERED);
    expect(t.store.get(StoreKeys.userId)).toBe('1001');
  });

  it('does nothing for a guest', () => {
    // The stored record still says `loginstatus: true` here; the login flag alone decides that
    // nothing happens.
    const t = setup('0');
    t.end();

    expect(t.events).toEqual([]);
    expect(t.screen.showSessionEnded).not.toHaveBeenCalled();
    expect(t.screen.setLoginRoot).not.toHaveBeenCalled();
  });
});
