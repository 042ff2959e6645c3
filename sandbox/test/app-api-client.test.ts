/*
 * Calls the operations of the app's API client one by one from a table whose rows pair a call with
 * a check of its reply. The rows are not independent: they run in table order and share one
 * mutable `state`, where the login puts the customer number and session and later rows put
 * booking, limit order and alert numbers for the rows after them. A separate test compares the
 * table with the methods on the client's prototype, so neither can gain an operation without the
 * other. The checks look at fields, types and a few decisive values, not at whole replies.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CommonServiceProvider } from '../../src/services/dealer-api/common-service.provider';
import { FetchTransport } from '../../src/services/dealer-api/http-transport';
import { randomKey } from '../../src/services/dealer-api/session-headers';
import { DealerHarness, DEVICE } from './dealer-harness';

// The app's own API client against the running sandbox: every operation of the endpoint index
// reaches a route and comes back in the shape the screens read.

type Reply = Record<string, unknown>;
/**
 * `toISOString` works in UTC, and its first ten characters are the date. The report rows pass it
 * as both the first and the last day.
 */
const today = new Date().toISOString().slice(0, 10);
/**
 * Turns the operations that return a stream into promises like the others. It takes the first
 * value and unsubscribes, and rejects if the stream ends without one.
 */
const once = <T>(stream: Observable<T>) => firstValueFrom(stream);

const sandbox = new DealerHarness();
/**
 * Assigned in `beforeAll`, after the table below has been built. The rows can use it because their
 * functions read the variable only when they run.
 */
let api: CommonServiceProvider;
/**
 * Empty until the rows fill it, so a row run alone by a name filter would send empty numbers.
 */
const state = { cusid: '', session: '', comid: '', bookNo: '', limitNo: '', alertNo: 0 };

beforeAll(async () => {
  await sandbox.start();
  // Signed in once the login row has run, as the app is.
  api = new CommonServiceProvider(sandbox.base, new FetchTransport(), undefined, {
    // A function, because the session appears only once the login row has run. Before that the
    // empty string becomes undefined, meaning no session at all.
    session: () => state.session || undefined, keysOrders: true, newIdempotencyKey: randomKey,
    // Throwing makes a refused session fail the row that met it, with a message that names the
    // cause.
    refused: () => {
      throw new Error('The sandbox refused the session of the login row');
    },
  });
});
afterAll(() => sandbox.stop());

function replyShape(answer: unknown): Reply {
  // null gets past this check, since its type is 'object' too, but then fails when `message` is
  // read.
  expect(answer).toBeTypeOf('object');
  const reply = answer as Reply;
  expect(typeof reply['message']).toBe('string');
  return reply;
}

/**
 * An empty list passes. Checks that need an entry test the length themselves or look at the first
 * element, which is undefined in an empty list and fails there.
 */
const listOf = (value: unknown) => {
  expect(Array.isArray(value)).toBe(true);
  return value as Reply[];
};

interface Row {
  /**
   * Typed by the client's own keys, so a misspelt or removed operation is a type error before a
   * test runs.
   */
  op: keyof CommonServiceProvider;
  call: () => Promise<unknown>;
  check: (answer: unknown) => void;
}

/**
 * The order is the order of the calls and has to stay: login before anything that names the
 * customer, booking before its report, limit order before its change and cancellation, alert
 * before its list and removal.
 */
const rows: Row[] = [
  { op: 'settingsData', call: () => api.settingsData(JSON.stringify({ platform: 0, app_version: '1.0.0', uuid: DEVICE.uuid, pushToken: DEVICE.pushToken })),
    check: (a) => {
      const record = (a as { resultdata: Reply }).resultdata;
      for (const field of ['updatetime', 'url', 'adapter', 'provider', 'username', 'registerstatus', 'otrrequired', 'goldhigh_tol']) expect(record).toHaveProperty(field);
    } },
  { op: 'checksettingsData', call: () => api.checksettingsData(JSON.stringify({ platform: 0, app_version: '1.0.0', uuid: DEVICE.uuid, pushToken: DEVICE.pushToken, updatetime: '0' })),
    check: (a) => expect((a as { resultdata: Reply }).resultdata).toHaveProperty('update') },
  { op: 'doLogin', call: () => api.doLogin(JSON.stringify({ username: '9876543210', password: 'gold1234', imieno: DEVICE.uuid, pushToken: DEVICE.pushToken, deviceType: 1 })),
    // Besides checking, this stores the customer number and the session, and the client sends that
    // session from the next call on.
    check: (a) => {
      const reply = a as { data: Reply; profile: Reply; trade_comm: Reply };
      // Converted first, so 1 and '1' are both accepted.
      expect(Number(reply.data['operationresult'])).toBe(1);
      state.cusid = String(reply.data['usercode']);
      state.session = String(reply.data['uuid']);
      expect(reply.profile).toHaveProperty('cus_name');
      expect(listOf(reply.trade_comm['comgroupData']).length).toBeGreaterThan(0);
      expect(reply.trade_comm).toHaveProperty('settings');
    } },
  { op: 'getCommodities', call: () => api.getCommodities(state.cusid),
    check: (a) => {
      const data = (a as { data: Reply }).data;
      expect(data['success']).toBe(true);
      expect(data).toHaveProperty('user_status');
      expect(listOf(data['comgroupData']).length).toBeGreaterThan(0);
    } },
  { op: 'bookingRequest', call: async () => {
      // Takes the first commodity the customer has terms for, so no number is fixed here. The
      // order goes out with `request_type` 0 and a rate of 0 and must still be booked, so the rate
      // sent does not decide it.
      const terms = ((await api.getCommodities(state.cusid)) as unknown as { data: { comgroupData: Reply[] } }).data.comgroupData[0];
      return api.bookingRequest({ book_cusid: state.cusid, book_comid: terms['comid'], book_qty: 0.01, book_rate: 0, book_type: 0,
        book_no_bar: 1, request_type: 0, book_deviceid: DEVICE.uuid });
    },
    check: (a) => {
      const reply = replyShape(a);
      expect(Number(reply['status'])).toBe(1);
      state.bookNo = String((reply['data'] as Reply)['book_no']);
    } },
  { op: 'notifyBooking', call: () => api.notifyBooking(JSON.stringify({ book_no: state.bookNo, book_deviceid: DEVICE.uuid })),
    check: (a) => expect(replyShape(a)['success']).toBe(true) },
  { op: 'getBookingReport', call: () => api.getBookingReport(state.cusid, today, today),
    check: (a) => {
      const entries = listOf((a as { data: Reply }).data['bookingdata']);
      // Looks for the very booking made above, which shows that the report covers today. Both
      // sides are compared as text, as the number may come in either form.
      expect(entries.map((e) => String(e['book_no']))).toContain(state.bookNo);
      for (const field of ['com_name', 'bookstatus', 'ordertype', 'bookqty', 'book_rate']) expect(entries[0]).toHaveProperty(field);
    } },
  { op: 'getCustomer_AllOpenOrders', call: async () => {
      // Places its own order first so that the list has something to show. With `request_type` 1
      // and a rate of 1 the order stays open, and its number and commodity are kept for the next
      // two rows.
      const terms = ((await api.getCommodities(state.cusid)) as unknown as { data: { comgroupData: Reply[] } }).data.comgroupData[0];
      const placed = (await api.bookingRequest({ book_cusid: state.cusid, book_comid: terms['comid'], book_qty: 0.01, book_rate: 1,
        book_type: 0, book_no_bar: 1, request_type: 1, book_deviceid: DEVICE.uuid })) as { data: Reply };
      state.limitNo = String(placed.data['book_no']);
      state.comid = String(terms['comid']);
      return api.getCustomer_AllOpenOrders(state.cusid);
    },
    check: (a) => {
      const orders = listOf((a as { data: Reply }).data['bookingdata']);
      expect(orders.map((o) => String(o['book_no']))).toContain(state.limitNo);
    } },
  { op: 'updatebookRequest', call: () => api.updatebookRequest({ book_no: state.limitNo, book_cusid: state.cusid,
      book_comid: state.comid, book_qty: 0.01, book_rate: 2, book_type: 0, book_no_bar: 1, request_type: 1 }),
    // Checks that there is a status, not which one; the cancellation below insists on 1.
    check: (a) => expect(replyShape(a)).toHaveProperty('status') },
  { op: 'Customer_Order_CancelById', call: () => api.Customer_Order_CancelById(state.cusid, state.limitNo),
    // Needs the order from the open orders row to be still open, so it comes after the change and
    // not before it.
    check: (a) => expect(Number(replyShape(a)['status'])).toBe(1) },
  { op: 'getcustomer_transactions', call: () => api.getcustomer_transactions(state.cusid),
    check: (a) => {
      const entries = listOf((a as Reply)['data']);
      // A customer may have no transactions, so the fields are checked only if there is an entry.
      if (entries.length) for (const field of ['trans_date', 'credit', 'debit', 'closing_balance', 'trans_desc']) expect(entries[0]).toHaveProperty(field);
    } },
  { op: 'getClientLimit', call: () => api.getClientLimit(state.cusid),
    check: (a) => {
      const entries = listOf((a as Reply)['data']);
      // No such allowance here: an empty list leaves nothing to hold the fields, and the row
      // fails.
      for (const field of ['comname', 'minimumqty', 'maxqty']) expect(entries[0]).toHaveProperty(field);
    } },
  { op: 'ratehistoryReports', call: () => api.ratehistoryReports(today, today), check: (a) => listOf((a as Reply)['data']) },
  { op: 'ratedetailHistoryReport', call: () => api.ratedetailHistoryReport(today), check: (a) => listOf((a as Reply)['data']) },
  { op: 'ratealertRequest', call: () => api.ratealertRequest({ comid: 1, alertrate: 1, devicetoken: DEVICE.pushToken, alerttype: 0, uuid: DEVICE.uuid }),
    check: (a) => expect(replyShape(a)).toHaveProperty('status') },
  { op: 'getratealertlist', call: () => api.getratealertlist(JSON.stringify({ uuid: DEVICE.uuid })),
    check: (a) => {
      const alerts = listOf((a as Reply)['alertdata']);
      for (const alert of alerts) for (const field of ['reqno', 'comid', 'commodity', 'alert_rate', 'status']) expect(alert).toHaveProperty(field);
      // Remembered for the delete row that follows. Without an alert the number is 0, and that row
      // still expects a reply with a message and a status.
      state.alertNo = Number(alerts[0]?.['reqno'] ?? 0);
    } },
  { op: 'ratealertDelete', call: () => api.ratealertDelete({ alertId: state.alertNo, alertType: 0, comId: 1, deviceId: DEVICE.uuid }),
    check: (a) => expect(replyShape(a)).toHaveProperty('status') },
  { op: 'getratealerttolerance', call: () => once(api.getratealerttolerance()),
    check: (a) => { for (const field of ['gold_high_tol', 'silver_high_tol', 'gold_low_tol', 'silver_low_tol']) expect(a).toHaveProperty(field); } },
  { op: 'getAlertTollarence', call: () => api.getAlertTollarence(), check: (a) => expect(a).toHaveProperty('gold_high_tol') },
  { op: 'changePassword', call: () => api.changePassword(JSON.stringify({ userid: state.cusid, oldpassword: 'gold1234', newpassword: 'gold1234', confirmpassword: 'gold1234' })),
    // The new password equals the old one, so the row runs the operation and leaves the login
    // details as they were.
    check: (a) => expect(replyShape(a)['success']).toBe(true) },
  { op: 'updateProfile', call: () => api.updateProfile(JSON.stringify({ userid: state.cusid, name: 'Arjun Mehta', address: 'Zaveri Bazaar', email: 'arjun@example.com', company: 'Mehta Jewellers' })),
    check: (a) => expect(replyShape(a)['success']).toBe(true) },
  { op: 'forgotPassword', call: () => api.forgotPassword(JSON.stringify({ username: '9876543210' })), check: (a) => replyShape(a) },
  { op: 'logout', call: () => api.logout(JSON.stringify({ username: '9876543210', uuid: DEVICE.uuid, imieno: DEVICE.uuid, pushToken: DEVICE.pushToken, deviceType: 1 })),
    // Closes the signed-in part of the table: none of the rows below passes the customer number.
    check: (a) => expect(Number((a as { data: Reply }).data['status'])).toBe(1) },
  { op: 'doUserRegister', call: () => api.doUserRegister(JSON.stringify({ pushToken: DEVICE.pushToken, uuid: DEVICE.uuid, name: 'New Customer',
      mobile1: '9000000001', email: 'new@example.com', company: 'New Co', password: 'secret12', confirmpassword: 'secret12', dummy_accept: true })),
    // Registers the mobile number that the next three rows use again, so it has to come before
    // them.
    check: (a) => expect((a as { userdata: Reply }).userdata).toHaveProperty('cus_mobile') },
  { op: 'userresendOTP', call: () => api.userresendOTP('9000000001'), check: (a) => expect(replyShape(a)).toHaveProperty('newotp') },
  { op: 'doUserRegisterwithOtp', call: () => api.doUserRegisterwithOtp(JSON.stringify({ receivedotp: '000000', userdata: { cus_mobile: '9000000001' }, verifyotp: '000000' })),
    // The code sent is a fixed one and not read from a reply, so only the form of the answer is
    // checked, not whether it was accepted.
    check: (a) => replyShape(a) },
  { op: 'VerifyOtp', call: () => api.VerifyOtp(JSON.stringify({ receivedotp: '000000', userdata: { cus_mobile: '9000000001' }, verifyotp: '000000' })),
    check: (a) => replyShape(a) },
  { op: 'doRegister', call: () => api.doRegister(JSON.stringify({ status: 0, pushToken: DEVICE.pushToken, uuid: DEVICE.uuid, deviceType: '1',
      name: 'Device Owner', mobile: '9000000002', emailid: 'owner@example.com', city: 'Mumbai', company: 'Owner Co' })),
    check: (a) => expect(replyShape(a)['success']).toBe(true) },
  { op: 'resendOTP', call: () => api.resendOTP(JSON.stringify({ status: 0, pushToken: DEVICE.pushToken, deviceid: DEVICE.uuid, deviceType: '1' })),
    check: (a) => replyShape(a) },
  { op: 'doOTPVerify', call: () => api.doOTPVerify(JSON.stringify({ status: 0, pushToken: DEVICE.pushToken, deviceid: DEVICE.uuid, deviceType: '1', receivedotp: '000000' })),
    check: (a) => replyShape(a) },
  { op: 'sendEnquiry', call: () => api.sendEnquiry(JSON.stringify({ status: 0, pushToken: DEVICE.pushToken, uuid: DEVICE.uuid, deviceType: 1,
      name: 'Visitor', mobile: '9000000003', emailid: 'v@example.com', address: 'Pune', message: 'Price of 100 g bars?' })),
    check: (a) => expect(replyShape(a)['success']).toBe(true) },
  { op: 'getStateList', call: () => api.getStateList(), check: (a) => listOf((a as Reply)['data']) },
  { op: 'getphonenumbers', call: () => once(api.getphonenumbers()),
    check: (a) => {
      const reply = a as { phone: Reply[]; whatsapp: Reply[] };
      // Phone and WhatsApp groups share one form, a title with a list of entries, so they are
      // checked in one loop. Empty groups pass.
      for (const group of [...listOf(reply.phone), ...listOf(reply.whatsapp)]) {
        expect(typeof group['title']).toBe('string');
        for (const entry of listOf(group['content'])) expect(typeof entry['displaytext']).toBe('string');
      }
    } },
  { op: 'getcontactusdetails', call: () => once(api.getcontactusdetails()), check: (a) => listOf((a as Reply)['contactus']) },
  { op: 'termsconds', call: () => once(api.termsconds()),
    check: (a) => expect(typeof (a as { terms: { content: Reply } }).terms.content['displaytext']).toBe('string') },
  { op: 'getbankdetails', call: () => once(api.getbankdetails()),
    check: (a) => {
      const banks = listOf((a as Reply)['bankdetails']);
      // Only the first bank is looked at, but there must be one.
      for (const field of ['header', 'logo', 'details']) expect(banks[0]).toHaveProperty(field);
    } },
  { op: 'getaboutusdetails', call: () => once(api.getaboutusdetails()), check: (a) => listOf((a as Reply)['aboutus']) },
  { op: 'getAdvertisments', call: () => once(api.getAdvertisments()), check: (a) => listOf((a as Reply)['advertisements']) },
];

describe('the app API client against the sandbox', () => {
  it('has a row for every operation of the client', () => {
    // The client's own request helpers are private and carry no server call.
    const helpers = ['constructor', 'postText', 'postRecord', 'get', 'getFresh', 'stream', 'send'];
    // `private` exists only for the type checker, so the helpers appear on the prototype like any
    // other method and have to be left out by name. A new helper method must be added to that
    // list, or the comparison below fails.
    const operations = Object.getOwnPropertyNames(CommonServiceProvider.prototype).filter((name) => !helpers.includes(name));
    // Both lists are sorted because the table follows the order of calls and not that of the
    // class. A duplicate row fails as well as a missing one.
    expect(rows.map((row) => row.op).sort()).toEqual(operations.sort());
  });

  // The name is passed separately only to fill the %s of the title; the row itself does the work.
  it.each(rows.map((row) => [row.op, row] as const))('%s answers in the shape the app reads', async (_op, row) => {
    // The call is awaited before the check, so whatever the check writes to `state` is there when
    // the next row starts.
    row.check(await row.call());
  });
});
