/*
 * Specs for the device OTP model: when a code may be submitted, what verification and resend send,
 * and how their answers are shown. Replies are supplied per spec through setup, while the store
 * holds a fixed device record. The two requests share one message row, which shows a progress text
 * first and then the outcome. Just the verification that succeeds moves on to another screen.
 */
import { TIMED_OUT_LINE } from '../../../services/dealer-api/reply-message';
import { never, recordingBusy, storeWithDevice } from '../account-testing.fake';
import { DeviceOtpModel, REGISTERING_TEXT, REQUESTING_TEXT } from './device-otp-model';

/**
 * A reply that a spec leaves out resolves to null. The bound of 1000 ms is the time the fake clock
 * is advanced by further down.
 */
function setup(replies: { verify?: () => Promise<unknown>; resend?: () => Promise<unknown> } = {}) {
  const { busy, overlays } = recordingBusy({ boundMs: 1000 });
  const api = {
    doOTPVerify: vi.fn((_body: string) => (replies.verify ?? (() => Promise.resolve(null)))() as Promise<never>),
    resendOTP: vi.fn((_body: string) => (replies.resend ?? (() => Promise.resolve(null)))() as Promise<never>),
  };
  const screen = { toast: vi.fn(), setRoot: vi.fn() };
  const otp = new DeviceOtpModel({ api, store: storeWithDevice(), busy, screen });
  return { otp, api, screen, overlays };
}

describe('device OTP', () => {
  // The limit lies between three and four characters: '123' keeps Submit disabled and '1234'
  // enables it.
  it.each([
    ['123', false],
    ['1234', true],
  ])('a code of %s enables Submit: %s', (code, enabled) => {
    const t = setup();
    t.otp.receivedotp.set(code);
    expect(t.otp.canSubmit(false)).toBe(enabled);
  });

  it('sends the typed code with the device identity; the dealer\'s yes opens the tab container', async () => {
    const t = setup({ verify: () => Promise.resolve({ success: true, message: 'Your device is registered' }) });
    t.otp.receivedotp.set('482913');
    const sent = t.otp.onSubmit();
    // Lets pending promise callbacks run once, so the progress text is checked while the
    // submission is still under way. Awaiting the submission first would show the final text.
    await Promise.resolve();
    expect(t.otp.errorMessage()).toBe(REGISTERING_TEXT);
    await sent;
    // The exact text fixes the member order too, with the code placed after the device's members.
    expect(t.api.doOTPVerify).toHaveBeenCalledWith('{"status":0,"pushToken":"1234567890","deviceid":"12345678901","deviceType":1,"receivedotp":"482913"}');
    expect(t.otp.errorMessage()).toBe('Your device is registered');
    expect(t.screen.toast).toHaveBeenCalledWith('Your device is registered');
    expect(t.screen.setRoot).toHaveBeenCalledWith('TabsPage');
  });

  it('a wrong code shows the dealer\'s text and stays', async () => {
    const t = setup({ verify: () => Promise.resolve({ success: false, message: 'The OTP is not correct' }) });
    t.otp.receivedotp.set('000000');
    await t.otp.onSubmit();
    expect(t.otp.errorMessage()).toBe('The OTP is not correct');
    expect(t.screen.setRoot).not.toHaveBeenCalled();
    // The typed code stays in its cell after a refusal, so the customer can correct it and submit
    // again.
    expect(t.otp.canSubmit(false)).toBe(true);
  });

  it('a resend sends the identity without a code and shows the answer in place of "Doing Request..."', async () => {
    const t = setup({ resend: () => Promise.resolve({ success: true, message: 'A new OTP has been sent to your mobile number' }) });
    const sent = t.otp.resendotp();
    await Promise.resolve();
    expect(t.otp.errorMessage()).toBe(REQUESTING_TEXT);
    await sent;
    // The same identity as for verification, but with no receivedotp member at all, not an empty
    // one.
    expect(t.api.resendOTP).toHaveBeenCalledWith('{"status":0,"pushToken":"1234567890","deviceid":"12345678901","deviceType":1}');
    expect(t.otp.errorMessage()).toBe('A new OTP has been sent to your mobile number');
    expect(t.screen.toast).toHaveBeenCalledWith('A new OTP has been sent to your mobile number');
    expect(t.screen.setRoot).not.toHaveBeenCalled();
  });

  describe('an answer that never comes', () => {
    // Installed before setup runs, so that the bound's timer belongs to the fake clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['verification', (o: DeviceOtpModel) => o.onSubmit()],
      ['resend', (o: DeviceOtpModel) => o.resendotp()],
    ])('of a %s ends with the overlay closed and a failure line', async (_name, act) => {
      const t = setup({ verify: never, resend: never });
      t.otp.receivedotp.set('482913');
      const sent = act(t.otp);
      // Reaches the bound exactly. The async form also lets promise callbacks run between timers,
      // which the model needs to finish.
      await vi.advanceTimersByTimeAsync(1000);
      await sent;
      expect(t.otp.errorMessage()).toBe(TIMED_OUT_LINE);
      // The overlay must close even though the request itself never settles, or the screen would
      // stay blocked.
      expect(t.overlays).toEqual(['open Please wait...', 'close']);
    });
  });
});
