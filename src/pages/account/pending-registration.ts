/**
 * The customer registration waiting for its OTP: what the dealer's registration reply issued,
 * kept in memory only (never in the store) for the OTP screen that follows.
 */
export interface PendingEntry {
  /** Sent back as `receivedotp`: the JSON text of the registration's `newotp`, or the plain text of a resend's. */
  receivedotp: string;
  /** The server's record of the registration, as it came. */
  userdata: unknown;
}

export class PendingRegistration {
  private entry: PendingEntry | undefined;

  current(): PendingEntry | undefined {
    return this.entry;
  }

  /** A successful registration replaces whatever was waiting. */
  keepRegistration(newotp: unknown, userdata: unknown): void {
    this.entry = { receivedotp: JSON.stringify(newotp) ?? '', userdata };
  }

  /** A successful resend replaces the OTP, in its text form. */
  keepResend(newotp: unknown): void {
    if (!this.entry || newotp === undefined || newotp === null) return;
    this.entry = { ...this.entry, receivedotp: String(newotp) };
  }

  /**
   * The login says a registration of this number still awaits its code (the app was reloaded
   * since, or it was made elsewhere): the one kept here stays if it is that number's; otherwise
   * one naming the number stands in, whose code comes by the one already sent or a resend.
   */
  resumeFor(mobile: string): void {
    if (this.entry && mobileOf(this.entry) === mobile) return;
    this.entry = { receivedotp: '', userdata: { cus_mobile: mobile } };
  }

  clear(): void {
    this.entry = undefined;
  }
}

/** The mobile number the registration's code goes to; empty when the record names none. */
export function mobileOf(entry: PendingEntry): string {
  const userdata = entry.userdata;
  const mobile = userdata && typeof userdata === 'object' ? (userdata as { cus_mobile?: unknown }).cus_mobile : undefined;
  return mobile === undefined || mobile === null ? '' : String(mobile);
}

/** The verification request: the issued OTP and record as texts, then the typed code. */
export function customerOtpRequest(entry: PendingEntry, verifyotp: string): string {
  return JSON.stringify({ receivedotp: entry.receivedotp, userdata: JSON.stringify(entry.userdata) ?? '', verifyotp });
}

/** The resend's `mobile`: the JSON text of the record's `cus_mobile` (a text keeps its quotes). */
export function resendMobile(entry: PendingEntry): string {
  const userdata = entry.userdata;
  const mobile = userdata && typeof userdata === 'object' ? (userdata as { cus_mobile?: unknown }).cus_mobile : undefined;
  return JSON.stringify(mobile ?? '');
}
