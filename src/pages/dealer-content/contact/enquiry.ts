/**
 * The enquiry form: its rules, the request body and what the screen shows for each outcome.
 * A guest types all five fields; a logged-in customer only the message, the other four coming
 * from the stored profile.
 */
import type { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import type { BusyResult } from '../../shared/busy-call';
import { outcomeUnknown, PLEASE_WAIT, type BusyRunner } from '../../shared/busy-call';
import type { Notices } from '../../shared/notices';
import { cell, type Cell, type MakeCell } from '../../shared/screen-state';
import { isRecord } from '../../../services/live-rates/market-records';
import { refusalMessage, replyMessage, replyText } from '../../../services/dealer-api/reply-message';

export interface EnquiryFields {
  name: string;
  mobile: string;
  emailid: string;
  address: string;
  message: string;
}

export type EnquiryField = keyof EnquiryFields;

/** Minimum lengths of the required fields; e-mail and address have no rule. */
const MIN_LENGTH: Partial<Record<EnquiryField, number>> = { name: 4, mobile: 10, message: 10 };

/** What a field typed short of its minimum is told: Submit is off for it, and the placeholder has gone. */
const SHORT_HINT: Partial<Record<EnquiryField, string>> = {
  name: 'At least 4 characters',
  mobile: 'At least 10 digits',
  message: 'At least 10 characters',
};

export const SENDING = 'Doing Register...';
export const SEND_FAILED = 'Your enquiry could not be sent. Please try again.';
export const SEND_UNKNOWN =
  'No answer from the dealer: your enquiry may not have been sent. Check your connection before sending it again.';
export const SEND_ACCEPTED = 'Your enquiry has been sent.';

export const EMPTY_ENQUIRY: Readonly<EnquiryFields> = { name: '', mobile: '', emailid: '', address: '', message: '' };

export function isCustomer(store: StateStore): boolean {
  return store.get(StoreKeys.userlogged) === '1';
}

/** An empty form; a customer's hidden fields filled from the stored profile. */
export function freshEnquiry(store: StateStore): EnquiryFields {
  if (!isCustomer(store)) return { ...EMPTY_ENQUIRY };
  const profile = store.getJson(StoreKeys.userData);
  return { name: replyText(profile?.name), mobile: replyText(profile?.mobile), emailid: replyText(profile?.email), address: replyText(profile?.address), message: '' };
}

function meetsRule(fields: EnquiryFields, name: EnquiryField): boolean {
  const min = MIN_LENGTH[name];
  return min === undefined || fields[name].length >= min;
}

/** The line under a field that is typed but short of its rule; empty while it is empty or long enough. */
export function enquiryHint(fields: EnquiryFields, name: EnquiryField): string {
  return fields[name] === '' || meetsRule(fields, name) ? '' : (SHORT_HINT[name] ?? '');
}

/**
 * Whether the form may be sent. A customer's enquiry is checked on the message alone: a stored
 * name or number shorter than the guest rules must not lock a customer out of the form.
 */
export function enquiryReady(fields: EnquiryFields, customer: boolean): boolean {
  const checked: EnquiryField[] = customer ? ['message'] : ['name', 'mobile', 'emailid', 'address', 'message'];
  return checked.every((name) => meetsRule(fields, name));
}

/** The device record's three ids, then the form's five fields, in this order. */
export function enquiryBody(store: StateStore, fields: EnquiryFields): string {
  const device = store.getJson(StoreKeys.deviceData);
  return JSON.stringify({
    status: 0,
    pushToken: device?.pushToken ?? '',
    uuid: device?.uuid ?? '',
    deviceType: device?.deviceType ?? '',
    name: fields.name,
    mobile: fields.mobile,
    emailid: fields.emailid,
    address: fields.address,
    message: fields.message,
  });
}

export interface EnquiryOutcome {
  /** The message line's text. */
  message: string;
  /** The dealer took the enquiry: the form is cleared and the message also shows in a toast. */
  accepted: boolean;
}

/** What the screen shows after a send; undefined when nothing was sent (another request was out). */
export function enquiryOutcome(result: BusyResult<unknown>): EnquiryOutcome | undefined {
  if (result.kind === 'ignored') return undefined;
  if (outcomeUnknown(result)) return { message: SEND_UNKNOWN, accepted: false };
  // An empty reply is no reply: it counts as a failed send.
  if (result.kind !== 'answer' || !isRecord(result.value)) return { message: SEND_FAILED, accepted: false };
  if (result.value['success'] === true) return { message: replyMessage(result.value, SEND_ACCEPTED), accepted: true };
  return { message: refusalMessage(result.value), accepted: false };
}

export interface EnquiryDeps {
  store: StateStore;
  api: { sendEnquiry(body: string): Promise<unknown> };
  busy: BusyRunner;
  notices: Notices;
}

/** What the page binds: the five fields and the message line, as cells. */
export class EnquiryModel {
  readonly userlogged: '0' | '1';
  readonly fields: Cell<EnquiryFields>;
  readonly errorMessage: Cell<string>;
  /** The message row tells of an accepted enquiry, drawn calm rather than as a failure. */
  readonly messageOk: Cell<boolean>;

  constructor(
    private readonly deps: EnquiryDeps,
    makeCell: MakeCell = cell,
  ) {
    this.userlogged = isCustomer(deps.store) ? '1' : '0';
    this.fields = makeCell(freshEnquiry(deps.store));
    this.errorMessage = makeCell('');
    this.messageOk = makeCell(false);
  }

  /** `busy`: a request of the screen is out. */
  canSubmit(busy: boolean): boolean {
    return enquiryReady(this.fields(), this.userlogged === '1') && !busy;
  }

  hint(name: EnquiryField): string {
    return enquiryHint(this.fields(), name);
  }

  setField(name: EnquiryField, value: unknown): void {
    const text = value === null || value === undefined ? '' : String(value);
    this.fields.set({ ...this.fields(), [name]: text });
  }

  /** What the customer typed stays until the dealer has accepted the enquiry. The page sends nothing while busy. */
  async onSubmit(): Promise<void> {
    const { store, api, busy, notices } = this.deps;
    if (!this.canSubmit(false)) return;
    const body = enquiryBody(store, this.fields());
    const sent = busy.run(PLEASE_WAIT, () => api.sendEnquiry(body));
    this.errorMessage.set(SENDING);
    this.messageOk.set(false);
    const outcome = enquiryOutcome(await sent);
    if (!outcome) return;
    this.errorMessage.set(outcome.message);
    this.messageOk.set(outcome.accepted);
    if (!outcome.accepted) return;
    this.fields.set(freshEnquiry(store));
    notices.toast({ text: outcome.message });
  }
}
