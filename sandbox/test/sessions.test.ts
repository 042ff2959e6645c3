import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_ENDED } from '../src/dealer-api/customer-session';
import { DealerHarness, DEVICE, nocache, type Answer } from './dealer-harness';

const TRADE = 'mobileapi/index.php/C_mobileclienttrade/';
const ARJUN = 1001;
const PRIYA = 1002;
const today = new Date().toISOString().slice(0, 10);

type Reply = { success: boolean; message: string };

/** Every customer route, as the app calls it for customer `cusid` (mobile `mobile`). */
function customerCalls(cusid: number, mobile: string): { route: string; call: (h: DealerHarness, headers: Record<string, string>) => Promise<Answer<Reply>> }[] {
  const get = (path: string) => (h: DealerHarness, headers: Record<string, string>) => h.request<Reply>(`${TRADE}${path}&nocache=${nocache()}`, { headers });
  const post = (path: string, body: unknown) => (h: DealerHarness, headers: Record<string, string>) =>
    h.request<Reply>(path, { body: JSON.stringify(body), contentType: 'text/plain', headers });
  const booking = { book_cusid: cusid, book_comid: 1, book_qty: 0.01, book_rate: 0, book_type: 0, book_no_bar: 1, request_type: 0, book_deviceid: DEVICE.uuid };
  return [
    { route: 'gettradecommodities', call: get(`gettradecommodities?cusid=${cusid}`) },
    { route: 'bookingRequest', call: post(`${TRADE}bookingRequest?`, booking) },
    { route: 'updatebookRequest', call: post(`${TRADE}updatebookRequest?`, { ...booking, book_no: 1, request_type: 1, book_rate: 70000 }) },
    { route: 'customerAllOpenorders', call: get(`customerAllOpenorders?cusid=${cusid}`) },
    { route: 'customerOrderCancel', call: get(`customerOrderCancel?cusid=${cusid}&orderid=1`) },
    { route: 'booking_report', call: get(`booking_report?cusid=${cusid}&from=${today}&to=${today}`) },
    { route: 'customer_transactions', call: get(`customer_transactions?cusid=${cusid}`) },
    { route: 'tradable_status', call: get(`tradable_status?cusid=${cusid}`) },
    { route: 'updateProfile', call: post(`${TRADE}updateProfile`, { userid: cusid, name: 'Someone Else', address: 'x', email: 'evil@example.com', company: 'x' }) },
    { route: 'changePassword', call: post(`${TRADE}changePassword`, { userid: cusid, oldpassword: 'guess', newpassword: 'taken1', confirmpassword: 'taken1' }) },
    { route: 'notifyBooking', call: post(`${TRADE}notifyBooking?`, { book_no: 1, book_deviceid: DEVICE.uuid }) },
    { route: 'logout', call: post('mobileapi/index.php/C_mobileclient/logout?', { username: mobile, uuid: DEVICE.uuid, imieno: DEVICE.uuid, pushToken: DEVICE.pushToken, deviceType: 1 }) },
  ];
}

describe('customer sessions', () => {
  const dealer = new DealerHarness();
  let arjun: string;
  beforeAll(async () => {
    await dealer.start();
    arjun = await dealer.signIn();
  });
  afterAll(() => dealer.stop());

  const bearer = (session: string) => ({ authorization: `Bearer ${session}` });

  describe.each([
    { case: 'no session', headers: {} },
    { case: 'a session that was never given', headers: bearer('7c1e2a40-5b7d-4c3e-9f10-2a6b8c0d4e11') },
    { case: 'another scheme', headers: { authorization: 'Basic OTg3NjU0MzIxMDpnb2xkMTIzNA==' } },
    { case: 'an empty bearer', headers: { authorization: 'Bearer ' } },
  ])('with $case', ({ headers }) => {
    // Only the headers of the case: none of the harness's own session.
    let own: string | undefined;
    beforeAll(() => {
      own = dealer.session;
      dealer.session = undefined;
    });
    afterAll(() => {
      dealer.session = own;
    });

    it.each(customerCalls(ARJUN, '9876543210'))('$route is refused with 401 and the session line', async ({ call }) => {
      const { status, json, headers: answered } = await call(dealer, headers);
      expect([status, json]).toEqual([401, { success: false, message: SESSION_ENDED }]);
      expect(answered.get('www-authenticate')).toBe('Bearer');
    });
  });

  // notifyBooking names a booking, not a customer: another customer's booking is unknown to it.
  it.each(customerCalls(PRIYA, '9123456780').filter((c) => c.route !== 'notifyBooking'))('$route for another customer is refused with 403, naming whose session it is', async ({ call }) => {
    const { status, json } = await call(dealer, bearer(arjun));
    expect(status).toBe(403);
    expect(json).toEqual({ success: false, message: `This session is signed in as customer ${ARJUN}: it cannot act for customer ${PRIYA}` });
  });

  it('changes nothing of the other customer when refusing', async () => {
    const priya = await dealer.signIn('9123456780', 'silver5678');
    const before = (await dealer.request<{ profile: Record<string, string> }>('mobileapi/index.php/C_mobileclient/user_login', {
      body: JSON.stringify({ imieno: 'x', pushToken: 'y', deviceType: 1, username: '9123456780', password: 'silver5678' }), contentType: 'text/plain',
    })).json.profile;
    for (const { call } of customerCalls(PRIYA, '9123456780')) await call(dealer, bearer(arjun));
    const after = await dealer.request<{ data: { operationresult: number } ; profile: Record<string, string> }>('mobileapi/index.php/C_mobileclient/user_login', {
      body: JSON.stringify({ imieno: 'x', pushToken: 'y', deviceType: 1, username: '9123456780', password: 'silver5678' }), contentType: 'text/plain',
    });
    expect(after.json.data.operationresult).toBe(1);
    expect(after.json.profile).toEqual(before);
    expect((await dealer.request(`${TRADE}tradable_status?cusid=${PRIYA}&nocache=1`, { headers: bearer(priya) })).status).toBe(200);
    dealer.session = arjun;
  });

  it.each([
    { case: 'logout', end: (h: DealerHarness, session: string) => customerCalls(ARJUN, '9876543210').find((c) => c.route === 'logout')?.call(h, bearer(session)) },
    { case: 'the control API', end: (h: DealerHarness) => h.control('POST', 'sessions/revoke', { id: ARJUN }) },
  ])('ends a session at $case; a new login starts a live one', async ({ end }) => {
    const session = await dealer.signIn();
    const limits = `${TRADE}tradable_status?cusid=${ARJUN}&nocache=1`;
    expect((await dealer.request(limits, { headers: bearer(session) })).status).toBe(200);
    await end(dealer, session);
    expect((await dealer.request(limits, { headers: bearer(session) })).status).toBe(401);
    arjun = await dealer.signIn();
    expect((await dealer.request(limits, { headers: bearer(arjun) })).status).toBe(200);
  });

  it('refuses to revoke the sessions of an unknown customer', async () => {
    expect((await dealer.control('POST', 'sessions/revoke', { id: 4242 })).status).toBe(400);
  });
});

describe('an idle session', () => {
  const dealer = new DealerHarness();
  beforeAll(() => dealer.start({ sessionIdleMs: 300 }));
  afterAll(() => dealer.stop());

  it('stays live while used and ends once unused for longer than the setting', async () => {
    const session = await dealer.signIn();
    const limits = `${TRADE}tradable_status?cusid=${ARJUN}&nocache=1`;
    for (let i = 0; i < 5; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect((await dealer.get(limits)).status).toBe(200);
    }
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect((await dealer.request(limits, { headers: { authorization: `Bearer ${session}` } })).status).toBe(401);
  });
});
