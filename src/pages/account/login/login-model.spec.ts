/*
 * Specs for the login model, from the request text through the sign-in to the screen's cells. The
 * setup function wires a real StateStore and EventBus to a logging backend, a fake vault and a
 * recording busy runner. Store writes, vault writes and the two watched events go into one shared
 * log, which lets a spec check their order across these parts. Request bodies, messages and root
 * changes are collected in lists of their own. Most of the remaining specs vary the dealer's
 * answer and check what was shown, stored and remembered.
 */
import { EventBus } from '../../../core/event-bus';
import { Events } from '../../../core/events';
import { StateStore, type KeyValueBackend } from '../../../core/state-store';
import { FakeCredentialVault } from '../../../platform/credential-vault/credential-vault.fake';
import type { RememberedLogin } from '../../../platform/credential-vault/credential-vault';
import type { LoginAnswer } from '../../../services/dealer-api/answers';
import { noConnection, recordingBusy, serverError } from '../account-testing.fake';
import { PendingRegistration } from '../pending-registration';
import { LOGGING_IN, loginRequest, LoginModel, NOT_STORED, rememberedOnEntry, submitLogin, type LoginDeps, type LoginForm } from './login-model';
import { NO_ANSWER_LINE, REFUSED_LINE, SERVER_FAILURE_LINE, TIMED_OUT_LINE } from '../../../services/dealer-api/reply-message';

const DEVICE = { pushToken: 'push-1', uuid: 'device-1', deviceType: 2 as const };
/**
 * Its user_name key is what makes the model treat it as a remembered login, since a form has
 * username instead. The number and password equal those of FORM, so a sign-in with the form must
 * leave exactly this in the vault.
 */
const GOOD: RememberedLogin = { user_name: '9876543210', password: 'gold1234', rememberme: true };
const FORM: LoginForm = { username: '9876543210', password: 'gold1234', dummy_rememberme: true };

/**
 * The overrides are merged last into data, so a spec can change one member, such as the outcome
 * code, and keep a complete reply. The casts to never let the commodity and the settings carry
 * just the members these specs look at.
 */
function signedIn(overrides: Partial<LoginAnswer['data']> = {}): LoginAnswer {
  return {
    success: true,
    message: 'Login successful',
    data: { operationresult: 1, message: 'Welcome', usercode: 1001, uuid: 'u-1', group_name: 'Gold', ...overrides },
    profile: { cus_name: 'Arjun Mehta', cus_company_name: 'Mehta Gold', cus_mobile: '9876543210', cus_email: 'a@x.in', cus_address: 'Chennai' },
    trade_comm: {
      comgroupData: [{ comid: 1 } as never],
      settings: { trade_enable: '1', display_margin: 0 } as never,
      client: 'QV1001',
      available_balance: 2500.5,
    },
  };
}

/** Every store write and every event, in the order they happened. */
class LoggingBackend implements KeyValueBackend {
  readonly values = new Map<string, string>();
  constructor(private readonly log: string[]) {}
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Logged before the value is kept. Removals leave no entry, so an empty log means no writes
    // rather than no changes.
    this.log.push(`store ${key}`);
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

/**
 * The answer is a function so that it runs when the request is made; it may resolve, reject or
 * stay open. The short default bound of 50 ms lets the case without an answer end quickly.
 */
function setup(answer: () => Promise<LoginAnswer | null>, remembered?: RememberedLogin, boundMs = 50) {
  const log: string[] = [];
  const backend = new LoggingBackend(log);
  const store = new StateStore(backend);
  store.setJson('KZQVANBUDeviceData', DEVICE);
  // Emptied in place because the backend holds this same array. Without it, the device record
  // written just above would head every expected log.
  log.length = 0;
  const bus = new EventBus();
  bus.subscribe(Events.usernameChanged, () => log.push('event username:changed'));
  bus.subscribe(Events.tabChanged, (name) => log.push(`event tab:changed ${String(name)}`));
  const vault = new FakeCredentialVault(remembered);
  // The original method is bound before it is replaced; the wrapper would otherwise call itself
  // without end.
  const realRemember = vault.remember.bind(vault);
  vault.remember = async (login) => {
    log.push('vault remember');
    return realRemember(login);
  };
  const bodies: string[] = [];
  const messages: string[] = [];
  const roots: [string, unknown][] = [];
  const pending = new PendingRegistration();
  // The body is recorded before the answer is asked for, so a request that fails still counts. A
  // root opened without params is recorded with undefined as its second member, which is why the
  // specs expect ['HomePage', undefined].
  const deps: LoginDeps = {
    store,
    bus,
    vault,
    api: { doLogin: (body) => (bodies.push(body), answer()) },
    busy: recordingBusy({ boundMs }).busy,
    pending,
    screen: { setMessage: (text) => messages.push(text), setRoot: (name, ...[params]) => void roots.push([name, params]) },
  };
  return { deps, store, backend, vault, log, bodies, messages, roots, pending };
}

describe('login request', () => {
  // Compared as text, not as parsed objects, so a change in member order fails here. The two rows
  // differ in names as well: username and dummy_rememberme for the form, user_name and rememberme
  // for the remembered login.
  it.each([
    ['the form', FORM, '{"imieno":"device-1","pushToken":"push-1","deviceType":2,"username":"9876543210","password":"gold1234","dummy_rememberme":true}'],
    ['the remembered login', GOOD, '{"imieno":"device-1","pushToken":"push-1","deviceType":2,"user_name":"9876543210","password":"gold1234","rememberme":true}'],
  ])('from %s keeps its members in order', (_name, values, expected) => {
    expect(loginRequest(DEVICE, values)).toBe(expected);
  });
});

describe('signing in', () => {
  it('remembers the login first, stores every key in order, then tells the shell and opens the market watch', async () => {
    const { deps, backend, log, messages, roots, vault } = setup(async () => signedIn());
    await submitLogin(deps, FORM, {});
    expect(messages).toEqual([LOGGING_IN]);
    // One list covers vault, store and events, so moving any step past another breaks the
    // comparison, even when the final state is the same.
    expect(log).toEqual([
      'vault remember',
      'store QVANBUuserlogged', 'store QVANBUuserData', 'store QVANBUuserId', 'store QVANBUclient', 'store QVANBUtrade_enable',
      'store QVANBUuser_commodityData', 'store QVANBUmargindata', 'store QVANBUavailable_balance', 'store QVANBUdisplay_margin',
      'event username:changed', 'event tab:changed HomePage',
    ]);
    // Also compared as text, so the member order of the stored record counts. The usercode stays
    // the number 1001 here, while the separate user id key below holds it as '1001'.
    expect(backend.values.get('QVANBUuserData')).toBe(
      '{"loginstatus":true,"username":"9876543210","userid":1001,"uuid":"u-1","usergroup":"Gold","name":"Arjun Mehta",' +
        '"company_name":"Mehta Gold","mobile":"9876543210","email":"a@x.in","address":"Chennai"}',
    );
    // The user record is checked above and the device record comes from setup, so both are left
    // out. The rest must match exactly, and an additional key would fail. A display_margin of 0 is
    // stored as '0', because just null and undefined become the empty text.
    expect(Object.fromEntries([...backend.values].filter(([k]) => k !== 'QVANBUuserData' && k !== 'KZQVANBUDeviceData'))).toEqual({
      QVANBUuserlogged: '1', QVANBUuserId: '1001', QVANBUclient: 'QV1001', QVANBUtrade_enable: '1',
      QVANBUuser_commodityData: '[{"comid":1}]', QVANBUmargindata: '{"trade_enable":"1","display_margin":0}',
      QVANBUavailable_balance: '2500.5', QVANBUdisplay_margin: '0',
    });
    expect(roots).toEqual([['HomePage', undefined]]);
    expect(await vault.recall()).toEqual(GOOD);
  });

  it('goes to the booking screen for the tapped commodity and side, with the outcome code as text', async () => {
    // The code arrives as the text '1' and must still count as outcome 1, which is why the model
    // converts it before comparing.
    const { deps, log, roots } = setup(async () => signedIn({ operationresult: '1' }));
    await submitLogin(deps, FORM, { page: 'booking', comid: 3, reqtype: 0 });
    expect(log.slice(-1)).toEqual(['event tab:changed BookingPage']);
    // The side is 0 on purpose: it must reach the booking screen unchanged and not be dropped as a
    // falsy value.
    expect(roots).toEqual([['BookingPage', { comid: 3, reqtype: 0, page: 'booking' }]]);
  });

  it('without "Remember me" forgets the remembered login', async () => {
    const { deps, vault } = setup(async () => signedIn(), GOOD);
    await submitLogin(deps, { ...FORM, dummy_rememberme: false }, {});
    // Forgetting is a write of an empty login, not a removal, so recall gives a record with empty
    // members instead of undefined.
    expect(await vault.recall()).toEqual({ user_name: '', password: '', rememberme: '' });
  });

  it('signs in with the remembered login under its own user name', async () => {
    const { deps, store, bodies } = setup(async () => signedIn(), GOOD);
    await submitLogin(deps, GOOD, {});
    expect(JSON.parse(bodies[0])).toMatchObject({ user_name: GOOD.user_name, rememberme: true });
    // The stored record uses username for either kind of login; the model maps user_name to it
    // before signing in.
    expect(store.getJson('QVANBUuserData')?.username).toBe(GOOD.user_name);
  });
});

describe('a sign-in the device cannot keep', () => {
  it.each([
    { case: 'nothing remembered before', remembered: undefined, after: undefined },
    { case: 'a remembered login', remembered: GOOD, after: GOOD },
  ])('stores nothing of it, keeps $case and says why', async ({ remembered, after }) => {
    const { deps, backend, store, log, messages, roots, vault } = setup(async () => signedIn({}), remembered);
    // An earlier value to lose: the sign-in sets this key to '1' first, so a store left half
    // written would show up against '0'.
    store.set('QVANBUuserlogged', '0');
    const setItem = backend.setItem.bind(backend);
    // A commodity list too large for the storage left.
    backend.setItem = (key, value) => {
      // The commodity list is the sixth of the nine keys the sign-in sets. Five are set before the
      // failure, which makes this a test of undoing and not just of stopping.
      if (key === 'QVANBUuser_commodityData') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem(key, value);
    };
    // A copy, because the backend goes on changing its own map during the submission.
    const before = new Map(backend.values);

    // The password differs from the remembered one. The sign-in writes it to the vault before the
    // store fails, so the old login comes back only if the model restores it.
    await submitLogin(deps, { ...FORM, password: 'other-1' }, {});

    expect(new Map([...backend.values].filter(([key]) => key !== 'logincred'))).toEqual(new Map([...before].filter(([key]) => key !== 'logincred')));
    expect(messages).toEqual([LOGGING_IN, NOT_STORED]);
    expect(roots).toEqual([]);
    expect(log.filter((line) => line.startsWith('event'))).toEqual([]);
    const recalled = await vault.recall();
    // With nothing remembered before, the model restores an empty login whose rememberme is not
    // true. That counts as nothing remembered, so it is read as undefined here.
    expect(recalled?.rememberme === true ? recalled : undefined).toEqual(after);
  });
});

describe('a login that does not sign in', () => {
  // The inner and the top-level text differ, so each row shows which of the two the model chose.
  const refused = (operationresult: unknown, text = 'Refused text'): LoginAnswer => ({
    success: true,
    message: 'Top-level text',
    data: { operationresult: operationresult as number, message: text },
  });

  // Outcomes 0 and 3 show the inner text and fall back to the top-level one when it is empty. The
  // unknown outcome 7 shows the top-level text although an inner one is present. The last row's
  // promise never settles, so the busy runner's 50 ms bound has to end it.
  it.each([
    ['outcome 0', () => Promise.resolve(refused(0, 'Invalid mobile number or password')), 'Invalid mobile number or password'],
    ['outcome 3', () => Promise.resolve(refused('3', 'Your account has expired')), 'Your account has expired'],
    ['an outcome without a text', () => Promise.resolve(refused(0, '')), 'Top-level text'],
    ['an unknown outcome', () => Promise.resolve(refused(7)), 'Top-level text'],
    ['a reply that is not a success', () => Promise.resolve({ success: false, message: 'Server busy' }), 'Server busy'],
    ['a reply that is not a success and says nothing', () => Promise.resolve({ success: false }), REFUSED_LINE],
    ['an empty reply', () => Promise.resolve(null), SERVER_FAILURE_LINE],
    ['no connection', () => Promise.reject(noConnection), NO_ANSWER_LINE],
    ['an error status', () => Promise.reject(serverError), SERVER_FAILURE_LINE],
    ['no answer within the bound', () => new Promise<never>(() => undefined), TIMED_OUT_LINE],
  ])('%s: shows the text, keeps the good remembered login and stores nothing', async (_name, answer, text) => {
    const { deps, vault, log, messages, roots } = setup(answer as () => Promise<LoginAnswer | null>, GOOD);
    await submitLogin(deps, { ...FORM, password: 'wrong-one' }, {});
    expect(messages).toEqual([LOGGING_IN, text]);
    // This covers the vault as well, since its wrapper logs each write: the good login was never
    // touched, not written over and put back.
    expect(log).toEqual([]);
    expect(roots).toEqual([]);
    expect(await vault.recall()).toEqual(GOOD);
  });

  it('outcome 2 leads to the OTP screen for that number, keeping a pending registration of that number as it was', async () => {
    const awaiting = () => Promise.resolve(refused(2, 'Your registration awaits OTP verification'));
    const fresh = setup(awaiting, GOOD);
    await submitLogin(fresh.deps, FORM, {});
    expect(fresh.messages).toEqual([LOGGING_IN, 'Your registration awaits OTP verification']);
    expect(fresh.roots).toEqual([['UserregotpPage', undefined]]);
    // With nothing pending, the model starts a registration that holds the number and an empty
    // code.
    expect(fresh.pending.current()).toEqual({ receivedotp: '', userdata: { cus_mobile: FORM.username } });
    expect(fresh.log).toEqual([]);

    const kept = setup(awaiting, GOOD);
    // The code is handed over as the number 123 and read back as the text '123'. Since the number
    // matches the one signing in, the name and the code must both survive.
    kept.pending.keepRegistration(123, { cus_mobile: FORM.username, cus_name: 'Asha' });
    await submitLogin(kept.deps, FORM, {});
    expect(kept.pending.current()).toEqual({ receivedotp: '123', userdata: { cus_mobile: FORM.username, cus_name: 'Asha' } });

    const other = setup(awaiting, GOOD);
    // A pending registration of another number must give way, or the OTP screen would go on with
    // the wrong customer.
    other.pending.keepRegistration(123, { cus_mobile: '9000000000' });
    await submitLogin(other.deps, FORM, {});
    expect(other.pending.current()?.userdata).toEqual({ cus_mobile: FORM.username });
  });

  it('sends one request for repeated taps while one is out', async () => {
    let finish!: (answer: LoginAnswer) => void;
    // The test keeps the resolver and so decides when the answer arrives. The bound is raised to
    // 5000 ms so that it does not end the request first.
    const { deps, bodies, roots } = setup(() => new Promise((resolve) => (finish = resolve)), undefined, 5000);
    // All three calls are made in the same turn, before any answer can come, as with quick taps on
    // the button.
    const taps = [submitLogin(deps, FORM, {}), submitLogin(deps, FORM, {}), submitLogin(deps, FORM, {})];
    // The resolver is assigned when the request is made, so calling finish before this point would
    // fail.
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    finish(signedIn());
    await Promise.all(taps);
    expect(bodies).toHaveLength(1);
    // The two ignored taps resolve without a message or a root change of their own, leaving a
    // single move to the market watch.
    expect(roots).toHaveLength(1);
  });
});

describe('entering the login screen', () => {
  // The second row has a complete form and still gives undefined: a login whose rememberme is not
  // true neither fills nor sends.
  it.each([
    ['nothing remembered', undefined, true, undefined],
    ['a forgotten login', { user_name: '', password: '', rememberme: '' } as RememberedLogin, true, undefined],
    ['a remembered login on a fresh form', GOOD, false, { fill: GOOD, send: false }],
    ['a remembered login on a form already complete', GOOD, true, { fill: GOOD, send: true }],
  ])('with %s', async (_name, remembered, wasComplete, expected) => {
    expect(await rememberedOnEntry(new FakeCredentialVault(remembered), wasComplete)).toEqual(expected);
  });
});

describe('the login screen', () => {
  it('fills its cells from the remembered login on a fresh screen and sends nothing until Login', async () => {
    const { deps, bodies } = setup(async () => signedIn(), GOOD);
    // The model puts its own setMessage in place of the one from setup, so messages land in its
    // errorMessage cell and not in the messages list.
    const screen = new LoginModel(deps);
    await screen.enter({});
    // The form is complete now, but completeness was read before the filling, when both fields
    // were empty, so nothing is sent.
    expect([screen.username(), screen.password(), screen.dummy_rememberme(), screen.complete]).toEqual([GOOD.user_name, GOOD.password, true, true]);
    expect(bodies).toEqual([]);
  });

  it('sends the remembered login at once when it comes back to a complete form, and shows a refusal in its message row', async () => {
    const { deps, bodies } = setup(async () => ({ success: false, message: 'Server busy' }), GOOD);
    const screen = new LoginModel(deps);
    // Typed values that differ from the remembered login: they make the form complete, and the
    // request below must carry the remembered user name instead.
    screen.username.set('1234567890');
    screen.password.set('typed');
    await screen.enter({});
    // Entering does not wait for the request it starts, so the spec polls until the refusal
    // arrives in the cell.
    await vi.waitFor(() => expect(screen.errorMessage()).toBe('Server busy'));
    expect(JSON.parse(bodies[0])).toMatchObject({ user_name: GOOD.user_name, rememberme: true });
  });
});
