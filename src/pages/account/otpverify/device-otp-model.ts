/**
 * Verification of a device registration: the typed code with the device's identity. The code is
 * never checked here; only the dealer's answer counts.
 */
import type { StateStore } from '../../../core/state-store';
import type { ScreenName } from '../../../core/screen-names';
import type { ServerReply } from '../../../services/dealer-api/answers';
import { cell, type Cell, type MakeCell } from '../../shared/screen-state';
import { readReply, type AccountScreen } from '../account-reply';
import { PLEASE_WAIT, type BusyRunner } from '../../shared/busy-call';
import { deviceIdentity } from '../device-identity';

/**
 * Shown in the message row while the code is being sent, until the reply's text replaces it.
 */
export const REGISTERING_TEXT = 'Doing Register...';
export const REQUESTING_TEXT = 'Doing Request...';
/**
 * Shortest typed code that can be sent: "123" keeps the button disabled, "1234" enables it. Just
 * the length counts, so letters pass too.
 */
export const MIN_CODE_LENGTH = 4;

export interface DeviceOtpDeps {
  api: {
    doOTPVerify(body: string): Promise<ServerReply | null>;
    resendOTP(body: string): Promise<ServerReply | null>;
  };
  store: StateStore;
  busy: BusyRunner;
  screen: AccountScreen & { setRoot(name: ScreenName): void };
  makeCell?: MakeCell;
}

export class DeviceOtpModel {
  readonly receivedotp: Cell<string>;
  readonly errorMessage: Cell<string>;

  /**
   * The cells come from `makeCell` when one is given, so a page can pass in its own reactive kind;
   * otherwise the shared `cell` is used.
   */
  constructor(private readonly deps: DeviceOtpDeps) {
    const make = deps.makeCell ?? cell;
    this.receivedotp = make('');
    this.errorMessage = make('');
  }

  canSubmit(busy: boolean): boolean {
    return this.receivedotp().length >= MIN_CODE_LENGTH && !busy;
  }

  /**
   * Repeats the length rule of `canSubmit`, because a call can come from somewhere other than the
   * button; a short code resolves without a request. The body is built before the request starts,
   * so later typing does not change it.
   */
  onSubmit(): Promise<void> {
    if (this.receivedotp().length < MIN_CODE_LENGTH) return Promise.resolve();
    const body = JSON.stringify({ ...this.identity(), receivedotp: this.receivedotp() });
    return this.send(REGISTERING_TEXT, () => this.deps.api.doOTPVerify(body), () => this.deps.screen.setRoot('TabsPage'));
  }

  resendotp(): Promise<void> {
    const body = JSON.stringify(this.identity());
    return this.send(REQUESTING_TEXT, () => this.deps.api.resendOTP(body), () => undefined);
  }

  /**
   * Shared path of both requests; they differ in the progress line, the call and what follows
   * acceptance.
   */
  private async send(progress: string, request: () => Promise<ServerReply | null>, onAccepted: () => void): Promise<void> {
    const outcome = readReply(
      await this.deps.busy.run(PLEASE_WAIT, () => {
        // Set inside the callback, so the row changes when the runner really starts the request,
        // not on an ignored tap.
        this.errorMessage.set(progress);
        return request();
      }),
    );
    if (outcome.kind === 'ignored') return;
    this.errorMessage.set(outcome.text);
    if (outcome.kind !== 'accepted') return;
    // An accepted reply without a text clears the row and skips the toast, but `onAccepted` still
    // runs.
    if (outcome.text) this.deps.screen.toast(outcome.text);
    onAccepted();
  }

  /** `status`, `pushToken`, `deviceid`, `deviceType`: both requests start with these. */
  private identity() {
    // The stored `uuid` goes out as `deviceid` here, whereas the device registration request names
    // it `uuid`.
    const { pushToken, uuid, deviceType } = deviceIdentity(this.deps.store);
    return { status: 0, pushToken, deviceid: uuid, deviceType };
  }
}
