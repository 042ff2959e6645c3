/*
 * Drives the registration form model without Angular, with a stubbed dealer API, a recording busy
 * runner and a real PendingRegistration. The first group sets fields and reads the rules that
 * switch the Submit button and fill the message row. The second group submits and checks the exact
 * body, the overlay opening and closing, the row, the toast, the kept registration and the
 * navigation. Each test builds its own setup, so no form state passes between them.
 */
import { NO_ANSWER_LINE, SERVER_FAILURE_LINE, TIMED_OUT_LINE } from '../../../services/dealer-api/reply-message';
import { never, noConnection, recordingBusy, serverError, storeWithDevice } from '../account-testing.fake';
import { CustomerRegistrationModel, MISMATCH_TEXT, type TextField } from './customer-registration-model';
import { PendingRegistration } from '../pending-registration';

/**
 * Passes each field rule: the mobile number has 10 characters, the password has 7 and the
 * confirmation equals it. A test that overrides one value therefore fails on that value alone.
 */
const COMPLETE: Record<TextField, string> = {
  name: 'Asha Rao',
  company: 'Rao Jewels',
  email: 'asha@example.com',
  mobile1: '9000000001',
  password: 'secret1',
  confirmpassword: 'secret1',
};

/**
 * Without arguments the API answers null, which the model treats as a failure. No makeCell is
 * passed, so the model falls back to its plain cells.
 */
function setup(reply: () => Promise<unknown> = () => Promise.resolve(null), boundMs?: number) {
  const { busy, overlays } = recordingBusy({ boundMs });
  const pending = new PendingRegistration();
  // The cast to Promise<never> lets a test answer with any shape, even an incomplete one, and
  // still satisfy the API type.
  const api = { doUserRegister: vi.fn((_body: string) => reply() as Promise<never>) };
  const screen = { toast: vi.fn(), setRoot: vi.fn() };
  const form = new CustomerRegistrationModel({ api, store: storeWithDevice(), pending, busy, screen });
  // Overrides are spread last and so win over COMPLETE. The fields go through edit as typed input
  // would, and the match rule runs after each one, so the row ends up reflecting the final values.
  const fill = (values: Partial<Record<TextField, string>> = {}, accept = true) => {
    for (const [field, value] of Object.entries({ ...COMPLETE, ...values })) form.edit(field as TextField, value);
    form.setAccept(accept);
  };
  return { form, api, screen, pending, overlays, busy, fill };
}

describe('customer registration form', () => {
  // The rows sit on both sides of each limit: 9 and 11 characters against the required 10 for the
  // mobile number, 5 against the minimum of 6 for the password. Short passwords are overridden
  // together with their confirmation, so that the length rule decides and not the match rule.
  it.each([
    ['complete', {}, true, true],
    ['a 9 character mobile number', { mobile1: '900000000' }, true, false],
    ['an 11 character mobile number', { mobile1: '90000000012' }, true, false],
    ['a 5 character password', { password: 'abcde', confirmpassword: 'abcde' }, true, false],
    ['a 6 character password', { password: 'abcdef', confirmpassword: 'abcdef' }, true, true],
    ['an empty confirmation', { confirmpassword: '' }, true, false],
    ['an empty company', { company: '' }, true, false],
    ['the terms box unticked', {}, false, false],
  ])('with %s the Submit button is %s', (_name, values, accept, enabled) => {
    const t = setup();
    t.fill(values, accept);
    expect(t.form.canSubmit(false)).toBe(enabled);
  });

  it('shows the mismatch at once, clears it when equal, and says nothing while the confirmation is empty', () => {
    const t = setup();
    // An empty confirmation does not count as a mismatch, so the row stays empty although the form
    // is not yet valid.
    t.fill({ confirmpassword: '' });
    expect(t.form.errorMessage()).toBe('');
    t.form.edit('confirmpassword', 'secret');
    expect(t.form.errorMessage()).toBe(MISMATCH_TEXT);
    expect(t.form.valid()).toBe(false);
    // An edit of another field keeps the mismatch, since the rule runs on every change.
    t.form.edit('name', 'Asha R');
    expect(t.form.errorMessage()).toBe(MISMATCH_TEXT);
    t.form.edit('confirmpassword', 'secret1');
    expect(t.form.errorMessage()).toBe('');
    expect(t.form.canSubmit(false)).toBe(true);
  });

  it('marks a short password while it is being typed, not when empty', () => {
    const t = setup();
    // Length 0 is not short, 3 is, and 6 meets the minimum.
    expect(t.form.passwordShort()).toBe(false);
    t.form.edit('password', 'abc');
    expect(t.form.passwordShort()).toBe(true);
    t.form.edit('password', 'abcdef');
    expect(t.form.passwordShort()).toBe(false);
  });

  // An empty number is left unmarked, so the hint appears only once something has been typed.
  it.each([
    ['', false],
    ['900000000', true],
    ['9000000001', false],
    ['90000000012', true],
  ])('marks a mobile number of "%s" as not 10 characters: %s', (mobile, marked) => {
    const t = setup();
    t.form.edit('mobile1', mobile);
    expect(t.form.mobileWrongLength()).toBe(marked);
  });

  it('is off while a request is out', () => {
    const t = setup();
    // The form is valid and its row empty, so the busy argument alone turns the button off.
    t.fill();
    expect(t.form.canSubmit(true)).toBe(false);
  });
});

describe('customer registration', () => {
  it('sends the device fields and the form in their order, then hands the OTP and record to the OTP screen', async () => {
    const userdata = { cus_id: 7, cus_mobile: '9000000001' };
    // The OTP arrives as the number 482913 and is expected back from pending as the text '482913'.
    const t = setup(() => Promise.resolve({ success: true, message: 'An OTP has been sent', newotp: 482913, userdata }));
    t.fill();
    await t.form.onSubmit();
    // The body is compared as one string, so the key order in request() counts: mobile1 comes
    // before email and company, unlike the order in which the fields are filled.
    expect(t.api.doUserRegister).toHaveBeenCalledWith(
      '{"pushToken":"1234567890","uuid":"12345678901","deviceType":1,"name":"Asha Rao","mobile1":"9000000001",' +
        '"email":"asha@example.com","company":"Rao Jewels","password":"secret1","confirmpassword":"secret1","dummy_accept":true}',
    );
    expect(t.overlays).toEqual(['open Please wait...', 'close']);
    expect(t.form.errorMessage()).toBe('An OTP has been sent');
    expect(t.screen.toast).toHaveBeenCalledWith('An OTP has been sent');
    expect(t.pending.current()).toEqual({ receivedotp: '482913', userdata });
    expect(t.screen.setRoot).toHaveBeenCalledWith('UserregotpPage');
  });

  it('shows a refusal in the row and a toast, keeps no registration, and stays off until an edit', async () => {
    const t = setup(() => Promise.resolve({ success: false, message: 'This mobile number is already registered' }));
    t.fill();
    await t.form.onSubmit();
    expect(t.form.errorMessage()).toBe('This mobile number is already registered');
    expect(t.screen.toast).toHaveBeenCalledWith('This mobile number is already registered');
    expect(t.pending.current()).toBeUndefined();
    expect(t.screen.setRoot).not.toHaveBeenCalled();
    // The form still passes valid(); the refusal text in the row is what holds the button off. The
    // edit below reruns the match rule, which empties the row and frees the button.
    expect(t.form.canSubmit(false)).toBe(false);
    t.form.edit('mobile1', '9000000002');
    expect(t.form.errorMessage()).toBe('');
    expect(t.form.canSubmit(false)).toBe(true);
  });

  describe('without a readable reply the progress text gives way to a failure line', () => {
    // Fake timers let the 1000 ms bound run out without a real wait. The real ones are restored
    // after each case so that later tests are not left with a stopped clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['no connection', () => Promise.reject(noConnection), NO_ANSWER_LINE],
      ['a server error', () => Promise.reject(serverError), SERVER_FAILURE_LINE],
      ['an empty reply', () => Promise.resolve(null), SERVER_FAILURE_LINE],
      ['no reply within the bound', never, TIMED_OUT_LINE],
    ])('%s', async (_name, reply, line) => {
      const t = setup(reply, 1000);
      t.fill();
      // Not awaited yet: in the case that never answers, the promise settles only after the clock
      // is moved past the bound.
      const sent = t.form.onSubmit();
      await vi.advanceTimersByTimeAsync(1000);
      await sent;
      expect(t.form.errorMessage()).toBe(line);
      expect(t.overlays).toEqual(['open Please wait...', 'close']);
      expect(t.screen.setRoot).not.toHaveBeenCalled();
      // A failed outcome returns before the toast, so its line appears in the row alone. A
      // refusal, by contrast, shows in both.
      expect(t.screen.toast).not.toHaveBeenCalled();
    });
  });

  it('sends one request for repeated taps, and none for an invalid form', async () => {
    const t = setup(() => Promise.resolve({ success: false, message: 'No' }));
    // Three characters fail the length rule, so onSubmit resolves before it reaches the busy
    // runner or the API.
    t.fill({ mobile1: '123' });
    await t.form.onSubmit();
    expect(t.api.doUserRegister).not.toHaveBeenCalled();
    t.form.edit('mobile1', '9000000001');
    // All three calls start before the first is answered, and valid() stays true for each, so it
    // is the busy runner that lets just one through. The dropped calls must not overwrite the
    // answer in the row.
    await Promise.all([t.form.onSubmit(), t.form.onSubmit(), t.form.onSubmit()]);
    expect(t.api.doUserRegister).toHaveBeenCalledTimes(1);
    expect(t.form.errorMessage()).toBe('No');
  });
});
