/** The login screen's submission, its automatic remembered request and the sign-in. */
import type { DeviceRecord } from '../../../core/records';
import type { ScreenName } from '../../../core/screen-names';
import type { EventBus } from '../../../core/event-bus';
import { Events } from '../../../core/events';
import type { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import { asNumber } from '../../../core/values';
import type { CredentialVault, RememberedLogin } from '../../../platform/credential-vault/credential-vault';
import type { Answer, LoginAnswer } from '../../../services/dealer-api/answers';
import type { TradeSettings } from '../../../services/live-rates/market-types';
import type { BusyRunner } from '../../shared/busy-call';
import type { PendingRegistration } from '../pending-registration';
import { sendFromForm } from '../request-failure';
import { cell, type Cell, type MakeCell } from '../../shared/screen-state';
import { refusalMessage, replyMessage } from '../../../services/dealer-api/reply-message';

export const LOGGING_IN = 'Logging in...';
/** The sign-in could not be kept on the device: its storage is full. */
export const NOT_STORED = 'Your login could not be kept on this device, whose storage is full. Please free some space and log in again.';

/** The form's record. */
export interface LoginForm {
  username: string;
  password: string;
  dummy_rememberme: boolean;
}

/** The form's record, or the remembered login for the automatic request. */
export type LoginValues = LoginForm | RememberedLogin;

/** What the market watch hands over when a guest taps a rate. */
export interface LoginParams {
  page?: string;
  comid?: number | string;
  reqtype?: number | string;
}

export interface LoginDeps {
  store: StateStore;
  bus: EventBus;
  vault: CredentialVault;
  api: { doLogin(body: string): Promise<Answer<LoginAnswer>> };
  busy: BusyRunner;
  pending: PendingRegistration;
  screen: {
    setMessage(text: string): void;
    setRoot(name: ScreenName, params?: Record<string, unknown>): void;
  };
}

/** Both required fields hold something; the screen sets no rule on length or characters. */
export function isComplete(form: Pick<LoginForm, 'username' | 'password'>): boolean {
  return form.username !== '' && form.password !== '';
}

function isRemembered(values: LoginValues): values is RememberedLogin {
  return 'user_name' in values;
}

function credentialsOf(values: LoginValues): { userName: string; password: string; remember: boolean } {
  return isRemembered(values)
    ? { userName: values.user_name, password: values.password, remember: values.rememberme === true }
    : { userName: values.username, password: values.password, remember: values.dummy_rememberme === true };
}

/** The request text: the device's three fields, then the values in their own order. */
export function loginRequest(device: Partial<DeviceRecord> | undefined, values: LoginValues): string {
  const head = { imieno: device?.uuid ?? '', pushToken: device?.pushToken ?? '', deviceType: device?.deviceType ?? '' };
  const tail = isRemembered(values)
    ? { user_name: values.user_name, password: values.password, rememberme: values.rememberme }
    : { username: values.username, password: values.password, dummy_rememberme: values.dummy_rememberme };
  return JSON.stringify({ ...head, ...tail });
}

/**
 * What entering the screen does with the remembered login: fill the form when one is remembered,
 * and send it at once only when the form was already complete before the filling (a login screen
 * come back to from a screen it pushed).
 */
export async function rememberedOnEntry(
  vault: CredentialVault,
  wasComplete: boolean,
): Promise<{ fill: RememberedLogin; send: boolean } | undefined> {
  const remembered = await vault.recall();
  if (!remembered || remembered.rememberme !== true) return undefined;
  return { fill: remembered, send: wasComplete };
}

/**
 * The submission. The busy call is made within the caller's tap, so repeated taps send one
 * request. The remembered login is written only on a sign-in: a refused attempt (a mistyped
 * password) must not replace a login that works.
 */
export async function submitLogin(deps: LoginDeps, values: LoginValues, params: LoginParams): Promise<void> {
  const { store, busy, api, screen } = deps;
  const body = loginRequest(store.getJson(StoreKeys.deviceData), values);
  const sent = await sendFromForm(busy, (text) => screen.setMessage(text), LOGGING_IN, () => api.doLogin(body));
  if (!sent) return;
  const reply = sent.reply;
  if (!reply || reply.success !== true) {
    screen.setMessage(refusalMessage(reply));
    return;
  }
  const outcome = asNumber(reply.data?.operationresult);
  if (outcome === 1) {
    await signIn(deps, reply, values, params);
  } else if (outcome === 2) {
    // Awaiting its code: the way on is the OTP screen for this number, not a dead end here.
    screen.setMessage(replyMessage(reply.data, refusalMessage(reply)));
    deps.pending.resumeFor(credentialsOf(values).userName);
    screen.setRoot('UserregotpPage');
  } else if (outcome === 0 || outcome === 3) {
    screen.setMessage(replyMessage(reply.data, refusalMessage(reply)));
  } else {
    screen.setMessage(replyMessage(reply));
  }
}

/** A stored text of a server value: absent values are stored as the empty text. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

async function signIn(deps: LoginDeps, reply: LoginAnswer, values: LoginValues, params: LoginParams): Promise<void> {
  const { store, bus, vault, screen } = deps;
  const { userName, password, remember } = credentialsOf(values);
  const rememberedBefore = await vault.recall();
  await vault.remember(remember ? { user_name: userName, rememberme: true, password } : { user_name: '', rememberme: false });

  const data = reply.data ?? {};
  const profile = reply.profile ?? {};
  const terms = reply.trade_comm ?? {};
  const settings: Partial<TradeSettings> = terms.settings ?? {};
  const user = {
    loginstatus: true,
    username: userName,
    userid: data.usercode,
    uuid: data.uuid,
    usergroup: data.group_name,
    name: profile.cus_name,
    company_name: profile.cus_company_name,
    mobile: profile.cus_mobile,
    email: profile.cus_email,
    address: profile.cus_address,
  };
  // The shell rebuilds the menu from the store on "username:changed": every key goes in first.
  // All or none: a half-stored sign-in would leave a customer signed in without a commodity list.
  try {
    store.writeAll((writing) => {
      writing.set(StoreKeys.userlogged, '1');
      writing.setJson(StoreKeys.userData, user);
      writing.set(StoreKeys.userId, text(data.usercode));
      writing.set(StoreKeys.client, text(terms.client));
      writing.set(StoreKeys.tradeEnable, text(settings.trade_enable));
      writing.setJson(StoreKeys.userCommodityData, terms.comgroupData ?? null);
      writing.setJson(StoreKeys.marginData, terms.settings ?? null);
      writing.setJson(StoreKeys.availableBalance, terms.available_balance ?? null);
      writing.set(StoreKeys.displayMargin, text(settings.display_margin));
    });
  } catch {
    await vault.remember(rememberedBefore?.rememberme === true ? { ...rememberedBefore, rememberme: true } : { user_name: '', rememberme: false });
    screen.setMessage(NOT_STORED);
    return;
  }
  bus.publish(Events.usernameChanged, user);

  if (params.page === 'booking') {
    bus.publish(Events.tabChanged, 'BookingPage');
    screen.setRoot('BookingPage', { comid: params.comid, reqtype: params.reqtype, page: 'booking' });
  } else {
    bus.publish(Events.tabChanged, 'HomePage');
    screen.setRoot('HomePage');
  }
}

/** What the page binds: the three fields and the message row, as cells. */
export class LoginModel {
  readonly username: Cell<string>;
  readonly password: Cell<string>;
  readonly dummy_rememberme: Cell<boolean>;
  readonly errorMessage: Cell<string>;
  private readonly deps: LoginDeps;

  constructor(deps: Omit<LoginDeps, 'screen'> & { screen: Omit<LoginDeps['screen'], 'setMessage'> }, makeCell: MakeCell = cell) {
    this.username = makeCell('');
    this.password = makeCell('');
    this.dummy_rememberme = makeCell(false);
    this.errorMessage = makeCell('');
    this.deps = { ...deps, screen: { ...deps.screen, setMessage: (text) => this.errorMessage.set(text) } };
  }

  get complete(): boolean {
    return isComplete({ username: this.username(), password: this.password() });
  }

  /** Entering the screen: the remembered login fills the form, and goes at once to a form already complete. */
  async enter(params: LoginParams): Promise<void> {
    const entry = await rememberedOnEntry(this.deps.vault, this.complete);
    if (!entry) return;
    this.username.set(entry.fill.user_name);
    this.password.set(entry.fill.password);
    this.dummy_rememberme.set(true);
    if (entry.send) this.onSubmit(params, entry.fill);
  }

  /** The Login button sends the form; the automatic request sends the remembered login. */
  onSubmit(params: LoginParams, values: LoginValues = this.values()): void {
    if (!this.complete) return;
    void submitLogin(this.deps, values, params);
  }

  private values(): LoginForm {
    return { username: this.username(), password: this.password(), dummy_rememberme: this.dummy_rememberme() };
  }
}
