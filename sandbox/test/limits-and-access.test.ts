/*
 * Tests the limits on who may call the servers and how much they may send. The dealer server is
 * given foreign Host names, deeply nested bodies, a broken-off request and a run of wrong
 * passwords. The login throttle is then tested alone with a clock held by the test, so waits of
 * seconds can be checked at once. Last, the quote server gets oversized messages over HTTP and
 * WebSocket and must refuse them in a way the client can read.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { QuoteServerHandle } from '../src/contracts';
import { LoginThrottle } from '../src/dealer-api/login-throttle';
import { MAX_REQUEST_BYTES } from '../src/quotes/quote-session';
import { startQuoteServer } from '../src/quotes/quote-server';
import { TLCP_SUBPROTOCOL, WEBSOCKET_PATH } from '../src/quotes/websocket-endpoint';
import { DealerHarness, DEVICE } from './dealer-harness';
import { FakeQuoteSource, quote } from './quotes/fake-quote-source';

interface LoginReply {
  data: { operationresult: number; message: string };
}

/** A raw HTTP request, so that the Host header is the test's to choose. */
function rawRequest(port: number, path: string, headers: Record<string, string>, body?: string): Promise<{ status: number; text: string }> {
  // Resolves with any status once the whole body has been read, and rejects only on a connection
  // error. A server that cut the connection instead of answering would therefore fail the test.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the dealer server under hostile input', () => {
  const dealer = new DealerHarness();
  beforeAll(async () => {
    await dealer.start();
    await dealer.signIn();
  });
  afterAll(() => dealer.stop());

  it.each([
    ['a name that resolves to 127.0.0.1 (DNS rebinding)', 'rebind.attacker.example', 403],
    ['127.0.0.1', '127.0.0.1', 200],
    ['localhost', 'localhost', 200],
  ])('answers control and console requests for %s with %s', async (_name, hostname, status) => {
    const { port } = dealer.server;
    const host = { host: `${hostname}:${port}` };
    expect((await rawRequest(port, '/control/demo-logins', host)).status).toBe(status);
    expect((await rawRequest(port, '/console', host)).status).toBe(status);
  });

  it.each([
    ['app settings named after a prototype member', 'app-settings', '{"constructor":1}'],
    ['app settings with __proto__', 'app-settings', '{"__proto__":{"x":1}}'],
    ['a news item nested 5,000 deep', 'news', `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`],
    ['a deeply nested booking', 'bookingRequest', `{"book_cusid":${'['.repeat(3000)}${']'.repeat(3000)}}`],
  ])('refuses %s with 400', async (_name, path, body) => {
    const target = path === 'bookingRequest' ? 'mobileapi/index.php/C_mobileclienttrade/bookingRequest?' : `control/${path}`;
    const { status, json } = await dealer.request<{ success: boolean; message: string }>(target, { body, contentType: 'application/json' });
    expect(status).toBe(400);
    expect(json.success).toBe(false);
  });

  it('logs a client that disconnects mid-request as a disconnect, not as an internal error', async () => {
    const socket = connect(dealer.server.port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // Announces 1,000 bytes but sends 8, so the server is still waiting for the rest when the
    // socket goes. The pause gives it time to start reading.
    socket.write(`POST /androidmail_enquiry.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n{"name":`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.destroy();
    // Waits up to 2 seconds (100 × 20 ms) for the line to be logged. The comparison after it also
    // demands that it is the only line about this path.
    for (let i = 0; i < 100 && !dealer.lines.some((line) => line.includes('androidmail_enquiry.php')); i++) await new Promise((r) => setTimeout(r, 20));
    expect(dealer.lines.filter((line) => line.includes('androidmail_enquiry.php'))).toEqual([
      'POST /androidmail_enquiry.php: the client disconnected before its request was read',
    ]);
  });

  it('makes an account wait after a run of wrong passwords, and then takes the right one', async () => {
    const login = (password: string) => dealer.postText<LoginReply>('mobileapi/index.php/C_mobileclient/user_login', {
      imieno: DEVICE.uuid, pushToken: DEVICE.pushToken, deviceType: 1, username: '9123456780', password, dummy_rememberme: false,
    });
    // Ten wrong tries are free and may even arrive together. The eleventh is still answered as a
    // wrong password, but it starts the wait that the twelfth try meets.
    const wrong = await Promise.all(Array.from({ length: 10 }, () => login('guess')));
    expect(wrong.map((a) => a.json.data.message)).toEqual(Array(10).fill('Invalid mobile number or password'));
    expect((await login('guess')).json.data.message).toBe('Invalid mobile number or password');
    // The run is over the free ten: even the right password waits now.
    expect((await login('silver5678')).json.data).toEqual({ operationresult: 0, message: expect.stringMatching(/^Too many wrong passwords: try again in 1 second$/) });
    // Slightly longer than the wait of one second, so the right password is looked at again.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await login('silver5678')).json.data.operationresult).toBe(1);
    // The successful login ended the run, so this wrong try is the first of a new one and gets the
    // plain message.
    expect((await login('guess')).json.data.message).toBe('Invalid mobile number or password');
  });
});

describe('the login throttle', () => {
  it('doubles the wait with each wrong password past the free ones, up to the longest, and forgets a run on the right one', () => {
    let now = 0;
    const throttle = new LoginThrottle({ free: 2, firstWaitMs: 1000, longestWaitMs: 4000 }, () => now);
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      throttle.tried('a', 'here');
      waits.push(throttle.waitMs('a', 'here'));
    }
    // Two tries are free, then the wait is 1,000, 2,000 and 4,000; the sixth would come to 8,000
    // and is held at the longest. The clock stands still meanwhile, so each value is the full
    // wait.
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 4000]);
    expect(throttle.waitMs('b', 'here')).toBe(0);
    // The right password from elsewhere is not held up by guesses from here.
    expect(throttle.waitMs('a', 'elsewhere')).toBe(0);
    // The wait has now passed but the run still counts. Only right clears it: without that the
    // next wrong try would be the seventh and wait 4,000 again, not 0.
    now += 4000;
    expect(throttle.waitMs('a', 'here')).toBe(0);
    throttle.right('a', 'here');
    throttle.tried('a', 'here');
    expect(throttle.waitMs('a', 'here')).toBe(0);
  });

  it('backs off a source that guesses across many accounts, and only that source', () => {
    const throttle = new LoginThrottle({ free: 10, sourceFree: 3 }, () => 0);
    // Each account has a single wrong try, far from its ten free ones, but the four together
    // exceed the three allowed to the source. Account 'e' must wait there although nobody has
    // tried it yet.
    for (const account of ['a', 'b', 'c', 'd']) throttle.tried(account, 'here');
    expect(throttle.waitMs('e', 'here')).toBeGreaterThan(0);
    expect(throttle.waitMs('e', 'elsewhere')).toBe(0);
    // Right passwords do not lift the ceiling.
    throttle.tried('f', 'here');
    throttle.right('f', 'here');
    expect(throttle.waitMs('e', 'here')).toBeGreaterThan(0);
  });

  // Room is kept for 5 runs while 10,000 other names pass through. Each of those has one try,
  // which is free, so the run already waiting after two tries is the one that must not be dropped.
  // The clock stays at 0, so its wait cannot simply run out.
  it('keeps a waiting run when logins to many other names fill its memory', () => {
    const throttle = new LoginThrottle({ free: 1, keep: 5 }, () => 0);
    throttle.tried('victim', 'attacker');
    throttle.tried('victim', 'attacker');
    for (let i = 0; i < 10_000; i++) throttle.tried(`name${i}`, `source${i % 7}`);
    expect(throttle.waitMs('victim', 'attacker')).toBeGreaterThan(0);
  });

  it('forgets a run quiet for long enough', () => {
    let now = 0;
    const throttle = new LoginThrottle({ free: 0, firstWaitMs: 1000, forgetAfterMs: 10_000 }, () => now);
    throttle.tried('a', 'here');
    throttle.tried('a', 'here');
    // 20 seconds of quiet exceed the 10 after which a run is forgotten. The next try counts as the
    // first and waits 1,000; as the third of the old run it would wait 4,000.
    now = 20_000;
    throttle.tried('a', 'here');
    expect(throttle.waitMs('a', 'here')).toBe(1000);
  });
});

describe('the quote server under oversized requests', () => {
  let server: QuoteServerHandle;
  beforeAll(async () => {
    server = await startQuoteServer({ host: '127.0.0.1', port: 0, source: new FakeQuoteSource({ 'GOLD-FUT': quote() }) });
  });
  afterAll(() => server.close());

  it('answers a body over the limit with 413, which the client receives', async () => {
    // The body is three times the limit, so the refusal may come while the client is still
    // sending, and it must still arrive as an answer and not as a reset.
    const answer = await rawRequest(server.port, '/lightstreamer/control.txt', { 'content-type': 'text/plain' }, 'x'.repeat(MAX_REQUEST_BYTES * 3));
    expect(answer.status).toBe(413);
  });

  it('closes a WebSocket whose message is over the limit (1009), and keeps serving others', async () => {
    const open = () => new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}${WEBSOCKET_PATH}`, TLCP_SUBPROTOCOL);
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
    });
    const big = await open();
    const closed = new Promise<number>((resolve) => big.once('close', (code) => resolve(code)));
    // The text after the first line alone is one byte over the limit. 1009 is the standard
    // WebSocket close code for a message that is too big.
    big.send('wsok\r\n' + 'x'.repeat(MAX_REQUEST_BYTES + 1));
    expect(await closed).toBe(1009);

    const normal = await open();
    // The listener is attached before the message is sent, so the reply cannot slip past it.
    const reply = new Promise<string>((resolve) => normal.once('message', (data) => resolve(String(data))));
    normal.send('wsok');
    expect(await reply).toBe('WSOK\r\n');
    normal.close();
  });
});
