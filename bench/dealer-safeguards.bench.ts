/**
 * The dealer's safeguards as an attacker meets them, against the sandbox's dealer server in this
 * process: the right password from another source during a lockout; the time and text of password
 * recovery for a known and an unknown number (200 each, spread over sources as its limits allow);
 * how many OTP guesses one registration gets over 1,000 resends; and 3,000 bookings with a fresh
 * idempotency key each against 3,000 without, twice, in one run (compare the ratio, not the ms).
 */
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDealerServer } from '../sandbox/src/dealer-server';

/**
 * Every field is optional because the endpoints answer in different shapes: logins are read
 * through data, bookings through this status, which is part of the body and separate from the HTTP
 * status that send returns beside it.
 */
interface Reply {
  success?: boolean;
  message?: string;
  status?: number;
  data?: { message?: string; operationresult?: number; uuid?: string };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qvan-safeguards-bench-'));
  const server = await startDealerServer({ port: 0, dataDir: dir, tickMs: 0, seed: undefined });
  const base = `${server.origin}/`;

  // agent: false gives each request its own connection, so localAddress decides the source the
  // server sees and ms includes connecting. The time is read after the body is parsed, so parsing
  // counts too. An empty body gives json undefined.
  function send(method: string, path: string, body: unknown, headers: Record<string, string> = {}, localAddress = '127.0.0.1'): Promise<{ status: number; json: Reply; ms: number }> {
    const url = new URL(base + path);
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const out = request({ host: url.hostname, port: url.port, path: url.pathname + url.search, method, localAddress, agent: false,
        headers: { 'content-type': 'application/json', ...headers } }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : undefined, ms: performance.now() - started }));
      });
      out.on('error', reject);
      out.end(body === undefined ? undefined : JSON.stringify(body));
    });
  }
  const login = (username: string, password: string, from = '127.0.0.1') =>
    send('POST', 'mobileapi/index.php/C_mobileclient/user_login', { imieno: '12345678901', pushToken: 'p', deviceType: 1, username, password }, {}, from);
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  // Sorts a copy, so the samples keep their order. With an even count it takes the upper of the
  // two middle values: for 200 samples, index 100.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  // 1. Lockout from another source.
  for (let i = 0; i < 20; i++) await login('9876543210', `guess-${i}`, '127.0.0.2');
  // The wrong guesses above are awaited one by one, so all twenty are answered before the right
  // password is tried, first from the same source and then from another.
  const attackerRight = await login('9876543210', 'gold1234', '127.0.0.2');
  const ownerRight = await login('9876543210', 'gold1234', '127.0.0.1');
  console.log(`lockout: after 20 wrong from 127.0.0.2, right password from 127.0.0.2 -> ${attackerRight.json.data?.message}; from 127.0.0.1 -> outcome ${ownerRight.json.data?.operationresult}`);

  // 2. Enumeration timings: 200 tries each, spread over sources (10 per source per hour).
  const timings = async (mobile: string, sourceBase: number) => {
    const ms: number[] = [];
    const texts = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const from = `127.0.${sourceBase + Math.floor(i / 10)}.1`;
      const r = await send('POST', 'mobileapi/index.php/C_mobileclient/forgotPassword', { username: mobile }, {}, from);
      ms.push(r.ms);
      // The set keeps distinct bodies only, so a single entry means all 200 answers read the same.
      texts.add(JSON.stringify(r.json));
    }
    return { mean: mean(ms), median: median(ms), texts: [...texts] };
  };
  const known = await timings('9123456780', 10);
  const unknown = await timings('9000000999', 40);
  console.log(`forgot known:   mean ${known.mean.toFixed(2)} ms, median ${known.median.toFixed(2)} ms, answers ${known.texts.join(' | ')}`);
  console.log(`forgot unknown: mean ${unknown.mean.toFixed(2)} ms, median ${unknown.median.toFixed(2)} ms, answers ${unknown.texts.join(' | ')}`);
  const sms = (server.ctx.outbox.recent() as { to: string }[]).filter((m) => m.to === '9123456780').length;
  console.log(`forgot: texts sent to the known number: ${sms}`);

  // 3. OTP guesses per registration: 1000 rounds of 5 guesses and a resend.
  const mobile = '9555500007';
  await send('POST', 'mobileapi/index.php/C_mobileclient/user_registration', { pushToken: 'p', uuid: 'u', name: 'Probe', mobile1: mobile, email: 'p@x', company: '', password: 'pw-123', confirmpassword: 'pw-123', dummy_accept: true });
  let evaluated = 0;
  let resent = 0;
  for (let round = 0; round < 1000; round++) {
    for (let i = 0; i < 5; i++) {
      // Each guess is a different six-digit number, from 100000 to 104999; round 3 with i = 2
      // tries 100017. userdata is itself JSON text inside the JSON body.
      const r = await send('POST', 'mobileapi/index.php/C_mobileclient/user_registration_withotp', { userdata: JSON.stringify({ cus_mobile: mobile }), verifyotp: String(100000 + round * 5 + i) });
      // Only this exact text counts as an evaluated guess; an answer with any other message leaves
      // the counter alone.
      if (r.json.message === 'The OTP is not correct') evaluated += 1;
    }
    // The number is sent as a JSON string and then URL-encoded, so its quotes arrive as %22.
    const r = await send('GET', `mobileapi/index.php/C_mobileclient/resendotp?mobile=${encodeURIComponent(JSON.stringify(mobile))}&nocache=1`, undefined);
    if (r.json.success) resent += 1;
  }
  const otpSms = (server.ctx.outbox.recent() as { to: string }[]).filter((m) => m.to === mobile).length;
  console.log(`otp: 5000 guesses tried over 1000 resends: ${evaluated} evaluated as wrong guesses, ${resent} resends taken, ${otpSms} OTP texts sent`);

  // 4. 3,000 bookings with session and keys, and 3,000 with the session only.
  const session = String((await login('9876543210', 'gold1234')).json.data?.uuid);
  // The two repetitions make 12,000 bookings for this customer, so the balance is raised directly
  // in the database beforehand to keep it from running out.
  server.ctx.data.db.prepare('UPDATE customers SET available_balance = 1e12 WHERE id = 1001').run();
  const bookingBody = { book_cusid: 1001, book_comid: 1, book_qty: 0.01, book_rate: 0, book_type: 0, book_no_bar: 1, request_type: 0, book_deviceid: '12345678901' };
  const bookMany = async (withKey: boolean) => {
    const ms: number[] = [];
    for (let i = 0; i < 3000; i++) {
      const headers: Record<string, string> = { authorization: `Bearer ${session}` };
      // The index repeats in the second repetition; the random part keeps the keys different
      // there.
      if (withKey) headers['idempotency-key'] = `k-${i}-${Math.random()}`;
      const r = await send('POST', 'mobileapi/index.php/C_mobileclienttrade/bookingRequest?', bookingBody, headers);
      // One booking that is not accepted ends the whole run, so the means never mix in the time of
      // a refusal.
      if (r.json.status !== 1) throw new Error(JSON.stringify(r.json));
      ms.push(r.ms);
    }
    return ms;
  };
  for (let rep = 0; rep < 2; rep++) {
    const without = await bookMany(false);
    const withKeys = await bookMany(true);
    console.log(`bookings (run ${rep + 1}): 3000 without key mean ${mean(without).toFixed(3)} ms (median ${median(without).toFixed(3)}); 3000 with keys mean ${mean(withKeys).toFixed(3)} ms (median ${median(withKeys).toFixed(3)})`);
  }
  // The server is closed before its data directory is removed.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  // The server runs in this process and could keep it alive after a failure, so the exit is
  // forced.
  process.exit(1);
});
