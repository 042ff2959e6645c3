import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_REGISTRATION_ATTEMPTS } from '../src/store/otp-service';
import { DealerHarness, DEVICE } from './dealer-harness';

const CLIENT = 'mobileapi/index.php/C_mobileclient/';
type Reply = { success: boolean; message: string; data?: { operationresult: number; message: string } };

/** A POST of JSON text from a loopback source address of our choosing (127.0.0.2 is another client). */
function postFrom(base: string, localAddress: string, path: string, record: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const url = new URL(base + path);
  return new Promise((resolve, reject) => {
    // `localAddress` binds the outgoing socket, which is how one machine appears to the server as
    // several clients. The machine must accept these 127.0.0.x addresses as its own.
    const out = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress, headers: { 'content-type': 'text/plain', ...headers } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve(JSON.parse(text) as Reply));
    });
    out.on('error', reject);
    out.end(JSON.stringify(record));
  });
}

describe('accounts an attacker cannot take over or lock', () => {
  const dealer = new DealerHarness();
  beforeAll(() => dealer.start());
  afterAll(() => dealer.stop());

  const login = (from: string, username: string, password: string) =>
    postFrom(dealer.base, from, `${CLIENT}user_login`, { imieno: DEVICE.uuid, pushToken: DEVICE.pushToken, deviceType: 1, username, password });

  it('backs off wrong passwords per source: the customer still signs in from elsewhere', async () => {
    // The twelve answers are not checked one by one; what counts is that the right password is
    // then refused from this address.
    for (let i = 0; i < 12; i++) await login('127.0.0.2', '9876543210', `guess-${i}`);
    expect((await login('127.0.0.2', '9876543210', 'gold1234')).data?.message).toMatch(/^Too many wrong passwords/);
    // The same account and password from another address: the back-off must not follow the
    // account.
    expect((await login('127.0.0.1', '9876543210', 'gold1234')).data?.operationresult).toBe(1);
    // The console starts the back-off afresh.
    expect((await dealer.control('POST', 'account-guards/reset')).status).toBe(200);
    // The request refused above now succeeds, which shows that the back-off, not the password, was
    // the cause.
    expect((await login('127.0.0.2', '9876543210', 'gold1234')).data?.operationresult).toBe(1);
  });

  it('backs off a source guessing across many accounts', async () => {
    // Sixty different numbers, 9000000000 to 9000000059, with one guess each, so a count kept per
    // account would not notice them. The right password of yet another account must then be
    // refused from this source.
    for (let i = 0; i < 60; i++) await login('127.0.0.3', `90000${String(i).padStart(5, '0')}`, 'guess');
    expect((await login('127.0.0.3', '9123456780', 'silver5678')).data?.message).toMatch(/^Too many wrong passwords/);
    expect((await login('127.0.0.1', '9123456780', 'silver5678')).data?.operationresult).toBe(1);
  });

  it('backs off wrong old passwords of a password change the same way', async () => {
    const session = await dealer.signIn('9123456780', 'silver5678');
    const change = (oldpassword: string) => postFrom(dealer.base, '127.0.0.4', 'mobileapi/index.php/C_mobileclienttrade/changePassword',
      { userid: 1002, oldpassword, newpassword: 'taken-1', confirmpassword: 'taken-1' }, { authorization: `Bearer ${session}` });
    // All eleven wrong guesses still get the ordinary answer; the next request is refused although
    // its old password is right.
    for (let i = 0; i < 11; i++) expect((await change(`guess-${i}`)).message).toBe('The old password is not correct');
    expect((await change('silver5678')).message).toMatch(/^Too many wrong passwords/);
    // Signing in with the old password also proves that the refused change did not store
    // `taken-1`.
    expect((await login('127.0.0.1', '9123456780', 'silver5678')).data?.operationresult).toBe(1);
  });

  describe('password recovery', () => {
    const forgot = (from: string, username: string) => postFrom(dealer.base, from, `${CLIENT}forgotPassword`, { username });
    const outboxTo = async (mobile: string) => (await dealer.control<{ to: string; text: string }[]>('GET', 'outbox')).json.filter((m) => m.to === mobile);

    it('keeps the old password working until the new one is used', async () => {
      expect((await forgot('127.0.0.5', '9876543210')).success).toBe(true);
      // Takes the text after "password is " up to the next space. Without a message this gives an
      // empty string, and the login with it below would fail.
      const password = /password is (\S+)/.exec((await outboxTo('9876543210'))[0]?.text ?? '')?.[1] ?? '';
      // The order of these three logins matters: the old password is tried before the new one is
      // used, and again afterwards, when it must have stopped working.
      expect((await login('127.0.0.1', '9876543210', 'gold1234')).data?.operationresult).toBe(1);
      expect((await login('127.0.0.1', '9876543210', password)).data?.operationresult).toBe(1);
      expect((await login('127.0.0.1', '9876543210', 'gold1234')).data?.operationresult).toBe(0);
      // Puts the original password back, since the server is shared with the tests that follow.
      await dealer.control('POST', 'customer-password', { id: 1001, password: 'gold1234' });
    });

    it('answers a known and an unknown number alike, and sends at most three a number an hour', async () => {
      const known = await forgot('127.0.0.6', '9123456780');
      const unknown = await forgot('127.0.0.6', '9000000001');
      // The whole replies are compared, so that no field tells a registered number from an unknown
      // one.
      expect(unknown).toEqual(known);
      for (let i = 0; i < 4; i++) await forgot('127.0.0.7', '9123456780');
      expect(await outboxTo('9123456780')).toHaveLength(3);
      expect((await login('127.0.0.1', '9123456780', 'silver5678')).data?.operationresult).toBe(1);
    });

    it('refuses a source after ten requests an hour', async () => {
      const answers = [];
      // Each request names another number, which keeps the limit per number out of play: the first
      // ten pass and the eleventh is refused for its source alone.
      for (let i = 0; i < 11; i++) answers.push(await forgot('127.0.0.8', `91000${String(i).padStart(5, '0')}`));
      expect(answers.slice(0, 10).every((a) => a.success)).toBe(true);
      expect(answers[10]).toEqual({ success: false, message: 'Too many password requests: please try again later' });
    });
  });

  describe('registration OTPs', () => {
    const mobile = '9555500001';
    const register = (password: string) => dealer.postText<Reply & { userdata: unknown }>(`${CLIENT}user_registration`, {
      pushToken: DEVICE.pushToken, uuid: DEVICE.uuid, name: 'New Customer', mobile1: mobile, email: 'n@example.com', company: '', password, confirmpassword: password, dummy_accept: true,
    });
    const resend = () => dealer.get<Reply>(`${CLIENT}resendotp?mobile=${encodeURIComponent(JSON.stringify(mobile))}&nocache=1`);

    it('keeps a pending registration from being taken over by registering the number again', async () => {
      expect((await register('victim-1')).json.success).toBe(true);
      // The number is still waiting for its OTP, so a second registration with another password
      // must not replace the first.
      expect((await register('attacker-1')).json).toMatchObject({ success: false, message: expect.stringContaining('waiting for its OTP') });
    });

    it(`limits guesses per registration to ${MAX_REGISTRATION_ATTEMPTS}, whatever the resends, and resends to five an hour`, async () => {
      // The reply is not checked: after the test above the number is already pending, and this
      // call matters when the test runs on its own.
      await register('victim-1');
      const verify = (code: string) => dealer.postText<Reply>(`${CLIENT}user_registration_withotp`, { userdata: JSON.stringify({ cus_mobile: mobile }), verifyotp: code });
      const resends: boolean[] = [];
      let guesses = 0;
      for (let round = 0; round < 6; round++) {
        // Six rounds of five codes, from 100000 to 100004 up to 100050 to 100054. Only the answer
        // "The OTP is not correct" counts as a guess taken; at five a round, the limit of 10 is
        // reached after the second round, and later tries get another answer.
        for (let i = 0; i < 5; i++) if ((await verify(String(100000 + round * 10 + i))).json.message === 'The OTP is not correct') guesses += 1;
        resends.push((await resend()).json.success);
      }
      expect(guesses).toBeLessThanOrEqual(MAX_REGISTRATION_ATTEMPTS);
      // The registration issued one of the five; four resends are left.
      expect(resends).toEqual([true, true, true, true, false, false]);
      const code = (await dealer.control<{ target: string; code: string }[]>('GET', 'otps')).json.find((o) => o.target === mobile)?.code ?? '';
      // Even the right code is refused by now, because the total of wrong guesses is checked
      // before the code itself.
      expect((await verify(code)).json.message).toMatch(/^Too many wrong attempts for this registration/);
    });
  });
});

describe('OTP codes', () => {
  it.each([{ seed: 7, same: true }, { seed: undefined, same: false }])('with seed $seed are the same on every run: $same', async ({ seed, same }) => {
    const codes: string[][] = [];
    for (let run = 0; run < 2; run++) {
      // Every run gets a new server, so equal codes can come only from the seed and not from state
      // left behind.
      const dealer = await new DealerHarness().start(seed === undefined ? { seed: undefined } : { seed });
      for (let i = 0; i < 3; i++) {
        // Three devices under one mobile number: device codes are issued per device id, so this
        // draws three codes.
        await dealer.postText('index.php/C_mobile/registeruserdata', { status: 0, pushToken: 'p', uuid: `device-${i}`, deviceType: '1', name: 'Some Name', mobile: '9555500002' });
      }
      codes.push((await dealer.control<{ code: string }[]>('GET', 'otps')).json.map((o) => o.code));
      await dealer.stop();
    }
    // Guards the comparison below, which two empty lists would pass as equal.
    expect(codes[0]).toHaveLength(3);
    // Without a seed, all three six-digit codes would have to repeat by chance, which is too
    // unlikely to upset the test.
    expect(codes[0]?.join() === codes[1]?.join()).toBe(same);
  });
});
