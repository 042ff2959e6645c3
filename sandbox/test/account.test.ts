/*
 * Walks through the account features of a running sandbox server as the app would: registration of
 * customers and devices, password and profile changes, enquiries and published content. App
 * requests go through the harness's `get` and `postText`, while `control` plays the dealer's
 * console, which reveals the OTPs and outgoing messages that the app's replies leave out. All
 * tests share one server and its data, so they register different numbers and devices, and a
 * changed app setting is set back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DealerHarness, DEVICE } from './dealer-harness';

interface Reply {
  success: boolean;
  message: string;
}

interface LoginReply extends Reply {
  data: { operationresult: number; usercode?: number };
}

describe('accounts on the dealer server', () => {
  const dealer = new DealerHarness();
  beforeAll(async () => {
    await dealer.start();
    await dealer.signIn();
  });
  afterAll(() => dealer.stop());

  // Sends the number as `user_name`, while the login after the profile update sends `username`;
  // the server has to accept both spellings.
  const login = (username: string, password: string) => dealer.postText<LoginReply>('mobileapi/index.php/C_mobileclient/user_login', {
    imieno: DEVICE.uuid, pushToken: DEVICE.pushToken, deviceType: 1, user_name: username, password, rememberme: true,
  });
  const lastCode = async (target: string) => {
    const { json } = await dealer.control<{ target: string; code: string }[]>('GET', 'otps');
    // Takes the first match, so the console has to list the newest code first, as
    // `OtpService.recent` does; after a resend this is then the new code. A target without a code
    // gives an empty string.
    return json.find((o) => o.target === target)?.code ?? '';
  };

  it('registers a customer, whose OTP (shown on the console, never in the reply) activates the account', async () => {
    const mobile = '9000000001';
    const { json } = await dealer.postText<Reply & { newotp: number; userdata: { cus_mobile: string } }>('mobileapi/index.php/C_mobileclient/user_registration', {
      pushToken: DEVICE.pushToken, uuid: DEVICE.uuid, deviceType: 1, name: 'Kavya Iyer', mobile1: mobile, email: 'kavya@example.com',
      company: 'Iyer Gold', password: 'secret1', confirmpassword: 'secret1', dummy_accept: true,
    });
    expect(json.success).toBe(true);
    expect(json.userdata.cus_mobile).toBe(mobile);
    const code = await lastCode(mobile);
    expect(code).toMatch(/^\d{6}$/);
    // The reply does carry a `newotp`, but it must differ from the real code, or the app could
    // confirm a number without its owner.
    expect(String(json.newotp)).not.toBe(code);
    // The code also has to appear in the server's output, the place where a developer reads it in
    // lieu of an SMS.
    expect(dealer.lines.some((line) => line.includes(code))).toBe(true);
    // The password is right but the account is not active yet: the result is 2 here and becomes 1
    // once the OTP is confirmed.
    expect((await login(mobile, 'secret1')).json.data.operationresult).toBe(2);

    // `receivedotp` echoes the `newotp` of the reply, by default as JSON text; the last call below
    // passes a plain string instead. The server decides by `verifyotp`.
    const verify = (verifyotp: string, receivedotp: unknown = JSON.stringify(json.newotp)) =>
      dealer.postText<Reply>('mobileapi/index.php/C_mobileclient/user_registration_withotp', {
        receivedotp, userdata: JSON.stringify(json.userdata), verifyotp,
      });
    // Picks a code sure to be wrong: 111111, or 222222 in the rare case that 111111 was drawn.
    expect((await verify(code === '111111' ? '222222' : '111111')).json).toMatchObject({ success: false, message: 'The OTP is not correct' });

    const { json: resent } = await dealer.get<Reply & { newotp: number }>(`mobileapi/index.php/C_mobileclient/resendotp?mobile=${encodeURIComponent(JSON.stringify(mobile))}&nocache=3`);
    expect(resent.success).toBe(true);
    const newCode = await lastCode(mobile);
    // A resend retires the earlier code, so it must fail now. Two draws can be equal by chance,
    // and then the old code is also the new one and succeeds; comparing the two keeps the test
    // steady either way.
    expect((await verify(code)).json.success).toBe(newCode === code);
    expect((await verify(newCode, String(resent.newotp))).json.success).toBe(true);
    expect((await login(mobile, 'secret1')).json.data.operationresult).toBe(1);
  });

  it('a registration the dealer activated meanwhile takes its right code as done, pointing to the login; a wrong one is still refused', async () => {
    const mobile = '9000000004';
    const { json } = await dealer.postText<Reply & { newotp: number; userdata: { cus_mobile: string; cus_id?: number } }>('mobileapi/index.php/C_mobileclient/user_registration', {
      pushToken: DEVICE.pushToken, uuid: DEVICE.uuid, deviceType: 1, name: 'Nila Das', mobile1: mobile, email: 'nila@example.com',
      company: 'Das Gold', password: 'secret1', confirmpassword: 'secret1', dummy_accept: true,
    });
    // Read before the activation below, so that the customer still holds a code that was truly
    // issued.
    const code = await lastCode(mobile);
    const { json: state } = await dealer.control<{ customers: { id: number; mobile: string }[] }>('GET', 'state');
    // The console activates by customer id, which is looked up here by mobile number in its state.
    const id = state.customers.find((c) => c.mobile === mobile)?.id;
    await dealer.control('POST', 'customer-activate', { id });
    const verify = (verifyotp: string) => dealer.postText<Reply>('mobileapi/index.php/C_mobileclient/user_registration_withotp', {
      receivedotp: JSON.stringify(json.newotp), userdata: JSON.stringify(json.userdata), verifyotp,
    });
    // Being active already does not excuse a wrong code: it gets the same refusal as for a pending
    // account.
    expect((await verify(code === '111111' ? '222222' : '111111')).json).toMatchObject({ success: false, message: 'The OTP is not correct' });
    // The right code counts as a success, with a message that sends the customer to the login
    // rather than an error about a registration already done.
    expect((await verify(code)).json).toEqual({ success: true, message: 'Your account is already active. Please login.' });
  });

  // Each row spoils one field of a form that is otherwise valid, so the message can be traced to
  // that field. The last row uses the number of a customer the server starts with.
  it.each([
    ['a short mobile number', { mobile1: '98765' }, 'Enter a 10 digit mobile number'],
    ['different passwords', { confirmpassword: 'other' }, 'Password and confirm password should be same'],
    ['the terms not accepted', { dummy_accept: false }, 'Please accept the terms & conditions'],
    ['a registered number', { mobile1: '9876543210' }, 'This mobile number is already registered'],
  ])('refuses a registration with %s', async (_name, fields, message) => {
    const { json } = await dealer.postText<Reply>('mobileapi/index.php/C_mobileclient/user_registration', {
      pushToken: 'p', uuid: 'u', deviceType: 1, name: 'Test User', mobile1: '9000000002', email: 'a@b.c', company: 'C',
      password: 'pw', confirmpassword: 'pw', dummy_accept: true, ...fields,
    });
    // An exact match, so a refusal carries nothing beyond these two fields, such as customer data
    // or an OTP.
    expect(json).toEqual({ success: false, message });
  });

  it('registers a device: the app settings report it waiting for OTP, then registered', async () => {
    const uuid = 'device-otp-1';
    // Asks for the settings afresh at each call, as the registration state moves from 0 (not
    // registered) to 1 (waiting for the OTP) to 2 (registered).
    const settings = async () => (await dealer.postText<{ resultdata: { registerstatus: number; otrrequired: number } }>('index.php/C_mobile/viewsettingsdata', {
      platform: 1, app_version: '1.0.0', uuid, pushToken: 'push-1',
    })).json.resultdata;
    // Makes registration required for this test; the last line turns it off again for the tests
    // after it.
    await dealer.control('POST', 'app-settings', { otrrequired: 1 });
    expect(await settings()).toMatchObject({ registerstatus: 0, otrrequired: 1 });

    const { json } = await dealer.postText<Reply>('index.php/C_mobile/registeruserdata', {
      status: 0, pushToken: 'push-1', uuid, deviceType: 1, name: 'Ravi Kumar', mobile: '9000000003', emailid: '', city: 'Pune', company: '',
    });
    expect(json.success).toBe(true);
    expect((await settings()).registerstatus).toBe(1);

    // These two endpoints name the device `deviceid`, whereas registration and settings call it
    // `uuid`; the value is the same.
    const device = { status: 0, pushToken: 'push-1', deviceid: uuid, deviceType: 1 };
    expect((await dealer.postText<Reply>('index.php/C_mobile/resendotp', device)).json.success).toBe(true);
    // Must be read after the resend, which made the first code useless. Device codes are filed
    // under the device id, not under the mobile number.
    const code = await lastCode(uuid);
    expect((await dealer.postText<Reply>('index.php/C_mobile/verifyuserregotp', { ...device, receivedotp: code })).json.success).toBe(true);
    expect((await settings()).registerstatus).toBe(2);
    await dealer.control('POST', 'app-settings', { otrrequired: 0 });
  });

  it('lets the dealer set the registration state of a device before its first check', async () => {
    // The server has not heard of this device yet, so the console has to create its record. The
    // first settings check must then report the state set here and not start again from 0.
    await dealer.control('POST', 'device', { uuid: 'device-new', registerstatus: 1 });
    const { json } = await dealer.postText<{ resultdata: { registerstatus: number } }>('index.php/C_mobile/viewsettingsdata', {
      platform: 1, app_version: '1.0.0', uuid: 'device-new', pushToken: 'push-new',
    });
    expect(json.resultdata.registerstatus).toBe(1);
    // The states used here run from 0 to 2; 3 is outside them and is refused as a bad request.
    expect((await dealer.control('POST', 'device', { uuid: 'device-new', registerstatus: 3 })).status).toBe(400);
  });

  it('changes the password, updates the profile and recovers a lost password through the outbox', async () => {
    // Signs in as customer 1002, whose id the password and profile requests below send as
    // `userid`.
    await dealer.signIn('9123456780', 'silver5678');
    const change = (oldpassword: string, newpassword: string) => dealer.postText<Reply>('mobileapi/index.php/C_mobileclienttrade/changePassword', {
      userid: 1002, oldpassword, newpassword, confirmpassword: newpassword,
    });
    // The wrong old password comes first: had it been accepted, the next change from `silver5678`
    // would fail.
    expect((await change('wrong-old', 'newpass1')).json).toMatchObject({ success: false, message: 'The old password is not correct' });
    expect((await change('silver5678', 'newpass1')).json.success).toBe(true);
    expect((await login('9123456780', 'newpass1')).json.data.operationresult).toBe(1);

    const { json: profile } = await dealer.postText<Reply>('mobileapi/index.php/C_mobileclienttrade/updateProfile', {
      userid: 1002, name: 'Priya R', address: '7 Anna Salai, Chennai', email: 'priya@example.com', company: 'Raman Gold',
    });
    expect(profile.success).toBe(true);
    // The changed profile is checked through a new login, whose reply carries the customer's
    // stored data.
    const { json: signedIn } = await dealer.postText<{ profile: { cus_name: string; cus_address: string } }>('mobileapi/index.php/C_mobileclient/user_login', {
      imieno: 'x', pushToken: 'y', deviceType: 1, username: '9123456780', password: 'newpass1', dummy_rememberme: false,
    });
    expect(signedIn.profile).toMatchObject({ cus_name: 'Priya R', cus_address: '7 Anna Salai, Chennai' });

    expect((await dealer.postText<Reply>('mobileapi/index.php/C_mobileclient/forgotPassword', { username: '9123456780' })).json.success).toBe(true);
    const { json: outbox } = await dealer.control<{ to: string; text: string }[]>('GET', 'outbox');
    // Picks the password out of the message to this number. If there were none, the result would
    // be an empty string and the login below would fail.
    const password = /password is (\S+)/.exec(outbox.find((m) => m.to === '9123456780')?.text ?? '')?.[1] ?? '';
    expect((await login('9123456780', password)).json.data.operationresult).toBe(1);
    // An unknown number gets the same answer, and no message goes out.
    expect((await dealer.postText<Reply>('mobileapi/index.php/C_mobileclient/forgotPassword', { username: '9999999999' })).json)
      .toEqual((await dealer.postText<Reply>('mobileapi/index.php/C_mobileclient/forgotPassword', { username: '9123456780' })).json);
    // The reply must not show that the number is unknown, so only the outbox can prove that
    // nothing was sent.
    expect((await dealer.control<{ to: string }[]>('GET', 'outbox')).json.some((m) => m.to === '9999999999')).toBe(false);
  });

  it('takes an enquiry and shows it to the dealer', async () => {
    const { json } = await dealer.postText<Reply>('androidmail_enquiry.php', {
      status: 0, pushToken: DEVICE.pushToken, uuid: DEVICE.uuid, deviceType: 1, name: 'Meera Shah', mobile: '9800000000',
      emailid: '', address: '', message: 'Please call me about 1 kg bars',
    });
    expect(json.success).toBe(true);
    const { json: enquiries } = await dealer.control<{ name: string; message: string }[]>('GET', 'enquiries');
    // The newest enquiry comes first, as `RecordsStore.enquiries` sorts by descending id, so index
    // 0 is the one just sent.
    expect(enquiries[0]).toMatchObject({ name: 'Meera Shah', message: 'Please call me about 1 kg bars' });
  });

  it('publishes its content: contact, about us, terms, bank details with logos, states, advertisements, tolerances', async () => {
    const contact = (await dealer.get<{ contactus: { title: string; content: { icon: string; displaytext: string }[] }[]; aboutus: { title: string; content: string }[] }>('api/contactusdetails.php')).json;
    expect(contact.contactus[0]?.content[0]).toHaveProperty('icon');
    expect(contact.aboutus.length).toBeGreaterThan(0);
    const terms = (await dealer.get<{ terms: { content: { displaytext: string } } }>('api/terms.php')).json;
    expect(terms.terms.content.displaytext).toContain('<ol>');
    const banks = (await dealer.get<{ bankdetails: { header: string; logo: string; details: unknown[] }[] }>('api/bankdetails.php')).json;
    // The logo is fetched directly, without the harness, so its address has to be absolute and has
    // to be served with the right image type.
    const logo = await fetch(banks.bankdetails[0]?.logo ?? '');
    expect(logo.headers.get('content-type')).toBe('image/svg+xml');
    expect((await dealer.get<{ data: unknown[] }>('mobileapi/index.php/C_mobileclient/get_states?')).json.data.length).toBeGreaterThan(5);
    expect((await dealer.get<{ advertisements: unknown[] }>('index.php/C_booking/getadvertisements')).json.advertisements).toHaveLength(1);
    // The tolerances are expected as text, not numbers: '1.5' must not arrive as 1.5.
    const tolerances = { gold_high_tol: '2', silver_high_tol: '3', gold_low_tol: '1.5', silver_low_tol: '2' };
    expect((await dealer.get('index.php/C_client_main/ratealertTolerance')).json).toMatchObject(tolerances);
    // The same values are offered at a second path, which is called by POST with an empty body;
    // both answers have to agree.
    expect((await dealer.request('index.php/C_client_main/getratealerttollarance', { method: 'POST', body: '', contentType: 'text/plain' })).json).toMatchObject(tolerances);
    // A day without recorded rates gives an empty list, not an error or a missing field.
    expect((await dealer.get<{ data: unknown[] }>('mobileapi/index.php/C_mobileclienttrade/dateratehistory_report?historydate=2026-01-01&nocache=1')).json.data).toEqual([]);
  });
});
