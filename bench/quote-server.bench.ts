/**
 * The quote server under 200 concurrent HTTP-streaming sessions, each subscribed to ten items of
 * which one changes every 20 ms: 50 updates a second for every session, 10,000 in all. The server
 * runs in a child process so that its CPU time is its own; the clients are raw TLCP over node:http.
 * Reports the lag from emission to receipt (each update carries its emission time) against the
 * 20 ms tick, whether every update arrived, and the server's CPU and memory.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { QUOTE_FIELDS, type QuoteSource, type QuoteValues } from '../sandbox/src/contracts';
import { startQuoteServer } from '../sandbox/src/quotes/quote-server';

const SESSIONS = 200;
/**
 * With one item changing per 20 ms tick, a given item comes round again after 10 ticks, every 200
 * ms.
 */
const ITEMS = Array.from({ length: 10 }, (_, i) => `ITEM-${i + 1}`);
const TICK_MS = 20;
const WARMUP_MS = 2000;
const MEASURE_MS = 15000;

type ToServer = { kind: 'tick' } | { kind: 'measure' } | { kind: 'report' } | { kind: 'stop' };
type FromServer =
  | { kind: 'ready'; port: number; idleRssBytes: number }
  | { kind: 'report'; cpuMicros: number; wallMicros: number; rssBytes: number; emitted: number };

/**
 * Epoch milliseconds with a fraction. The child stamps updates and the parent subtracts, so both
 * need a shared origin; performance.now() alone counts from each process's own start.
 */
const now = () => performance.timeOrigin + performance.now();

// ---- server side (child process) ----

function benchSource() {
  // Every item starts with all its fields filled, so a snapshot exists before the first tick.
  const values = new Map<string, QuoteValues>(
    ITEMS.map((item) => [item, Object.fromEntries(QUOTE_FIELDS.map((field) => [field, field === 'desc' ? item : '100.00'])) as QuoteValues]),
  );
  const listeners = new Set<(item: string, values: QuoteValues) => void>();
  let emitted = 0;
  let next = 0;
  const source: QuoteSource = {
    items: () => ITEMS,
    snapshot: (item) => values.get(item),
    onUpdate: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Changes the items in turn. Each change stores a new object, so values handed out earlier are
  // not altered.
  const tick = () => {
    const item = ITEMS[next++ % ITEMS.length];
    const price = (70000 + Math.random() * 1000).toFixed(2);
    // The emission time travels in updatetime. The client reads it as the first value of an
    // update, so updatetime has to come first in QUOTE_FIELDS.
    const current = { ...(values.get(item) as QuoteValues), updatetime: now().toFixed(3), bid: price, ask: price, ltp: price };
    values.set(item, current);
    emitted++;
    for (const listener of listeners) listener(item, current);
  };
  // The count is returned as a function because a plain number would stay at 0 in the caller.
  return { source, tick, emitted: () => emitted };
}

async function serve(): Promise<void> {
  const send = (message: FromServer) => process.send?.(message);
  const { source, tick, emitted } = benchSource();
  // Port 0 lets the system pick a free port, which the ready message then passes to the parent.
  const server = await startQuoteServer({ host: '127.0.0.1', port: 0, source });
  let timer: NodeJS.Timeout | undefined;
  let cpuStart = process.cpuUsage();
  let wallStart = now();
  let emittedStart = 0;
  process.on('message', async (message: ToServer) => {
    if (message.kind === 'tick') timer = setInterval(tick, TICK_MS);
    // Sets the baselines that the later report subtracts, which keeps the warm-up out of the
    // figures.
    if (message.kind === 'measure') {
      cpuStart = process.cpuUsage();
      wallStart = now();
      emittedStart = emitted();
    }
    if (message.kind === 'report') {
      const cpu = process.cpuUsage(cpuStart);
      // now() is in milliseconds and cpuUsage in microseconds, hence the factor of 1000: the
      // parent divides one by the other.
      send({ kind: 'report', cpuMicros: cpu.user + cpu.system, wallMicros: (now() - wallStart) * 1000, rssBytes: process.memoryUsage().rss, emitted: emitted() - emittedStart });
    }
    if (message.kind === 'stop') {
      clearInterval(timer);
      await server.close();
      // The open message channel would keep the child alive; closing it lets the process exit,
      // which the parent waits for.
      process.disconnect();
    }
  });
  // Sent last, when the message handler is already in place, so no command from the parent can
  // come too early.
  send({ kind: 'ready', port: server.port, idleRssBytes: process.memoryUsage().rss });
}

// ---- client side (this process) ----

const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
let stopping = false;

/**
 * Hands over each complete line as it arrives, but resolves only when the response is over. For a
 * bound stream that is the end of the stream, not the start.
 */
function post(port: number, path: string, body: string, onLine: (line: string) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'Content-Type': 'text/plain; charset=utf-8', username: 'bench' } }, (res) => {
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A chunk can hold several lines or end inside one. From "U,1,1,a\r\nU,1" one line is
        // passed on and "U,1" waits in the buffer for the next chunk.
        while ((end = buffer.indexOf('\r\n')) >= 0) {
          onLine(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
      });
      res.on('end', () => resolve());
      res.on('error', reject);
      res.on('close', () => resolve());
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** One client session: create, bind a stream, subscribe; every update's lag goes to the samples. */
async function openSession(port: number, onUpdate: (lagMs: number) => void): Promise<{ snapshot: Promise<void> }> {
  let id = '';
  await post(port, '/lightstreamer/create_session.txt?LS_protocol=TLCP-2.5.0', 'LS_polling=true&LS_polling_millis=0&LS_idle_millis=0&LS_adapter_set=MQSTOCKLIST_REMOTE&LS_cid=bench', (line) => {
    if (line.startsWith('CONOK,')) id = line.split(',')[1];
  });
  // The first ten U lines, one per item, count as the snapshot and give no lag sample. This holds
  // only if no tick is sent before every snapshot is in.
  let snapshots = 0;
  let snapshotDone = () => {};
  const snapshot = new Promise<void>((resolve) => (snapshotDone = resolve));
  let bound = () => {};
  const conok = new Promise<void>((resolve) => (bound = resolve));
  // When a stream ends, for instance with its content length used up, the same session is bound
  // again, until stopping is set. After that, errors from the closing connections are swallowed
  // too.
  const bind = () =>
    post(port, '/lightstreamer/bind_session.txt?LS_protocol=TLCP-2.5.0', `LS_session=${id}&LS_content_length=50000000&LS_send_sync=false`, (line) => {
      if (line.startsWith('CONOK,')) bound();
      if (!line.startsWith('U,')) return;
      if (snapshots < ITEMS.length) {
        if (++snapshots === ITEMS.length) snapshotDone();
        return;
      }
      // Skips three commas: in "U,1,3,1700000000000.125|ITEM-3" the search from index 2 finds the
      // comma at 3, the next is at 5, and the values start at 6. The text before the first bar is
      // the emission time.
      const values = line.slice(line.indexOf(',', line.indexOf(',', 2) + 1) + 1);
      onUpdate(now() - Number(values.slice(0, values.indexOf('|'))));
    }).then(
      (): unknown => stopping || bind(),
      (error: unknown) => {
        if (!stopping) throw error;
      },
    );
  // Not awaited, since it lasts as long as the session; conok tells when the stream is ready for
  // the subscription.
  void bind();
  await conok;
  const add = `LS_reqId=1&LS_op=add&LS_subId=1&LS_mode=MERGE&LS_group=${ITEMS.join('%20')}&LS_schema=${QUOTE_FIELDS.join('%20')}&LS_data_adapter=MQQUOTE_ADAPTER&LS_snapshot=true`;
  await post(port, `/lightstreamer/control.txt?LS_protocol=TLCP-2.5.0&LS_session=${id}`, add, () => {});
  // Wrapped in an object because an async function that returned the bare promise would make its
  // caller wait for the snapshot as well.
  return { snapshot };
}

/**
 * Needs an ascending, non-empty array. With 200 samples p99 takes index 198; the minimum keeps p =
 * 100 inside the array.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  // Runs this same file again as the server; the tsx import lets the child load TypeScript.
  const child: ChildProcess = fork(new URL(import.meta.url).pathname, ['--server'], { execArgv: ['--import', 'tsx'] });
  const messages: FromServer[] = [];
  let wake = () => {};
  child.on('message', (message: FromServer) => {
    messages.push(message);
    wake();
  });
  // Takes the oldest message of the given kind, leaving others queued, so a message that arrives
  // before it is asked for is not lost.
  const next = async <K extends FromServer['kind']>(kind: K): Promise<Extract<FromServer, { kind: K }>> => {
    for (;;) {
      const index = messages.findIndex((message) => message.kind === kind);
      if (index >= 0) return messages.splice(index, 1)[0] as Extract<FromServer, { kind: K }>;
      await new Promise<void>((resolve) => (wake = resolve));
    }
  };
  const tell = (message: ToServer) => child.send(message);

  const { port, idleRssBytes } = await next('ready');
  let measuring = false;
  const lags: number[] = [];
  let received = 0;
  const sessions = await Promise.all(
    Array.from({ length: SESSIONS }, () =>
      openSession(port, (lag) => {
        if (!measuring) return;
        lags.push(lag);
        received++;
      }),
    ),
  );
  await Promise.all(sessions.map((session) => session.snapshot));

  tell({ kind: 'tick' });
  await new Promise((resolve) => setTimeout(resolve, WARMUP_MS));
  const clientCpu = process.cpuUsage();
  measuring = true;
  tell({ kind: 'measure' });
  await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
  tell({ kind: 'report' });
  const report = await next('report');
  // Turned off only once the report is back, so updates emitted shortly before it still have time
  // to be counted.
  measuring = false;
  const clientCpuUsed = process.cpuUsage(clientCpu);

  // Sorts a copy: the quarters below need lags in order of arrival.
  const sorted = [...lags].sort((a, b) => a - b);
  const firstQuarter = lags.slice(0, Math.floor(lags.length / 4)).sort((a, b) => a - b);
  const lastQuarter = lags.slice(Math.floor((lags.length * 3) / 4)).sort((a, b) => a - b);
  // Every session is due every update: 750 emitted in 15 s make 150,000.
  const expected = report.emitted * SESSIONS;
  const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
  console.log(`quote server: ${SESSIONS} HTTP-streaming sessions, ${ITEMS.length} items each, one item changes every ${TICK_MS} ms`);
  console.log(`  measured for ${(report.wallMicros / 1e6).toFixed(1)} s after ${WARMUP_MS / 1000} s of warm-up`);
  console.log(`  updates: ${report.emitted} emitted (${(report.emitted / (report.wallMicros / 1e6)).toFixed(1)}/s), ${received} received of ${expected} due (${((received / expected) * 100).toFixed(2)} %)`);
  console.log(`  lag emission to receipt: p50 ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms, max ${sorted.at(-1)?.toFixed(2)} ms; tick ${TICK_MS} ms`);
  console.log(`  lag p50 first quarter ${percentile(firstQuarter, 50).toFixed(2)} ms, last quarter ${percentile(lastQuarter, 50).toFixed(2)} ms (a backlog would make it grow)`);
  console.log(`  server CPU ${((report.cpuMicros / report.wallMicros) * 100).toFixed(1)} % of one core, RSS ${mb(report.rssBytes)} MiB (${mb(idleRssBytes)} MiB before any session)`);
  console.log(`  client side (this process) CPU ${(((clientCpuUsed.user + clientCpuUsed.system) / report.wallMicros) * 100).toFixed(1)} % of one core`);

  // Must precede the stop message, or the streams ended by the closing server would be bound
  // again.
  stopping = true;
  tell({ kind: 'stop' });
  await new Promise((resolve) => child.once('exit', resolve));
  agent.destroy();
  process.exit(0);
}

if (process.argv.includes('--server')) void serve();
else void main();
