/*
 * Runs the logout with a real store and event bus but a mocked screen and dealer request, then
 * checks what the store holds, which events went out and what text was shown. The first group
 * calls runLogout directly; the second goes through one shared LogoutFlow, because the guard
 * against a second tap is a flag on that instance.
 */
import { EventBus } from '../core/event-bus';
import { Events } from '../core/events';
import { StateStore } from '../core/state-store';
import { StoreKeys } from '../core/store-keys';
import { SERVER_FAILURE_LINE } from '../services/dealer-api/reply-message';
import { LOGOUT_NOT_CONFIRMED, LogoutFlow, runLogout } from './logout-flow';

/**
 * Compared as raw text, so the key order counts as well as the values.
 */
const GUEST = '{"loginstatus":false,"username":"guest","usergroup":"Default"}';

/**
 * An Error given as the answer makes the request reject; any other value, null included, is what
 * it resolves with.
 */
function setup(confirm: boolean, answer: unknown) {
  const store = new StateStore();
  store.set(StoreKeys.userlogged, '1');
  store.setJson(StoreKeys.userData, { loginstatus: true, username: 'ravi', name: 'Ravi' });
  store.setJson(StoreKeys.deviceData, { pushToken: '1234567890', uuid: '12345678901', deviceType: 1 });
  store.set(StoreKeys.userId, 'C104');
  const bus = new EventBus();
  const events: string[] = [];
  // Both events go into one list, so their order is checked too: the user change comes before the
  // tab change.
  bus.subscribe(Events.usernameChanged, (r) => events.push(`user ${JSON.stringify(r)}`));
  bus.subscribe(Events.tabChanged, (n) => events.push(`tab ${n}`));
  const screen = { confirmLogout: vi.fn(async () => confirm), showLogoutResult: vi.fn(), setLoginRoot: vi.fn() };
  const api = { logout: vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))) };
  return { store, bus, events, screen, api, run: () => runLogout({ store, bus, api, screen }) };
}

describe('logout', () => {
  it('sends the user and device, then on a confirmed answer ends logged out on the login screen', async () => {
    const t = setup(true, { data: { status: 1, message: 'Logged out' } });
    await t.run();
    // The body is built before the store turns to the guest, so it still names ravi; the device's
    // uuid goes out twice, also as imieno.
    expect(t.api.logout).toHaveBeenCalledWith(
      '{"username":"ravi","uuid":"12345678901","imieno":"12345678901","pushToken":"1234567890","deviceType":1}',
    );
    expect(t.store.get(StoreKeys.userData)).toBe(GUEST);
    expect(t.events).toEqual([`user ${GUEST}`, 'tab LoginPage']);
    expect(t.screen.showLogoutResult).toHaveBeenCalledWith('Logged out');
    expect(t.store.get(StoreKeys.userlogged)).toBe('0');
    expect(t.screen.setLoginRoot).toHaveBeenCalledTimes(1);
    expect(t.store.get(StoreKeys.userId)).toBe('C104');
  });

  // A dealer text is joined to the fixed line by one space; with no text the empty part is
  // filtered out, so the line stands alone without a leading space.
  it.each([
    ['an unconfirmed answer', { data: { status: 0, message: 'Not now' } }, `Not now ${LOGOUT_NOT_CONFIRMED}`],
    ['a failed request', new Error('offline'), LOGOUT_NOT_CONFIRMED],
    ['an empty answer', null, LOGOUT_NOT_CONFIRMED],
  ])('after %s still ends logged out on the login screen, saying the dealer was not told', async (_name, answer, line) => {
    const t = setup(true, answer);
    await t.run();
    expect(t.store.get(StoreKeys.userData)).toBe(GUEST);
    expect(t.events).toEqual([`user ${GUEST}`, 'tab LoginPage']);
    expect(t.screen.showLogoutResult).toHaveBeenCalledWith(line);
    expect(t.store.get(StoreKeys.userlogged)).toBe('0');
    expect(t.screen.setLoginRoot).toHaveBeenCalledTimes(1);
  });

  // Status is 1 in each row, so the text appears without the not-told line. A missing message
  // falls back to the empty text, while an object is replaced by the failure line.
  it.each([
    ['a text', { data: { status: 1, message: 'Logged out' } }, 'Logged out'],
    ['no text', { data: { status: 1 } }, ''],
    ['a message that is no text', { data: { status: 1, message: { text: 'x' } } }, SERVER_FAILURE_LINE],
  ])('shows the dealer\'s answer with %s as text', async (_name, answer, shown) => {
    const t = setup(true, answer);
    await t.run();
    expect(t.screen.showLogoutResult).toHaveBeenCalledWith(shown);
  });

  it('cancelled changes nothing', async () => {
    const t = setup(false, { data: { status: 1 } });
    await t.run();
    expect(t.store.get(StoreKeys.userData)).toContain('"ravi"');
    expect(t.store.get(StoreKeys.userlogged)).toBe('1');
    expect(t.events).toEqual([]);
    expect(t.screen.showLogoutResult).not.toHaveBeenCalled();
    expect(t.api.logout).not.toHaveBeenCalled();
  });
});

describe('taps on Logout', () => {
  it('open one confirmation while one is out, and one request; after it has ended, a tap confirms again', async () => {
    const t = setup(true, { data: { status: 1, message: 'Logged out' } });
    let confirm: (ok: boolean) => void = () => undefined;
    // Keeps the confirmation open until the test answers it; confirm holds the resolver of the
    // latest one only, so a second confirmation would leave the first run waiting forever.
    t.screen.confirmLogout.mockImplementation(() => new Promise<boolean>((resolve) => (confirm = resolve)));
    const flow = new LogoutFlow({ store: t.store, bus: t.bus, api: t.api, screen: t.screen });
    const first = flow.run();
    // The flag is set before the first await inside run, so this call returns at once even though
    // nothing was awaited in between.
    const second = flow.run();
    confirm(true);
    await Promise.all([first, second]);
    expect(t.screen.confirmLogout).toHaveBeenCalledTimes(1);
    expect(t.api.logout).toHaveBeenCalledTimes(1);
    expect(t.screen.showLogoutResult).toHaveBeenCalledTimes(1);

    // The flag was cleared when the first run ended, and run asks for confirmation synchronously,
    // so the count is 2 before anything is awaited.
    const third = flow.run();
    expect(t.screen.confirmLogout).toHaveBeenCalledTimes(2);
    confirm(false);
    await third;
    expect(t.api.logout).toHaveBeenCalledTimes(1);
  });
});
