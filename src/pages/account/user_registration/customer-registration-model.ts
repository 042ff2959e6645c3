/**
 * The customer registration form: its field rules, the password match rule that owns the message
 * row, and the submission that hands the dealer's OTP and record to the OTP screen.
 */
import type { StateStore } from '../../../core/state-store';
import type { ScreenName } from '../../../core/screen-names';
import type { UserRegistrationAnswer } from '../../../services/dealer-api/answers';
import { cell, type Cell, type MakeCell } from '../../shared/screen-state';
import { readReply, type AccountScreen } from '../account-reply';
import { PLEASE_WAIT, type BusyRunner } from '../../shared/busy-call';
import { deviceIdentity } from '../device-identity';
import type { PendingRegistration } from '../pending-registration';

export const MISMATCH_TEXT = 'Password and confirm password should be same';
export const REGISTERING_TEXT = 'Doing Register...';
export const MOBILE_LENGTH = 10;
/** Fewer would be taken here but refused later by the password change, which needs six for the old one. */
export const MIN_PASSWORD_LENGTH = 6;

export type TextField = 'name' | 'company' | 'email' | 'mobile1' | 'password' | 'confirmpassword';

export interface CustomerRegistrationDeps {
  api: { doUserRegister(body: string): Promise<UserRegistrationAnswer | null> };
  store: StateStore;
  pending: PendingRegistration;
  busy: BusyRunner;
  screen: AccountScreen & { setRoot(name: ScreenName): void };
  /** Makes a cell: a signal in the screen. */
  makeCell?: MakeCell;
}

export class CustomerRegistrationModel {
  readonly name: Cell<string>;
  readonly company: Cell<string>;
  readonly email: Cell<string>;
  readonly mobile1: Cell<string>;
  readonly password: Cell<string>;
  readonly confirmpassword: Cell<string>;
  readonly dummy_accept: Cell<boolean>;
  /** The message row. */
  readonly errorMessage: Cell<string>;

  constructor(private readonly deps: CustomerRegistrationDeps) {
    const make = deps.makeCell ?? cell;
    this.name = make('');
    this.company = make('');
    this.email = make('');
    this.mobile1 = make('');
    this.password = make('');
    this.confirmpassword = make('');
    this.dummy_accept = make(false);
    this.errorMessage = make('');
  }

  edit(field: TextField, value: string): void {
    this[field].set(value);
    this.checkIfMatchingPasswords();
  }

  setAccept(accepted: boolean): void {
    this.dummy_accept.set(accepted);
    this.checkIfMatchingPasswords();
  }

  /** Runs after every edit: a differing confirmation says so; anything else empties the row. */
  checkIfMatchingPasswords(): void {
    this.errorMessage.set(this.passwordsDiffer() ? MISMATCH_TEXT : '');
  }

  passwordShort(): boolean {
    const length = this.password().length;
    return length > 0 && length < MIN_PASSWORD_LENGTH;
  }

  /** A number typed but not of 10 characters: Submit stays off for it, and its placeholder has gone. */
  mobileWrongLength(): boolean {
    const length = this.mobile1().length;
    return length > 0 && length !== MOBILE_LENGTH;
  }

  /** Every field rule, the match rule and the ticked terms box. */
  valid(): boolean {
    const filled = [this.name(), this.company(), this.email(), this.mobile1(), this.password(), this.confirmpassword()].every((v) => v !== '');
    return (
      filled &&
      this.mobile1().length === MOBILE_LENGTH &&
      this.password().length >= MIN_PASSWORD_LENGTH &&
      !this.passwordsDiffer() &&
      this.dummy_accept()
    );
  }

  /** A refusal or failure in the row keeps the button off until an edit empties it. */
  canSubmit(busy: boolean): boolean {
    return this.valid() && !busy && this.errorMessage() === '';
  }

  /** The "Submit" button; call from the tap, so that repeated taps send one request. */
  onSubmit(): Promise<void> {
    if (!this.valid()) return Promise.resolve();
    const body = this.request();
    return this.deps.busy
      .run(PLEASE_WAIT, () => {
        this.errorMessage.set(REGISTERING_TEXT);
        return this.deps.api.doUserRegister(body);
      })
      .then((result) => {
        const outcome = readReply(result);
        if (outcome.kind === 'ignored') return;
        this.errorMessage.set(outcome.text);
        if (outcome.kind === 'failed') return;
        if (outcome.text) this.deps.screen.toast(outcome.text);
        if (outcome.kind === 'accepted') {
          this.deps.pending.keepRegistration(outcome.reply.newotp, outcome.reply.userdata);
          this.deps.screen.setRoot('UserregotpPage');
        }
      });
  }

  /** The device's three fields, then the form's record in its own order. */
  request(): string {
    const { pushToken, uuid, deviceType } = deviceIdentity(this.deps.store);
    return JSON.stringify({
      pushToken,
      uuid,
      deviceType,
      name: this.name(),
      mobile1: this.mobile1(),
      email: this.email(),
      company: this.company(),
      password: this.password(),
      confirmpassword: this.confirmpassword(),
      dummy_accept: this.dummy_accept(),
    });
  }

  private passwordsDiffer(): boolean {
    return this.confirmpassword() !== '' && this.confirmpassword() !== this.password();
  }
}
