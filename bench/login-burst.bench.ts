/**
 * 300 wrong-password logins against the sandbox while a quote client streams from it. The sandbox
 * runs in a child process (one process, as in use), the quote client and the logins in this one.
 * Reports the quote client's longest gap between updates (the simulator ticks every 20 ms) and the
 * slowest unrelated request during each phase, and the logins' throughput. Two bursts: all at one
 * account (the throttle makes it wait after ten), and one at each of 300 numbers (every attempt
 * hashes a password: the most work a burst can cause).
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { QUOTE_FIELDS } from '../sandbox/src/contracts';

const TICK_MS = 20;
const LOGINS = 300;
const IN_FLIGHT = 20;
const BASELINE_MS = 3000;
const ITEMS = ['MCXGOLD', 'MCXSILVER', 'SPOT-GOLD', 'SPOT-SILVER', 'SPOT-INR'];

type FromServer = { kind: 'ready'; port: number; quotePort: number };

/**
 * The child's half of the bench. The sandbox is imported here, inside the function, so the
 * measuring process does not load it.
 */
async function serve(): Promise<void> {
  const { startSandbox } = await import('../sandbox/src/sandbox');
  const dataDir = mkdtempSync(join(tmpdir(), 'qvan-login-bench-'));
  const sandbox = await startSandbox({ port: 0, quotePort: 0, dataDir, reset: true, seed: 3, tickMs: TICK_MS });
  // Both ports are requested as 0 and picked by the system, so the parent learns them from this
  // message. process.send exists only in a process started with an IPC channel.
  process.send?.({ kind: 'ready', port: sandbox.port, quotePort: sandbox.quotePort } satisfies FromServer);
  // Whatever the message says, it means shut down. The sandbox closes before its directory goes,
  // and disconnecting drops the IPC channel, which would otherwise keep the child running.
  process.on('message', async () => {
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.disconnect();
  });
}

/**
 * Shared by the logins and the probing requests. With no cap on sockets, a probe never queues in
 * the client behind the 20 logins in flight, which would be counted as server delay.
 */
const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
const now = () => performance.now();

function post(port: number, path: string, body: string, onText: (text: string) => void = () => undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'Content-Type': 'text/plain; charset=utf-8' } }, (res) => {
      res.setEncoding('utf8');
      // Even the default callback that does nothing is needed: a data listener makes the response
      // flow, and without one it would not reach its close.
      res.on('data', onText);
      res.on('close', () => resolve());
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A streaming quote session; every update's arrival time goes to `arrivals`. */
async function streamQuotes(port: number, arrivals: number[]): Promise<() => void> {
  let id = '';
  // The session is created as a polling one, whose response ends and lets post resolve; the stream
  // itself comes from binding to it below. The id is the text between the first two commas:
  // "CONOK,S1,500" gives S1.
  await post(port, '/lightstreamer/create_session.txt?LS_protocol=TLCP-2.5.0', 'LS_polling=true&LS_polling_millis=0&LS_idle_millis=0&LS_adapter_set=MQSTOCKLIST_REMOTE&LS_cid=bench', (text) => {
    const match = /CONOK,([^,]+),/.exec(text);
    if (match) id = match[1];
  });
  let stopped = false;
  // A placeholder until the promise on the next line puts its resolve function here, which happens
  // before the request is made.
  let bound = () => undefined as void;
  const conok = new Promise<void>((resolve) => (bound = resolve));
  const req = request({ host: '127.0.0.1', port, path: '/lightstreamer/bind_session.txt?LS_protocol=TLCP-2.5.0', method: 'POST', headers: { 'Content-Type': 'text/plain' } }, (res) => {
    res.setEncoding('utf8');
    res.on('data', (text: string) => {
      if (text.includes('CONOK,')) bound();
      const updates = text.split('\r\n').filter((line) => line.startsWith('U,')).length;
      // Updates that come in one chunk share one time, so they add gaps of zero between them and
      // leave the longest gap unchanged.
      const at = now();
      for (let i = 0; i < updates; i++) arrivals.push(at);
    });
  });
  req.on('error', (error) => {
    if (!stopped) throw error;
  });
  req.end(`LS_session=${id}&LS_content_length=50000000&LS_send_sync=false`);
  // The subscription is sent only once the stream has confirmed the session.
  await conok;
  const add = `LS_reqId=1&LS_op=add&LS_subId=1&LS_mode=MERGE&LS_group=${ITEMS.join('%20')}&LS_schema=${QUOTE_FIELDS.join('%20')}&LS_data_adapter=MQQUOTE_ADAPTER&LS_snapshot=true`;
  await post(port, `/lightstreamer/control.txt?LS_protocol=TLCP-2.5.0&LS_session=${id}`, add);
  return () => {
    // Set before the request is destroyed, so that an error caused by the destroying is ignored,
    // while one during the measurement is thrown.
    stopped = true;
    req.destroy();
  };
}

function get(port: number, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, agent }, (res) => {
      // The body is not needed but has to be drained, or end never fires and the socket does not
      // return to the agent.
      res.resume();
      res.on('end', () => resolve());
    }).on('error', reject).end();
  });
}

/** The slowest of unrelated requests sent every 50 ms while `during` runs. */
async function slowestRequest(port: number, during: Promise<unknown>): Promise<number> {
  let done = false;
  void during.then(() => (done = true));
  let slowest = 0;
  // Each probe waits for the one before it plus 50 ms, so a slow answer delays the next. The loop
  // notices the end of `during` only after its current pause.
  while (!done) {
    const start = now();
    await get(port, '/api/getsettings.php');
    slowest = Math.max(slowest, now() - start);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return slowest;
}

function longestGap(arrivals: number[], from: number, to: number): number {
  const inside = arrivals.filter((t) => t >= from && t <= to);
  let longest = 0;
  for (let i = 1; i < inside.length; i++) longest = Math.max(longest, inside[i] - inside[i - 1]);
  // The edges of the window count as gaps too. From 1000 to 1100 with arrivals at 1030 and 1050,
  // the gaps are 30, 20 and 50, so the result is 50. With no arrivals it is the whole window.
  return Math.max(longest, (inside[0] ?? to) - from, to - (inside.at(-1) ?? from));
}

async function burst(port: number, mobileOf: (i: number) => string): Promise<{ ms: number; messages: Map<string, number> }> {
  const messages = new Map<string, number>();
  let next = 0;
  const start = now();
  const worker = async () => {
    while (next < LOGINS) {
      // Nothing is awaited between the check and this increment, so the workers share the counter
      // without taking a number twice or passing LOGINS.
      const i = next++;
      let text = '';
      await post(port, '/mobileapi/index.php/C_mobileclient/user_login', JSON.stringify({
        imieno: 'bench', pushToken: 'bench', deviceType: 1, username: mobileOf(i), password: `wrong-${i}`, dummy_rememberme: false,
      }), (chunk) => (text += chunk));
      // Waiting times differ from answer to answer; replacing them, "12 seconds" to "N seconds",
      // lets the same message be counted under one key.
      const message = String((JSON.parse(text) as { data: { message: string } }).data.message).replace(/\d+ seconds?/, 'N seconds');
      messages.set(message, (messages.get(message) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return { ms: now() - start, messages };
}

async function main(): Promise<void> {
  // The child runs this same file with --server, and needs tsx loaded to run TypeScript.
  const child = fork(new URL(import.meta.url).pathname, ['--server'], { execArgv: ['--import', 'tsx'] });
  const ready = await new Promise<FromServer>((resolve) => child.once('message', (m: FromServer) => resolve(m)));
  const arrivals: number[] = [];
  const stop = await streamQuotes(ready.quotePort, arrivals);
  await new Promise((resolve) => setTimeout(resolve, 1000));

  const phases: { name: string; gap: number; slowest: number; logins?: { ms: number; messages: Map<string, number> } }[] = [];
  let start = now();
  const baselineSlowest = await slowestRequest(ready.port, new Promise((resolve) => setTimeout(resolve, BASELINE_MS)));
  phases.push({ name: 'no logins', gap: longestGap(arrivals, start, now()), slowest: baselineSlowest });

  for (const [name, mobileOf] of [
    ['300 wrong logins, one account', () => '9876543210'],
    ['300 wrong logins, 300 numbers', (i: number) => String(9000000000 + i)],
  ] as const) {
    start = now();
    // Not awaited yet, so that the probes run alongside the logins; the result is collected after
    // them.
    const logins = burst(ready.port, mobileOf);
    const slowest = await slowestRequest(ready.port, logins);
    phases.push({ name, gap: longestGap(arrivals, start, now()), slowest, logins: await logins });
  }
  // The client lets go of the stream before the child is told to stop; otherwise the closing
  // server could break it and raise an error here.
  stop();
  child.send('stop');

  console.log(`login burst: ${LOGINS} wrong-password logins, ${IN_FLIGHT} in flight, while a quote client streams (tick ${TICK_MS} ms)`);
  for (const phase of phases) {
    // For example, 300 logins in 1500 ms print as 200 logins/s (1.50 s).
    const throughput = phase.logins ? `, ${(LOGINS / (phase.logins.ms / 1000)).toFixed(0)} logins/s (${(phase.logins.ms / 1000).toFixed(2)} s)` : '';
    console.log(`  ${phase.name}: longest quote gap ${phase.gap.toFixed(1)} ms, slowest other request ${phase.slowest.toFixed(1)} ms${throughput}`);
    for (const [message, count] of phase.logins?.messages ?? []) console.log(`    ${count} × "${message}"`);
  }
}

if (process.argv.includes('--server')) void serve();
else void main();
