/*
 * Sends broken requests to the dealer API and expects a JSON refusal for each instead of a crash
 * or an HTML error page. One server is started and signed in once, and all cases run against it in
 * turn. They move from bodies that cannot be parsed, through bodies and query strings with a wrong
 * field, to a body that is too large. The last test then asks for the settings, so damage left by
 * an earlier case would show there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DealerHarness } from './dealer-harness';

/** Every POST of the dealer API that acts on a JSON body. */
const JSON_POSTS = [
  'mobileapi/index.php/C_mobileclient/user_login', 'mobileapi/index.php/C_mobileclient/logout?',
  'index.php/C_mobile/registeruserdata', 'mobileapi/index.php/C_mobileclient/user_registration',
  'mobileapi/index.php/C_mobileclient/user_registration_withotp', 'index.php/C_mobile/verifyuserregotp', 'index.php/C_mobile/resendotp',
  'mobileapi/index.php/C_mobileclient/forgotPassword', 'mobileapi/index.php/C_mobileclienttrade/changePassword',
  'mobileapi/index.php/C_mobileclienttrade/updateProfile', 'mobileapi/index.php/C_mobileclienttrade/bookingRequest?',
  'mobileapi/index.php/C_mobileclienttrade/notifyBooking?', 'mobileapi/index.php/C_mobileclienttrade/updatebookRequest?',
  'index.php/C_client_main/ratealertRequest', 'index.php/C_client_main/ratealertDelete', 'index.php/C_client_main/getratealertlist',
  'index.php/C_mobile/viewsettingsdata', 'index.php/C_mobile/checksettingsdata', 'androidmail_enquiry.php',
];

interface Refusal {
  success: boolean;
  message: string;
}

describe('malformed requests get a JSON refusal', () => {
  const dealer = new DealerHarness();
  beforeAll(async () => {
    // The server has to be listening before the sign-in request can reach it.
    await dealer.start();
    await dealer.signIn();
  });
  afterAll(() => dealer.stop());

  // Takes the pending answer rather than an awaited one, so each case stays on one line. The
  // toEqual check fixes the whole shape: a further field in the refusal, such as a stack trace,
  // would fail it.
  async function expectRefusal(answer: Promise<{ status: number; json: unknown }>, message: RegExp) {
    const { status, json } = await answer;
    expect(status).toBe(400);
    expect(json).toEqual({ success: false, message: expect.stringMatching(message) });
  }

  it.each(JSON_POSTS)('%s: a body that is not JSON, an empty body, a JSON list', async (path) => {
    // The first body is cut off inside an object, so parsing fails. The list in the third request
    // parses well and is refused only because fields cannot be read from it by name.
    await expectRefusal(dealer.request(path, { body: '{"username": ', contentType: 'text/plain' }), /not JSON/);
    await expectRefusal(dealer.request(path, { body: '', contentType: 'text/plain' }), /empty/);
    await expectRefusal(dealer.request(path, { body: '[1,2]', contentType: 'application/json' }), /JSON object/);
  });

  // Each body is valid JSON, and the pattern requires the refusal to name the field at fault. The
  // null quantity stands for NaN, which JSON cannot express: JSON.stringify writes it as null.
  it.each([
    ['a missing field', 'mobileapi/index.php/C_mobileclient/user_login', { username: '9876543210' }, /password is missing/],
    ['a number where text belongs', 'mobileapi/index.php/C_mobileclient/forgotPassword', { username: { mobile: 1 } }, /username must be text/],
    ['text where a number belongs', 'mobileapi/index.php/C_mobileclienttrade/bookingRequest?', {
      book_cusid: 1001, book_comid: 'gold', book_qty: 1, book_rate: 1, book_type: 0, book_no_bar: 1, request_type: 0,
    }, /book_comid must be a number/],
    ['a not-a-number quantity sent as null', 'mobileapi/index.php/C_mobileclienttrade/bookingRequest?', {
      book_cusid: 1001, book_comid: 1, book_qty: null, book_rate: 1, book_type: 0, book_no_bar: 1, request_type: 0,
    }, /book_qty must be a number/],
    ['an unknown side', 'mobileapi/index.php/C_mobileclienttrade/bookingRequest?', {
      book_cusid: 1001, book_comid: 1, book_qty: 1, book_rate: 1, book_type: 5, book_no_bar: 1, request_type: 0,
    }, /book_type must be 0, 1 or 2/],
    ['a flag that is no flag', 'mobileapi/index.php/C_mobileclient/user_registration', {
      name: 'A', mobile1: '9000000000', email: 'e', company: 'c', password: 'p', confirmpassword: 'p', dummy_accept: 'maybe',
    }, /dummy_accept must be true or false/],
    ['userdata that names no registration', 'mobileapi/index.php/C_mobileclient/user_registration_withotp', {
      receivedotp: '1', userdata: '{"x":1}', verifyotp: '123456',
    }, /userdata/],
  ])('%s', async (_name, path, body, message) => {
    await expectRefusal(dealer.postText(path, body), message);
  });

  // The same rule for GET parameters. 2026-02-30 has the right form but is no day of the calendar,
  // so a check of the digits alone would let it through.
  it.each([
    ['a missing query parameter', 'mobileapi/index.php/C_mobileclienttrade/customerAllOpenorders?nocache=1', /cusid is missing/],
    ['a customer id that is no number', 'mobileapi/index.php/C_mobileclienttrade/tradable_status?cusid=abc&nocache=1', /cusid must be a number/],
    ['a date that is no date', 'mobileapi/index.php/C_mobileclienttrade/booking_report?cusid=1001&from=2026-02-30&to=2026-03-01&nocache=1', /from must be a date/],
    ['a missing order id', 'mobileapi/index.php/C_mobileclienttrade/customerOrderCancel?cusid=1001&nocache=1', /orderid is missing/],
    ['a history date that is no date', 'mobileapi/index.php/C_mobileclienttrade/dateratehistory_report?historydate=yesterday&nocache=1', /historydate/],
  ])('%s', async (_name, path, message) => {
    await expectRefusal(dealer.get(path), message);
  });

  it('refuses a body over 64 kB with 413, still as JSON', async () => {
    // 64 * 1024 + 10 is 65546 bytes, ten over the limit. The body is not JSON either, so the 413
    // shows that size is judged before content.
    const { status, json } = await dealer.request<Refusal>('androidmail_enquiry.php', { body: 'x'.repeat(64 * 1024 + 10), contentType: 'text/plain' });
    expect(status).toBe(413);
    expect(json.success).toBe(false);
  });

  it('keeps serving after all of these', async () => {
    // Runs last on the same server instance, so it covers every case above.
    expect((await dealer.get('api/getsettings.php')).status).toBe(200);
  });
});
