/** The device registration that the dealer can demand: the form and its submission. */
import type { StateStore } from '../../../core/state-store';
import type { ScreenName } from '../../../core/screen-names';
import type { ServerReply } from '../../../services/dealer-api/answers';
import { cell, type Cell, type MakeCell } from '../../shared/screen-state';
import { readReply, type AccountScreen } from '../account-reply';
import { PLEASE_WAIT, type BusyRunner } from '../../shared/busy-call';
import { deviceIdentity } from '../device-identity';

export const REGISTERING_TEXT = 'Doing Register...';
/**
 * Lowest lengths that let the form be sent. Characters are not inspected and there is no upper
 * limit, so an 11-digit mobile passes as well.
 */
export const MIN_NAME_LENGTH = 4;
export const MIN_MOBILE_LENGTH = 10;

export type DeviceField = 'name' | 'mobile' | 'emailid' | 'city' | 'company';

export interface DeviceRegistrationDeps {
  api: { doRegister(body: string): Promise<ServerReply | null> };
  store: StateStore;
  busy: BusyRunner;
  screen: AccountScreen & { setRoot(name: ScreenName): void };
  makeCell?: MakeCell;
}

/**
 * Holds one cell per `DeviceField`, under the same name. `edit` and the page's template index the
 * model by that name, so a new field needs both the cell and the union member.
 */
export class DeviceRegistrationModel {
  readonly name: Cell<string>;
  readonly mobile: Cell<string>;
  readonly emailid: Cell<string>;
  readonly city: Cell<string>;
  readonly company: Cell<string>;
  readonly errorMessage: Cell<string>;

  constructor(private readonly deps: DeviceRegistrationDeps) {
    const make = deps.makeCell ?? cell;
    this.name = make('');
    this.mobile = make('');
    this.emailid = make('');
    this.city = make('');
    this.company = make('');
    this.errorMessage = make('');
  }

  edit(field: DeviceField, value: string): void {
    this[field].set(value);
  }

  /**
   * Name and mobile decide alone; the other three may stay empty and are then sent as empty texts.
   * Spaces count towards the length, since nothing is trimmed.
   */
  valid(): boolean {
    return this.name().length >= MIN_NAME_LENGTH && this.mobile().length >= MIN_MOBILE_LENGTH;
  }

  canSubmit(busy: boolean): boolean {
    return this.valid() && !busy;
  }

  /**
   * Checks the fields again, because a caller need not have asked `canSubmit`, and resolves
   * quietly when they fall short. The body is taken before the runner is called, so it holds the
   * values as they were at the tap.
   */
  onSubmit(): Promise<void> {
    if (!this.valid()) return Promise.resolve();
    const body = this.request();
    return this.deps.busy
      .run(PLEASE_WAIT, () => {
        // Inside the callback, so a call that the runner ignores leaves the current message in
        // place.
        this.errorMessage.set(REGISTERING_TEXT);
        return this.deps.api.doRegister(body);
      })
      .then((result) => {
        const outcome = readReply(result);
        if (outcome.kind === 'ignored') return;
        this.errorMessage.set(outcome.text);
        // Any outcome but acceptance ends here with its text shown and the typed values untouched,
        // ready for another try.
        if (outcome.kind !== 'accepted') return;
        if (outcome.text) this.deps.screen.toast(outcome.text);
        this.deps.screen.setRoot('OtpverifyPage');
      });
  }

  /**
   * Members are written in a fixed order, identity first and form values after it; the spec
   * compares the resulting text exactly.
   */
  request(): string {
    const { pushToken, uuid, deviceType } = deviceIdentity(this.deps.store);
    return JSON.stringify({
      status: 0,
      pushToken,
      uuid,
      deviceType,
      name: this.name(),
      mobile: this.mobile(),
      emailid: this.emailid(),
      city: this.city(),
      company: this.company(),
    });
  }
}
