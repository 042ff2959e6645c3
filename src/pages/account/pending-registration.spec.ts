/*
 * Pins down the exact texts in which a waiting registration's OTP and mobile number are sent back.
 * Each case fills a fresh `PendingRegistration`, then reads the entry directly or through the
 * request helpers. The difference between JSON text and plain text matters here, so expectations
 * compare whole strings.
 */
import { customerOtpRequest, PendingRegistration, resendMobile } from './pending-registration';

describe('pending registration', () => {
  // `keepRegistration` stores the JSON text: the number 482913 becomes 482913, while the text
  // "482913" keeps its quotes. Building the body encodes that once more, which is why the second
  // case has escaped quotes.
  it.each([
    ['a number', 482913, '{"receivedotp":"482913"'],
    ['a text', '482913', '{"receivedotp":"\\"482913\\""'],
  ])('sends back a registration OTP given as %s as its JSON text', (_name, newotp, start) => {
    const pending = new PendingRegistration();
    pending.keepRegistration(newotp, { cus_mobile: '9000000001', cus_id: 7 });
    const body = customerOtpRequest(pending.current()!, '123456');
    expect(body).toBe(`${start},"userdata":"{\\"cus_mobile\\":\\"9000000001\\",\\"cus_id\\":7}","verifyotp":"123456"}`);
  });

  it('after a resend sends the new OTP as plain text; a resend without one keeps the last', () => {
    const pending = new PendingRegistration();
    pending.keepRegistration('482913', { cus_mobile: '9000000001' });
    // A resend goes through `String`, so the number 771204 is kept as "771204" and a text gains no
    // quotes.
    pending.keepResend(771204);
    expect(pending.current()?.receivedotp).toBe('771204');
    pending.keepResend('555111');
    expect(pending.current()?.receivedotp).toBe('555111');
    pending.keepResend(undefined);
    expect(pending.current()?.receivedotp).toBe('555111');
  });

  it('a new registration replaces the waiting one; a resend with none waiting keeps none', () => {
    const pending = new PendingRegistration();
    // No entry exists yet, so there is no `userdata` to pair the OTP with and the call returns
    // without storing.
    pending.keepResend(1);
    expect(pending.current()).toBeUndefined();
    pending.keepRegistration(1, { cus_mobile: 'a' });
    pending.keepRegistration(2, { cus_mobile: 'b' });
    expect(pending.current()).toEqual({ receivedotp: '2', userdata: { cus_mobile: 'b' } });
  });

  it.each([
    ['a text keeps its quotes', { cus_mobile: '9000000001' }, '"9000000001"'],
    ['a number gives its digits', { cus_mobile: 9000000001 }, '9000000001'],
  ])('the resend mobile of %s', (_name, userdata, mobile) => {
    const pending = new PendingRegistration();
    pending.keepRegistration(1, userdata);
    expect(resendMobile(pending.current()!)).toBe(mobile);
  });
});
