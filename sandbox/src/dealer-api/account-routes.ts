/*
 * Serves the app's account routes: customers log in, register by OTP, recover or change a password
 * and edit their profile, and devices register by an OTP of their own. A registration is stored as
 * pending first, then an OTP is issued, and the verify route turns it active, which login
 * requires. Routes for a logged-in customer take the identity from the session and compare it with
 * the one named in the body. The limits in ctx.accountGuards are shared between routes, so the
 * point at which a handler consults them matters. Malformed fields raise a bad request, while
 * refusals meant for the user are ordinary answers with a message.
 */
import { randomBytes } from 'node:crypto';
import type { DealerContext } from '../dealer-context';
import { OPEN_SETTINGS } from '../seed/demo-customers';
import { badRequest, bodyFields, bodyRecord, queryFields, readFields } from '../http/fields';
import { get, post, type Route } from '../http/routes';
import { ok, refuse } from './answers';
import { profile, tradeTerms } from './customer-records';
import type { OtpCheck, OtpPurpose } from '../store/otp-service';
import { hashPassword } from '../passwords';
import { waitText } from './login-throttle';
import { requireOwnCustomer, sessionCustomer } from './customer-session';

/**
 * Leaving out only 'ok' makes the compiler demand a message for each new OtpCheck result.
 */
const OTP_MESSAGES: Record<Exclude<OtpCheck, 'ok'>, string> = {
  wrong: 'The OTP is not correct',
  expired: 'The OTP has expired: ask for a new one',
  none: 'No OTP is waiting for this number: ask for a new one',
  locked: 'Too many wrong attempts: ask for a new OTP',
  exhausted: 'Too many wrong attempts for this registration: please try again tomorrow or contact the dealer',
};

/** The answer to every password recovery, so that it does not tell who is a customer. */
export const RESET_ANSWER = 'If this mobile number is registered, a new password has been sent to it';
const TOO_MANY_OTPS = 'Too many OTP requests for this registration: please try again later';
/** A pending registration may be started again only once it is this old and still unverified. */
const PENDING_KEPT_MS = 24 * 60 * 60_000;

/** A JSON text inside the request ("\"9876543210\"" or a record); plain text stays as it is. */
function innerJson(text: string): unknown {
  try {
    // A bare 9876543210 parses to a number, which mobileOf turns back into text. One with a
    // leading zero is not valid JSON, so it stays text and keeps its zero.
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function mobileOf(value: unknown): string {
  if (typeof value === 'string' || typeof value === 'number') return String(value).trim();
  // A record is followed into its cus_mobile. The truth test comes first because typeof null is
  // also 'object', and `in` would throw on null.
  if (value && typeof value === 'object' && 'cus_mobile' in value) return mobileOf((value as { cus_mobile: unknown }).cus_mobile);
  return '';
}

/** Login, logout, the two registrations with their OTPs, password recovery and change, profile. */
export function accountRoutes(ctx: DealerContext): Route[] {
  const { customers, devices, docs, sessions } = ctx.data;
  // reset() puts new objects into the fields of this one, so keep reading them through `guards`: a
  // throttle taken out once here would go on counting after a reset.
  const guards = ctx.accountGuards;

  /** Sends a new OTP unless the registration has had its allowance of them. */
  function issueOtp(purpose: OtpPurpose, target: string): boolean {
    // The purpose is part of the key, so a customer and a device registration never share an
    // allowance. The registration route builds the same key by hand, and the two must stay equal.
    if (!guards.otpsPerRegistration.take(`${purpose}\n${target}`)) return false;
    ctx.otps.issue(purpose, target);
    return true;
  }

  return [
    post('mobileapi/index.php/C_mobileclient/user_login', async (req) => {
      const body = bodyRecord(req);
      // The login name may come as `username` or `user_name`. The first wins whenever it is
      // present, even when empty.
      const f = readFields({ ...body, username: body['username'] ?? body['user_name'] }, {
        imieno: 'text?', pushToken: 'text?', username: 'text', password: 'text',
      });
      const account = f.username.trim();
      const source = req.remoteAddress;
      // Asked before the password is checked, so a login that has to wait costs no password check.
      const wait = guards.throttle.waitMs(account, source);
      if (wait > 0) return ok('Login refused', { data: { operationresult: 0, message: waitText(wait) } });
      const customer = customers.byMobile(account);
      // Counted before the await: otherwise logins sent in parallel would all pass the wait check
      // while the first password is still being checked. right() below reports the success.
      guards.throttle.tried(account, source);
      // The check runs for an unknown number too, and both failures share one message, so the
      // answer does not tell which numbers are registered.
      if (!(await customers.checkPassword(customer?.id, f.password)) || !customer) {
        return ok('Login refused', { data: { operationresult: 0, message: 'Invalid mobile number or password' } });
      }
      guards.throttle.right(account, source);
      // Account status is looked at only after the password has matched, so that only someone who
      // knows the password learns that the account is pending (2) or expired (3).
      if (customer.status !== 'active') {
        return ok('Login refused', { data: { operationresult: 2, message: 'Your registration awaits OTP verification' } });
      }
      if (customer.accountValid !== 1) {
        return ok('Login refused', { data: { operationresult: 3, message: 'Your account has expired. Please contact the dealer.' } });
      }
      // The session starts last, so a refused login leaves none behind.
      const uuid = sessions.start(customer.id, f.imieno ?? '', f.pushToken ?? '');
      return ok('Login successful', {
        data: { operationresult: 1, message: `Welcome ${customer.name}`, usercode: customer.id, uuid, group_name: customer.groupName },
        profile: profile(customer),
        trade_comm: tradeTerms(ctx, customer),
      });
    }),

    post('mobileapi/index.php/C_mobileclient/logout', (req) => {
      const { cusId, session } = sessionCustomer(sessions, req);
      const f = bodyFields(req, { username: 'text', uuid: 'text' });
      const customer = customers.byMobile(f.username.trim());
      // This answer comes before sessions.end, so an unknown username leaves the session running.
      if (!customer) return ok('Logout', { data: { status: 0, message: 'Unknown user' } });
      requireOwnCustomer(cusId, customer.id);
      sessions.end(session);
      return ok('Logout', { data: { status: 1, message: 'You have been logged out' } });
    }),

    post('mobileapi/index.php/C_mobileclient/user_registration', async (req) => {
      const f = bodyFields(req, {
        pushToken: 'text?', uuid: 'text?', name: 'text', mobile1: 'text', email: 'text', company: 'text', password: 'text',
        confirmpassword: 'text', dummy_accept: 'flag',
      });
      const mobile = f.mobile1.trim();
      if (!/^\d{10}$/.test(mobile)) return refuse('Enter a 10 digit mobile number');
      if (f.name.trim() === '') return refuse('Enter your name');
      if (f.password === '' || f.password !== f.confirmpassword) return refuse('Password and confirm password should be same');
      if (!f.dummy_accept) return refuse('Please accept the terms & conditions');
      // The hash is awaited before the number is looked up. From there to the OTP nothing awaits,
      // so two registrations of one number cannot slip between the check and the store.
      const registration = {
        mobile, password: f.password, passwordHash: await hashPassword(f.password), name: f.name.trim(), company: f.company.trim(), email: f.email.trim(), address: '',
        groupName: 'Retail', status: 'pending' as const, settings: OPEN_SETTINGS, availableBalance: 0, commodities: [],
      };
      // An active customer is always refused, a pending one only while it is fresh. A pending one
      // whose creation time is unknown counts as created at 0, so it is old enough to be replaced.
      const existing = customers.byMobile(mobile);
      if (existing?.status === 'active') return refuse('This mobile number is already registered');
      // Taking over a registration that waits for its OTP would give its account to whoever asked last.
      if (existing && Date.now() - (customers.createdAt(existing.id) ?? 0) < PENDING_KEPT_MS) {
        return refuse('A registration of this number is waiting for its OTP: log in with this number and its password to enter the OTP or ask for a new one');
      }
      // Asked before anything is overwritten: with the allowance spent, the old registration would
      // be replaced although no OTP could be sent for it. This only looks; issueOtp does the
      // taking.
      if (existing && !guards.otpsPerRegistration.allows(`customer\n${mobile}`)) return refuse(TOO_MANY_OTPS);
      if (existing) customers.replacePending(existing.id, registration);
      // A replaced registration keeps its id and is read again to get the new values for the
      // reply.
      const customer = existing ? customers.byId(existing.id) : customers.create(registration);
      if (!customer) throw new Error('The registration was not stored');
      // The registration is already stored here, so a refusal leaves it pending.
      if (!issueOtp('customer', mobile)) return refuse(TOO_MANY_OTPS);
      return ok('An OTP has been sent to your mobile number', {
        newotp: verificationReference(),
        userdata: { cus_id: customer.id, cus_name: customer.name, cus_mobile: mobile, cus_email: customer.email, cus_company_name: customer.company },
      });
    }),

    post('mobileapi/index.php/C_mobileclient/user_registration_withotp', (req) => {
      // `receivedotp` is accepted but not compared with anything; the typed `verifyotp` decides.
      const f = bodyFields(req, { receivedotp: 'any?', userdata: 'any', verifyotp: 'text' });
      const userdata = typeof f.userdata === 'string' ? innerJson(f.userdata) : f.userdata;
      const mobile = mobileOf(userdata);
      if (mobile === '') throw badRequest('Field userdata must name the registration (cus_mobile)');
      const customer = customers.byMobile(mobile);
      if (!customer) return refuse('No registration is waiting for this number');
      // The code is checked before the status, so even for an active customer a wrong code gets
      // the OTP message.
      const check = ctx.otps.verify('customer', mobile, f.verifyotp);
      if (check !== 'ok') return refuse(OTP_MESSAGES[check]);
      // The dealer may have activated it from the console meanwhile: the right code still ends on the login.
      if (customer.status === 'active') return ok('Your account is already active. Please login.');
      customers.activate(customer.id);
      ctx.say(`Customer ${mobile} verified and activated`);
      return ok('Your registration is complete. Please login.');
    }),

    get('mobileapi/index.php/C_mobileclient/resendotp', (req) => {
      const f = queryFields(req, { mobile: 'text' });
      const mobile = mobileOf(innerJson(f.mobile));
      const customer = customers.byMobile(mobile);
      // Unknown and active numbers get the same answer, and neither uses up the OTP allowance.
      if (!customer || customer.status === 'active') return refuse('No registration is waiting for this number');
      if (!issueOtp('customer', mobile)) return refuse(TOO_MANY_OTPS);
      return ok('A new OTP has been sent to your mobile number', { newotp: verificationReference() });
    }),

    post('index.php/C_mobile/registeruserdata', (req) => {
      const f = bodyFields(req, {
        status: 'any?', pushToken: 'text', uuid: 'text', deviceType: 'text?', name: 'text', mobile: 'text', emailid: 'text?',
        city: 'text?', company: 'text?',
      });
      if (f.name.trim().length < 4) return refuse('Enter your name (at least 4 characters)');
      if (!/^\d{10,}$/.test(f.mobile.trim())) return refuse('Enter your mobile number');
      // Stored before the OTP is issued, so the device's details are saved even if the OTP is then
      // refused.
      devices.register({
        uuid: f.uuid, pushToken: f.pushToken, deviceType: f.deviceType ?? '', name: f.name.trim(), mobile: f.mobile.trim(),
        email: f.emailid ?? '', city: f.city ?? '', company: f.company ?? '',
      });
      // The OTP belongs to the device's uuid, not to the mobile number, and verifying and
      // resending look it up by the same uuid.
      if (!issueOtp('device', f.uuid)) return refuse(TOO_MANY_OTPS);
      return ok('An OTP has been sent to your mobile number');
    }),

    post('index.php/C_mobile/verifyuserregotp', (req) => {
      const f = bodyFields(req, { status: 'any?', pushToken: 'text?', deviceid: 'text', deviceType: 'text?', receivedotp: 'text' });
      const device = devices.get(f.deviceid);
      if (!device || device.register_status === 0) return refuse('This device is not registered');
      // Repeating the request after success is answered as success, without checking a code again.
      // Of the register statuses, 0 is refused, 1 waits for its OTP and 2 is registered.
      if (device.register_status === 2) return ok('This device is already registered');
      const check = ctx.otps.verify('device', f.deviceid, f.receivedotp);
      if (check !== 'ok') return refuse(OTP_MESSAGES[check]);
      devices.setRegisterStatus(f.deviceid, 2);
      return ok('Your device is registered');
    }),

    post('index.php/C_mobile/resendotp', (req) => {
      const f = bodyFields(req, { status: 'any?', pushToken: 'text?', deviceid: 'text', deviceType: 'text?' });
      const device = devices.get(f.deviceid);
      if (!device || device.register_status !== 1) return refuse('No registration is waiting for this device');
      if (!issueOtp('device', f.deviceid)) return refuse(TOO_MANY_OTPS);
      return ok('A new OTP has been sent to your mobile number');
    }),

    post('mobileapi/index.php/C_mobileclient/forgotPassword', async (req) => {
      const f = bodyFields(req, { username: 'text' });
      // Taken before the number is looked up, so requests for unknown numbers count too, and one
      // source can cause only a limited number of the hashes below.
      if (!guards.resetsPerSource.take(req.remoteAddress)) return refuse('Too many password requests: please try again later');
      const mobile = f.username.trim();
      const customer = customers.byMobile(mobile);
      // Hashed for every number, so that a known one takes no longer to answer than an unknown one.
      const password = randomBytes(6).toString('base64url');
      const hash = await hashPassword(password);
      // The number's allowance is taken only for an active customer. Once it is spent, no message
      // goes out, but the answer stays the same.
      if (customer?.status === 'active' && guards.resetsPerNumber.take(mobile)) {
        // The old password keeps working until the new one is used: a stranger's request locks no one out.
        customers.setResetPassword(customer.id, hash);
        ctx.outbox.send(customer.mobile, `Your new QVAN Bullion password is ${password}`);
      }
      return ok(RESET_ANSWER);
    }),

    post('mobileapi/index.php/C_mobileclienttrade/changePassword', async (req) => {
      const { cusId } = sessionCustomer(sessions, req);
      const f = bodyFields(req, { userid: 'number', oldpassword: 'text', newpassword: 'text', confirmpassword: 'text' });
      requireOwnCustomer(cusId, f.userid);
      const customer = customers.byId(f.userid);
      if (!customer) return refuse('Unknown customer');
      // Login uses the same throttle with the same mobile number, so wrong old passwords here and
      // wrong logins add up.
      const wait = guards.throttle.waitMs(customer.mobile, req.remoteAddress);
      if (wait > 0) return refuse(waitText(wait));
      guards.throttle.tried(customer.mobile, req.remoteAddress);
      if (!(await customers.checkPassword(customer.id, f.oldpassword))) return refuse('The old password is not correct');
      guards.throttle.right(customer.mobile, req.remoteAddress);
      // The new password is judged only after the old one has matched, so a mistake in it does not
      // count as a wrong guess.
      if (f.newpassword.length < 6) return refuse('The new password needs at least 6 characters');
      if (f.newpassword !== f.confirmpassword) return refuse('Password and Confirm Password should be same');
      await customers.setPassword(customer.id, f.newpassword);
      return ok('Your password has been changed. Please login again.');
    }),

    post('mobileapi/index.php/C_mobileclienttrade/updateProfile', (req) => {
      const { cusId } = sessionCustomer(sessions, req);
      const f = bodyFields(req, { userid: 'number', name: 'text', address: 'text', email: 'text', company: 'text' });
      requireOwnCustomer(cusId, f.userid);
      const customer = customers.byId(f.userid);
      if (!customer) return refuse('Unknown customer');
      if (f.name.trim() === '') return refuse('Enter your name');
      customers.updateProfile(customer.id, { name: f.name.trim(), address: f.address.trim(), email: f.email.trim(), company: f.company.trim() });
      return ok('Your profile has been updated');
    }),

    get('mobileapi/index.php/C_mobileclient/get_states', () => ok('States', { data: docs.get('content.states') ?? [] })),
  ];

  /**
   * The registration reply's `newotp` goes back to the server with the typed code. It is a
   * reference, not the code itself: a reply that carried the code would let anyone register
   * any number without receiving the SMS.
   */
  function verificationReference(): number {
    // Gives six digits for a random value from 0 up to but not including 1: 0.5 gives 100000 +
    // 450000 = 550000. The routes above can call this although it stands after the return, because
    // function declarations are hoisted.
    return 100000 + Math.floor(ctx.random() * 900000);
  }
}
