/**
 * Verification of a customer registration: the typed code goes to the dealer with the OTP and
 * record the registration reply issued. The code is never checked here; only the dealer's answer counts.
 */
import type { EventBus } from '../../../core/event-bus';
import { Events } from '../../../core/events';
import type { ScreenName } from '../../../core/screen-names';
import type { OtpResendAnswer, ServerReply } from '../../../services/dealer-api/answers';
import { cell, type Cell, type MakeCell } from '../../shared/screen-state';
import { readReply, type AccountScreen, type ReplyOutcome } from '../account-reply';
import { PLEASE_WAIT, type BusyRunner } from '../../shared/busy-call';
import { customerOtpRequest, mobileOf, resendMobile, type PendingRegistration } from '../pending-registration';

export const VERIFYING_TEXT = 'Verifying OTP...';
export const MIN_CODE_LENGTH = 3;
export const NO_PENDING_TEXT = 'No registration is waiting for an OTP. Please register again.';
/** A new code may be asked for this long after the last one was sent. */
export const RESEND_WAIT_MS = 30_000;

export interface CustomerOtpDeps {
  api: {
    doUserRegisterwithOtp(body: string): Promise<ServerReply | null>;
    userresendOTP(mobile: string): Promise<OtpResendAnswer | null>;
  };
  pending: PendingRegistration;
  bus: EventBus;
  busy: BusyRunner;
  screen: AccountScreen & { setRoot(name: ScreenName): void };
  makeCell?: MakeCell;
  /** Milliseconds now; the resend countdown reads it. */
  now?: () => number;
}

export class CustomerOtpModel {
  readonly verifyotp: Cell<string>;
  readonly errorMessage: Cell<string>;
  /** The message row tells of an accepted request (a new code sent), drawn calm rather than as a failure. */
  readonly messageOk: Cell<boolean>;
  /** When a new code may be asked for again, after a resend: each resend sends the customer one more message. */
  private resendFrom = 0;
  private readonly now: () => number;

  constructor(private readonly deps: CustomerOtpDeps) {
    const make = deps.makeCell ?? cell;
    this.now = deps.now ?? Date.now;
    this.verifyotp = make('');
    this.messageOk = make(false);
    // A new process starts without a registration: say so rather than send a request that cannot succeed.
    this.errorMessage = make(deps.pending.current() ? '' : NO_PENDING_TEXT);
  }

  /** "The OTP was sent to 9876543210", or empty without a registration. */
  sentTo(): string {
    const entry = this.deps.pending.current();
    const mobile = entry ? mobileOf(entry) : '';
    return mobile ? `The OTP was sent to ${mobile}` : '';
  }

  /** Whole seconds until a new code may be asked for; 0 once it may. */
  resendWaitSeconds(): number {
    return Math.max(0, Math.ceil((this.resendFrom - this.now()) / 1000));
  }

  hasPending(): boolean {
    return this.deps.pending.current() !== undefined;
  }

  canSubmit(busy: boolean): boolean {
    return this.hasPending() && this.verifyotp().length >= MIN_CODE_LENGTH && !busy;
  }

  canResend(busy: boolean): boolean {
    return this.hasPending() && !busy && this.resendWaitSeconds() === 0;
  }

  onSubmit(): Promise<void> {
    const entry = this.deps.pending.current();
    if (!entry || this.verifyotp().length < MIN_CODE_LENGTH) return Promise.resolve();
    const body = customerOtpRequest(entry, this.verifyotp());
    return this.deps.busy
      .run(PLEASE_WAIT, () => {
        this.errorMessage.set(VERIFYING_TEXT);
        this.messageOk.set(false);
        return this.deps.api.doUserRegisterwithOtp(body);
      })
      .then((result) =>
        this.show(readReply(result), () => {
          this.deps.pending.clear();
          this.deps.bus.publish(Events.tabChanged, 'HomePage');
          this.deps.screen.setRoot('LoginPage');
        }),
      );
  }

  resendOTP(): Promise<void> {
    const entry = this.deps.pending.current();
    if (!entry || this.resendWaitSeconds() > 0) return Promise.resolve();
    const mobile = resendMobile(entry);
    return this.deps.busy
      .run(PLEASE_WAIT, () => this.deps.api.userresendOTP(mobile))
      .then((result) =>
        this.show(readReply(result), (reply) => {
          this.deps.pending.keepResend(reply.newotp);
          this.resendFrom = this.now() + RESEND_WAIT_MS;
        }),
      );
  }

  private show<T>(outcome: ReplyOutcome<T>, onAccepted: (reply: T) => void): void {
    if (outcome.kind === 'ignored') return;
    this.errorMessage.set(outcome.text);
    this.messageOk.set(outcome.kind === 'accepted');
    if (outcome.kind !== 'accepted') return;
    if (outcome.text) this.deps.screen.toast(outcome.text);
    onAccepted(outcome.reply);
  }
}
