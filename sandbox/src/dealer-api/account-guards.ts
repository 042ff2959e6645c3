import { LoginThrottle } from './login-throttle';
import { RequestAllowance } from './request-allowance';

const HOUR_MS = 60 * 60_000;

/** What holds back guessing and message floods on the account routes; the console can start them afresh. */
export class AccountGuards {
  throttle!: LoginThrottle;
  /** New passwords sent to one number. */
  resetsPerNumber!: RequestAllowance;
  /** Password recoveries asked from one source. */
  resetsPerSource!: RequestAllowance;
  /** OTPs sent for one registration (its first and the resends). */
  otpsPerRegistration!: RequestAllowance;

  constructor() {
    this.reset();
  }

  /** Forgets every run and count, as an hour without requests would. */
  reset(): void {
    this.throttle = new LoginThrottle();
    this.resetsPerNumber = new RequestAllowance({ max: 3, windowMs: HOUR_MS });
    this.resetsPerSource = new RequestAllowance({ max: 10, windowMs: HOUR_MS });
    this.otpsPerRegistration = new RequestAllowance({ max: 5, windowMs: HOUR_MS });
  }
}
