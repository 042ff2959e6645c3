/*
 * Exercises the OTP model with stubbed API calls, a real event bus and pending holder, and a clock
 * the tests move by hand. One part covers verification: the body sent, the move to the login
 * screen, and what is kept after a refusal or failure. The other covers asking for a new code:
 * which OTP replaces the old one, the 30 second wait and the message state. Both requests share
 * one busy runner, and its effect on overlapping calls is tested too.
 */
import { EventBus } from '../../../core/event-bus';
import { Events } from '../../../core/events';
import { NO_ANSWER_LINE } from '../../../services/dealer-api/reply-message';
import { noConnection, recordingBusy } from '../account-testing.fake';
import { PendingRegistration } from '../pending-registration';
import { CustomerOtpModel, NO_PENDING_TEXT, RESEND_WAIT_MS, VERIFYING_TEXT } from './customer-otp-model';

/**
 * The resend request and the "sent to" line both take their number from cus_mobile.
 */
const USERDATA = { cus_id: 7, cus_mobile: '9000000001' };

/**
 * Pass registered as false to start with nothing pending. The clock is an object so that a test
 * can change now after the model has been built.
 */
function setup(replies: { verify?: () => Promise<unknown>; resend?: () => Promise<unknown> } = {}, registered = true, clock = { now: 0 }) {
  const { busy, overlays } = recordingBusy();
  const pending = new PendingRegistration();
  // Has to come before the model is constructed, because the constructor chooses its first message
  // by whether a registration is pending.
  if (registered) pending.keepRegistration('482913', USERDATA);
  const bus = new EventBus();
  const tabs: unknown[] = [];
  bus.subscribe(Events.tabChanged, (name) => tabs.push(name));
  const api = {
    doUserRegisterwithOtp: vi.fn((_body: string) => (replies.verify ?? (() => Promise.resolve(null)))() as Promise<never>),
    userresendOTP: vi.fn((_mobile: string) => (replies.resend ?? (() => Promise.resolve(null)))() as Promise<never>),
  };
  const screen = { toast: vi.fn(), setRoot: vi.fn() };
  const otp = new CustomerOtpModel({ api, pending, bus, busy, screen, now: () => clock.now });
  return { otp, api, screen, pending, tabs, overlays, clock };
}

describe('customer OTP', () => {
  // The minimum is 3 characters, so '2' is too short and '123' just passes. While busy, neither
  // can be submitted.
  it.each([
    ['2', false],
    ['123', true],
  ])('a code of %s enables Submit: %s', (code, enabled) => {
    const t = setup();
    t.otp.verifyotp.set(code);
    expect(t.otp.canSubmit(false)).toBe(enabled);
    expect(t.otp.canSubmit(true)).toBe(false);
  });

  it('sends the issued OTP and record with the typed code; the dealer\'s yes leads to the login screen', async () => {
    const order: string[] = [];
    const t = setup({ verify: () => Promise.resolve({ success: true, message: 'Your registration is complete. Please login.' }) });
    t.screen.setRoot.mockImplementation((name: string) => order.push(`root ${name}`));
    t.otp.verifyotp.set('123456');
    // Held rather than awaited, so that the progress text can be read before the reply replaces
    // it.
    const sent = t.otp.onSubmit();
    await Promise.resolve();
    expect(t.otp.errorMessage()).toBe(VERIFYING_TEXT);
    await sent;
    // The OTP was issued as a string and is kept as JSON text, quotes included; the record is kept
    // as JSON text as well. Encoding the whole body escapes those inner quotes, while the typed
    // code is encoded just once.
    expect(t.api.doUserRegisterwithOtp).toHaveBeenCalledWith(
      '{"receivedotp":"\\"482913\\"","userdata":"{\\"cus_id\\":7,\\"cus_mobile\\":\\"9000000001\\"}","verifyotp":"123456"}',
    );
    expect(t.otp.errorMessage()).toBe('Your registration is complete. Please login.');
    expect(t.screen.toast).toHaveBeenCalledWith('Your registration is complete. Please login.');
    expect(t.tabs).toEqual(['HomePage']);
    expect(t.screen.setRoot).toHaveBeenCalledWith('LoginPage');
    // An accepted code uses up the registration, so a further submit would find nothing to send.
    expect(t.pending.current()).toBeUndefined();
  });

  it('a wrong code shows the dealer\'s text and lets the customer try again', async () => {
    const t = setup({ verify: () => Promise.resolve({ success: false, message: 'The OTP is not correct' }) });
    t.otp.verifyotp.set('000000');
    await t.otp.onSubmit();
    expect(t.otp.errorMessage()).toBe('The OTP is not correct');
    expect(t.screen.setRoot).not.toHaveBeenCalled();
    expect(t.tabs).toEqual([]);
    // Unlike the registration form, canSubmit here ignores the message row, so the customer can
    // try again without an edit first.
    expect(t.otp.canSubmit(false)).toBe(true);
    expect(t.pending.current()).toBeDefined();
  });

  it('a resend asks for the registration\'s mobile and its OTP is the one the next verification sends back', async () => {
    const t = setup({
      // This OTP is a number, so its JSON text is 771204 without inner quotes, where the string
      // '482913' gives "482913" with them.
      resend: () => Promise.resolve({ success: true, message: 'A new OTP has been sent', newotp: 771204 }),
      verify: () => Promise.resolve({ success: false, message: 'The OTP is not correct' }),
    });
    await t.otp.resendOTP();
    // The number is sent as JSON text too, hence the quotes inside the expected argument.
    expect(t.api.userresendOTP).toHaveBeenCalledWith('"9000000001"');
    expect(t.otp.errorMessage()).toBe('A new OTP has been sent');
    expect(t.screen.toast).toHaveBeenCalledWith('A new OTP has been sent');
    t.otp.verifyotp.set('771204');
    await t.otp.onSubmit();
    // The new OTP takes the place of the first one, and the record from the registration still
    // follows it.
    expect(t.api.doUserRegisterwithOtp.mock.calls[0][0]).toMatch(/^\{"receivedotp":"771204","userdata":/);
  });

  it.each([
    ['verification', (o: CustomerOtpModel) => o.onSubmit()],
    ['resend', (o: CustomerOtpModel) => o.resendOTP()],
  ])('a %s without an answer says so in the row', async (_name, act) => {
    const t = setup({ verify: () => Promise.reject(noConnection), resend: () => Promise.reject(noConnection) });
    t.otp.verifyotp.set('123456');
    await act(t.otp);
    expect(t.otp.errorMessage()).toBe(NO_ANSWER_LINE);
    expect(t.overlays).toEqual(['open Please wait...', 'close']);
    // A failed call leaves the issued OTP in place, so the customer can repeat either request.
    expect(t.pending.current()?.receivedotp).toBe('"482913"');
  });

  it('a refused resend keeps the OTP that was issued', async () => {
    // The refusal carries a newotp on purpose: the model stores an OTP only from an accepted
    // reply, so the 1 must be ignored.
    const t = setup({ resend: () => Promise.resolve({ success: false, message: 'No registration is waiting for this number', newotp: 1 }) });
    await t.otp.resendOTP();
    expect(t.otp.errorMessage()).toBe('No registration is waiting for this number');
    expect(t.pending.current()?.receivedotp).toBe('"482913"');
  });

  it('without a pending registration says so and sends nothing', async () => {
    const t = setup({}, false);
    expect(t.otp.errorMessage()).toBe(NO_PENDING_TEXT);
    // The code is long enough, so the missing registration alone keeps the button off.
    t.otp.verifyotp.set('123456');
    expect(t.otp.canSubmit(false)).toBe(false);
    expect(t.otp.canResend(false)).toBe(false);
    // The methods check for a registration themselves and do not rely on a disabled button.
    await t.otp.onSubmit();
    await t.otp.resendOTP();
    expect(t.api.doUserRegisterwithOtp).not.toHaveBeenCalled();
    expect(t.api.userresendOTP).not.toHaveBeenCalled();
  });

  it('a resend and a verification never go out together', async () => {
    // Assigned when the stub is called, because a promise runs its executor at once. The test then
    // decides when the resend is answered.
    let answer!: (value: unknown) => void;
    const t = setup({ resend: () => new Promise((resolve) => (answer = resolve)) });
    t.otp.verifyotp.set('123456');
    const resend = t.otp.resendOTP();
    // Must settle while the resend is still unanswered: the busy runner drops this call. If it
    // were queued instead, this await would never end.
    await t.otp.onSubmit();
    expect(t.api.doUserRegisterwithOtp).not.toHaveBeenCalled();
    answer({ success: true, message: 'sent', newotp: 5 });
    await resend;
    expect(t.pending.current()?.receivedotp).toBe('5');
  });

  describe('asking for a new code', () => {
    const resent = () => Promise.resolve({ success: true, message: 'A new OTP has been sent to your mobile number', newotp: 555 });

    it('says where the code went, sends one request for a double tap, then waits 30 s before the next', async () => {
      // Starting at 1,000 ms, an accepted resend puts the next permitted moment at 31,000 ms.
      const t = setup({ resend: resent }, true, { now: 1_000 });
      expect(t.otp.sentTo()).toBe('The OTP was sent to 9000000001');
      expect(t.otp.canResend(false)).toBe(true);
      // Both calls pass the wait check, since no wait has started yet; the busy runner stops the
      // second.
      await Promise.all([t.otp.resendOTP(), t.otp.resendOTP()]);
      expect(t.api.userresendOTP).toHaveBeenCalledTimes(1);

      expect(t.otp.resendWaitSeconds()).toBe(30);
      expect(t.otp.canResend(false)).toBe(false);
      // No request is out now, so it is the wait that turns this call away.
      await t.otp.resendOTP();
      expect(t.api.userresendOTP).toHaveBeenCalledTimes(1);
      // At 30,999 ms one millisecond is left, which rounds up to 1 second. The count therefore
      // reaches 0 only at 31,000 ms, exactly when a resend is allowed.
      t.clock.now += RESEND_WAIT_MS - 1;
      expect(t.otp.resendWaitSeconds()).toBe(1);
      t.clock.now += 1;
      expect(t.otp.canResend(false)).toBe(true);
      await t.otp.resendOTP();
      expect(t.api.userresendOTP).toHaveBeenCalledTimes(2);
    });

    it('a refused resend starts no wait and reads as a failure; a sent code reads as done', async () => {
      const refusedResend = setup({ resend: () => Promise.resolve({ success: false, message: 'No registration is waiting for this number' }) });
      await refusedResend.otp.resendOTP();
      // The wait is set only when a resend is accepted, so a refused customer may ask again at
      // once.
      expect(refusedResend.otp.resendWaitSeconds()).toBe(0);
      expect(refusedResend.otp.messageOk()).toBe(false);

      const sent = setup({ resend: resent });
      await sent.otp.resendOTP();
      expect(sent.otp.errorMessage()).toBe('A new OTP has been sent to your mobile number');
      expect(sent.otp.messageOk()).toBe(true);
    });

    it('a registration resumed from the login names its number and may ask at once', () => {
      // Only the mobile number is supplied here, with no OTP or record from a registration reply.
      // That is enough for canResend and sentTo, and a new model starts with no wait.
      const pending = new PendingRegistration();
      pending.resumeFor('9000000009');
      // Built by hand because setup fills the pending holder through keepRegistration, not
      // resumeFor.
      const otp = new CustomerOtpModel({
        api: { doUserRegisterwithOtp: vi.fn(), userresendOTP: vi.fn() }, pending, bus: new EventBus(),
        busy: recordingBusy().busy, screen: { toast: vi.fn(), setRoot: vi.fn() }, now: () => 0,
      });
      expect(otp.canResend(false)).toBe(true);
      expect(otp.sentTo()).toBe('The OTP was sent to 9000000009');
    });
  });
});
