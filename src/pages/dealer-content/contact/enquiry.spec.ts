/*
 * Covers the enquiry form from its plain rules up to the whole model. The first two groups call
 * the pure functions for starting values, minimum lengths, request body and outcome texts. The
 * last group drives an EnquiryModel with a real BusyCall, a stub API and a fake that logs notices.
 * Every store is built by storeWith on a memory backend, so no test depends on what another one
 * stored.
 */
import { MemoryBackend, StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import { DealerApiError } from '../../../services/dealer-api/exchange';
import { REFUSED_LINE, SERVER_FAILURE_LINE } from '../../../services/dealer-api/reply-message';
import { BusyCall, type BusyResult } from '../../shared/busy-call';
import { NoticesFake } from '../../shared/notices.fake';
import {
  enquiryBody,
  enquiryHint,
  enquiryOutcome,
  enquiryReady,
  freshEnquiry,
  SEND_FAILED,
  SEND_UNKNOWN,
  type EnquiryFields,
  EnquiryModel,
  SENDING,
} from './enquiry';

/**
 * The platform member is here to be left out: the expected body takes only the other three.
 */
const DEVICE = { pushToken: 'push-1', uuid: 'uuid-1', deviceType: 1, platform: 1 };
/**
 * The profile calls the address of the mail box email, the form emailid; the customer test below
 * covers that renaming.
 */
const PROFILE = { loginstatus: true, username: '9876543210', name: 'Arjun Mehta', mobile: '9876543210', email: 'a@x.in', address: 'Kalbadevi' };

function storeWith(values: Partial<Record<keyof typeof StoreKeys, unknown>>): StateStore {
  // Written raw: stored records come from earlier versions too, in any shape.
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(values)) {
    // A text is stored as it is. Run through JSON.stringify, the flag '1' would gain quotes and no
    // longer equal the '1' that isCustomer compares with.
    backend.setItem(StoreKeys[key as keyof typeof StoreKeys], typeof value === 'string' ? value : JSON.stringify(value));
  }
  return new StateStore(backend);
}

/**
 * The defaults pass every guest rule, with the name at exactly 4 characters and the mobile number
 * at exactly 10, so a row that changes one field tests that field's rule alone.
 */
const guestForm = (fields: Partial<EnquiryFields>): EnquiryFields => ({
  name: 'Ravi', mobile: '9000000001', emailid: '', address: '', message: 'Need 1 kg silver', ...fields,
});

describe('enquiry form', () => {
  it('starts empty for a guest, and with the hidden fields from the profile for a customer', () => {
    // The profile is stored here too, which shows that the login flag decides and not the presence
    // of a profile.
    expect(freshEnquiry(storeWith({ userlogged: '0', userData: PROFILE }))).toEqual({ name: '', mobile: '', emailid: '', address: '', message: '' });
    expect(freshEnquiry(storeWith({ userlogged: '1', userData: PROFILE }))).toEqual({
      name: 'Arjun Mehta', mobile: '9876543210', emailid: 'a@x.in', address: 'Kalbadevi', message: '',
    });
    // A profile with gaps or of the wrong kind fills empty texts, never "undefined".
    expect(freshEnquiry(storeWith({ userlogged: '1', userData: { name: null, mobile: 98765 } }))).toEqual({
      name: '', mobile: '98765', emailid: '', address: '', message: '',
    });
  });

  // Each row gives a label, whether the user is a customer, the fields that differ from the guest
  // defaults, and the expected answer. The failing lengths sit one below the minimum: 3 of 4, 9 of
  // 10.
  it.each([
    ['a complete guest form', false, {}, true],
    ['a 9-character mobile number', false, { mobile: '900000000' }, false],
    ['a 3-character name', false, { name: 'Rav' }, false],
    ['a 9-character message', false, { message: '123456789' }, false],
    ['no e-mail and no address', false, { emailid: '', address: '' }, true],
    ['a customer with a 9-character message', true, { message: '123456789' }, false],
    // The hidden fields come from the profile: a short stored name or number must not block a customer.
    ['a customer whose stored name and number are short', true, { name: 'Al', mobile: '12345' }, true],
    ['a customer with empty hidden fields', true, { name: '', mobile: '' }, true],
  ])('%s: ready %s', (_name, customer, fields, ready) => {
    expect(enquiryReady(guestForm(fields), customer)).toBe(ready);
  });

  // Pairs on both sides of each minimum: 'Rav' is 3 characters and gets the hint, 'Ravi' is 4 and
  // gets none. An address has no minimum, so a single letter is accepted.
  it.each([
    ['name', 'Rav', 'At least 4 characters'],
    ['name', 'Ravi', ''],
    ['mobile', '900000000', 'At least 10 digits'],
    ['mobile', '9000000001', ''],
    ['message', '123456789', 'At least 10 characters'],
    ['message', '1234567890', ''],
    // Nothing typed yet: the placeholder still says what the field wants.
    ['mobile', '', ''],
    ['address', 'X', ''],
  ] as const)('a %s of "%s" is told "%s" under it', (name, value, hint) => {
    expect(enquiryHint(guestForm({ [name]: value }), name)).toBe(hint);
  });

  it('writes the body in the dealer order: status, the device ids, then the five fields', () => {
    const body = enquiryBody(storeWith({ deviceData: DEVICE }), guestForm({ emailid: 'r@x.in' }));
    // Compared as text and not as a parsed object, because toEqual on objects would let a changed
    // member order pass.
    expect(body).toBe(
      '{"status":0,"pushToken":"push-1","uuid":"uuid-1","deviceType":1,"name":"Ravi","mobile":"9000000001",' +
        '"emailid":"r@x.in","address":"","message":"Need 1 kg silver"}',
    );
  });

  it('keeps every member, in order, when the device record is missing', () => {
    const body = JSON.parse(enquiryBody(storeWith({}), guestForm({})));
    // JSON.stringify drops members that are undefined; the empty-text defaults in enquiryBody are
    // what keep the three device members in the body.
    expect(Object.keys(body)).toEqual(['status', 'pushToken', 'uuid', 'deviceType', 'name', 'mobile', 'emailid', 'address', 'message']);
    expect(body).toMatchObject({ pushToken: '', uuid: '', deviceType: '' });
  });
});

describe('enquiry outcome', () => {
  const noConnection = new DealerApiError('no-connection', { method: 'POST', url: 'x' }, 'no answer');
  // A server that answered with status 500 did respond, so this case reads as a failed send;
  // without a connection the outcome stays unknown and the user is told so.
  const badStatus = new DealerApiError('status', { method: 'POST', url: 'x' }, 'status 500', 500);

  // Acceptance needs success to be exactly true. An ignored call gives undefined, which the model
  // takes as a sign to change nothing more.
  it.each<[string, BusyResult<unknown>, ReturnType<typeof enquiryOutcome>]>([
    ['an accepted enquiry', { kind: 'answer', value: { success: true, message: 'Thank you' } }, { message: 'Thank you', accepted: true }],
    ['a refusal', { kind: 'answer', value: { success: false, message: 'Enter your message' } }, { message: 'Enter your message', accepted: false }],
    ['an empty reply', { kind: 'answer', value: null }, { message: SEND_FAILED, accepted: false }],
    ['an acceptance whose message is a number', { kind: 'answer', value: { success: true, message: 42 } }, { message: '42', accepted: true }],
    ['a refusal that says nothing', { kind: 'answer', value: { success: false } }, { message: REFUSED_LINE, accepted: false }],
    ['a refusal whose message is no text', { kind: 'answer', value: { success: false, message: { a: 1 } } }, { message: SERVER_FAILURE_LINE, accepted: false }],
    ['"true" as text is no acceptance', { kind: 'answer', value: { success: 'true', message: 'Hm' } }, { message: 'Hm', accepted: false }],
    ['an error status', { kind: 'failed', error: badStatus, noAnswer: false }, { message: SEND_FAILED, accepted: false }],
    ['no connection', { kind: 'failed', error: noConnection, noAnswer: true }, { message: SEND_UNKNOWN, accepted: false }],
    ['no answer in time', { kind: 'timed-out' }, { message: SEND_UNKNOWN, accepted: false }],
    ['a tap while a request is out', { kind: 'ignored' }, undefined],
  ])('%s', (_name, result, expected) => {
    expect(enquiryOutcome(result)).toEqual(expected);
  });

  // These replies carry no message of their own, so each must fall back to a fixed line: the
  // accepted text, the refusal text and, as '' is no record, the failed-send text.
  it('never leaves the progress text in the message line', () => {
    const results: BusyResult<unknown>[] = [
      { kind: 'answer', value: { success: true } },
      { kind: 'answer', value: { success: false } },
      { kind: 'answer', value: '' },
    ];
    for (const result of results) {
      const outcome = enquiryOutcome(result);
      expect(outcome?.message).toBeTruthy();
      expect(outcome?.message).not.toBe('Doing Register...');
    }
  });
});

describe('the enquiry screen', () => {
  // The real BusyCall runs with an overlay that does nothing, so requests take their usual path
  // without any display.
  const busy = () => new BusyCall({ open: () => ({ showSlowNotice: () => undefined, close: () => undefined }) });
  const fill = (screen: EnquiryModel) => {
    screen.setField('name', 'Ravi Kumar');
    // Given as a number on purpose: setField turns it into text, and the length rule would not
    // work on a number, which has no length. The refusal test reads it back as '9000000001'.
    screen.setField('mobile', 9000000001);
    screen.setField('message', 'Price for 1 kg silver bar?');
  };

  it('shows the progress line while the enquiry is out, then the dealer\'s text; an accepted one clears the form and shows a toast', async () => {
    const notices = new NoticesFake();
    // Holds the resolver of the pending request, so the test decides when the dealer answers and
    // can look at the screen before that.
    let answer!: (reply: unknown) => void;
    const screen = new EnquiryModel({ store: storeWith({ userlogged: '0' }), api: { sendEnquiry: () => new Promise((r) => (answer = r)) }, busy: busy(), notices });
    fill(screen);
    expect(screen.canSubmit(false)).toBe(true);
    expect(screen.canSubmit(true)).toBe(false);
    // Not awaited yet: the model sets the progress line before its first await, so it can be read
    // straight after the call.
    const sent = screen.onSubmit();
    expect(screen.errorMessage()).toBe(SENDING);
    // The request may start later than onSubmit returns, so the resolver has to exist before it
    // can be called.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer({ success: true, message: 'Thank you' });
    await sent;
    expect([screen.errorMessage(), screen.messageOk()]).toEqual(['Thank you', true]);
    // For a guest the fresh form is the empty one, so the message is gone along with the other
    // fields.
    expect(screen.fields().message).toBe('');
    expect(notices.log).toEqual(['toast Thank you']);
  });

  it('a refusal keeps what was typed and shows no toast', async () => {
    const notices = new NoticesFake();
    const screen = new EnquiryModel({ store: storeWith({ userlogged: '0' }), api: { sendEnquiry: async () => ({ success: false, message: 'Later' }) }, busy: busy(), notices });
    fill(screen);
    await screen.onSubmit();
    // The model returns before resetting the fields and before the toast when the enquiry was not
    // accepted, so the typed values are still there.
    expect([screen.errorMessage(), screen.messageOk(), screen.fields().name, screen.fields().mobile]).toEqual(['Later', false, 'Ravi Kumar', '9000000001']);
    expect(notices.log).toEqual([]);
  });
});
