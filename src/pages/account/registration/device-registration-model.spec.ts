/*
 * Runs the device registration form against a fake request function and a recording busy runner.
 * The cases cover the length rules behind Submit, the exact request body, and what the message
 * row, toast and navigation do for an accepted reply, a refusal and a failed request.
 */
import { SERVER_FAILURE_LINE } from '../../../services/dealer-api/reply-message';
import { recordingBusy, serverError, storeWithDevice } from '../account-testing.fake';
import { DeviceRegistrationModel, REGISTERING_TEXT } from './device-registration-model';

/**
 * Builds a form with its own fakes for each case. `reply` is a function, so a rejecting promise is
 * not created until `doRegister` is called.
 */
function setup(reply: () => Promise<unknown> = () => Promise.resolve(null)) {
  const { busy, overlays } = recordingBusy();
  const api = { doRegister: vi.fn((_body: string) => reply() as Promise<never>) };
  const screen = { toast: vi.fn(), setRoot: vi.fn() };
  const form = new DeviceRegistrationModel({ api, store: storeWithDevice(), busy, screen });
  return { form, api, screen, overlays };
}

describe('device registration', () => {
  // One valid pair, then one character too few in each field: "Rav" has 3 of 4, "900000000" has 9
  // of 10. The 11-digit mobile passes because the rule has no upper limit.
  it.each([
    ['Ravi', '9000000001', true],
    ['Rav', '9000000001', false],
    ['Ravi', '900000000', false],
    ['Ravi', '90000000012', true],
  ])('name %s and mobile %s enable Submit: %s', (name, mobile, enabled) => {
    const t = setup();
    t.form.edit('name', name);
    t.form.edit('mobile', mobile);
    expect(t.form.canSubmit(false)).toBe(enabled);
    // A running request disables Submit whatever the fields hold.
    expect(t.form.canSubmit(true)).toBe(false);
  });

  it('sends a name and a mobile alone with empty texts for the rest, and goes on to the OTP screen', async () => {
    const t = setup(() => Promise.resolve({ success: true, message: 'An OTP has been sent to your mobile number' }));
    t.form.edit('name', 'Ravi Kumar');
    t.form.edit('mobile', '9000000001');
    const sent = t.form.onSubmit();
    // Lets pending microtasks run without waiting for the whole submission; after `sent` settles,
    // the reply's text has already replaced the progress line.
    await Promise.resolve();
    expect(t.form.errorMessage()).toBe(REGISTERING_TEXT);
    await sent;
    // The body is compared as text, so the order of members and the empty optional fields are part
    // of the expectation.
    expect(t.api.doRegister).toHaveBeenCalledWith(
      '{"status":0,"pushToken":"1234567890","uuid":"12345678901","deviceType":1,"name":"Ravi Kumar","mobile":"9000000001",' +
        '"emailid":"","city":"","company":""}',
    );
    expect(t.form.errorMessage()).toBe('An OTP has been sent to your mobile number');
    expect(t.screen.toast).toHaveBeenCalledWith('An OTP has been sent to your mobile number');
    expect(t.screen.setRoot).toHaveBeenCalledWith('OtpverifyPage');
  });

  it.each([
    ['a refusal', () => Promise.resolve({ success: false, message: 'Enter your mobile number' }), 'Enter your mobile number'],
    ['a server error', () => Promise.reject(serverError), SERVER_FAILURE_LINE],
  ])('%s keeps the form with its text, and Submit can be pressed again', async (_name, reply, text) => {
    const t = setup(reply);
    t.form.edit('name', 'Ravi Kumar');
    t.form.edit('mobile', '9000000001');
    await t.form.onSubmit();
    expect(t.form.errorMessage()).toBe(text);
    expect(t.screen.setRoot).not.toHaveBeenCalled();
    expect(t.form.canSubmit(false)).toBe(true);
    // One open and one close, for the rejected request as well, so the overlay does not outlive a
    // failure.
    expect(t.overlays).toEqual(['open Please wait...', 'close']);
  });
});
