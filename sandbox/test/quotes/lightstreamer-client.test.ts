/*
 * Drives the real Lightstreamer web client in Node against the quote server and compares the
 * updates it reports with the changes made to a fake source. The main suite runs once over a
 * WebSocket and once over HTTP streaming; two more suites cover a session that moves from HTTP to
 * a socket and one whose responses are cut short. Tests wait on conditions in the recorder,
 * usually a number of arrivals, before they change the source or compare, because delivery is
 * asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { QuoteServerHandle, QuoteValues } from '../../src/contracts';
import { startQuoteServer } from '../../src/quotes/quote-server';
import { ClientRecorder } from './client-recorder';
import { FakeQuoteSource, quote } from './fake-quote-source';
import { NodeXmlHttpRequest } from './node-xhr';

const gold = quote({ updatetime: '10:00:00', desc: 'GOLD 05JUN', bid: '71234.50', ask: '71240.25', high: '71500', low: '70900.75', ltp: '71238' });
const status = quote({ updatetime: '10:00:00', desc: 'Market Open', bid: '1', ask: '1', high: '1', low: '1', ltp: '1' });

/**
 * The username header decides the transport: with it on every request the client stays on HTTP,
 * without it the client streams over a WebSocket. The recorded field is what the server should
 * list, null when no name was sent.
 */
const transports = [
  { name: 'WebSocket', username: undefined, transport: 'ws', recorded: null },
  { name: 'HTTP streaming with the username header', username: 'feed-user', transport: 'http', recorded: 'feed-user' },
] as const;

describe.each(transports)('the Lightstreamer web client over $name', ({ username, transport, recorded }) => {
  let source: FakeQuoteSource;
  let server: QuoteServerHandle;
  let recorder: ClientRecorder | undefined;

  // Starting is left to the tests, so that one can alter the source before the first snapshot or
  // keep the recorder in a local constant.
  async function start(extra: { contentLength?: number } = {}) {
    server = await startQuoteServer({ host: '127.0.0.1', port: 0, source, keepaliveMs: 1000, ...extra });
    // Three items are asked for, but the last one is not in the source. SPOT-INR is the reverse:
    // the source has it and nobody subscribes.
    recorder = await ClientRecorder.start({ port: server.port, items: ['GOLD-FUT', 'Marketstatus', 'NO-SUCH-ITEM'], username });
    return recorder;
  }

  beforeEach(() => {
    source = new FakeQuoteSource({ 'GOLD-FUT': gold, Marketstatus: status, 'SPOT-INR': quote({ bid: '83.10' }) });
  });

  afterEach(async () => {
    recorder?.stop();
    recorder = undefined;
    await server.close();
  });

  it('gets every item snapshot whole, then only the fields that changed', async () => {
    const client = await start();
    // Two arrivals are the two known items; the unknown one sends no snapshot. All three belong to
    // one subscription, hence the count of 1 below.
    await client.until(() => client.arrivals.length === 2);
    expect(client.of('GOLD-FUT')).toEqual([{ item: 'GOLD-FUT', changed: gold }]);
    expect(client.of('Marketstatus')).toEqual([{ item: 'Marketstatus', changed: status }]);
    expect(server.sessions()).toEqual([{ id: expect.any(String), username: recorded, transport, subscriptions: 1 }]);

    source.set('GOLD-FUT', { updatetime: '10:00:01', bid: '71235.00' });
    source.set('SPOT-INR', { bid: '83.20' });
    // The bid already has this value, so the set reaches the server's listener but must not lead
    // to an update.
    source.set('GOLD-FUT', { bid: '71235.00' });
    source.set('GOLD-FUT', { ltp: '71236' });
    source.set('Marketstatus', { desc: 'Market Closed' });
    // The status change was made last, so its arrival shows that the gold updates before it are
    // in. The check that follows can then prove that the repeated bid sent nothing.
    await client.until(() => client.of('Marketstatus').length === 2);
    expect(client.of('GOLD-FUT', 1).map((arrival) => arrival.changed)).toEqual([
      { updatetime: '10:00:01', bid: '71235.00' },
      { ltp: '71236' },
    ]);
    expect(client.of('Marketstatus', 1)[0].changed).toEqual({ desc: 'Market Closed' });
    expect(client.arrivals.map((arrival) => arrival.item)).not.toContain('SPOT-INR');
    expect(client.arrivals.map((arrival) => arrival.item)).not.toContain('NO-SUCH-ITEM');
  });

  it('receives reserved characters intact and tells null from the empty text', async () => {
    const awkward: QuoteValues = { updatetime: null, desc: 'a|b,c%d', bid: '#1', ask: '$', high: '^3', low: '', ltp: 'line\r\nbreak ₹ é' };
    source.set('GOLD-FUT', awkward);
    const client = await start();
    await client.until(() => client.of('GOLD-FUT').length === 1);
    expect(client.of('GOLD-FUT')[0].changed).toEqual(awkward);

    // Each of these flips a value to one of the markers the encoding uses, or back.
    const flips: Partial<QuoteValues>[] = [
      { updatetime: '', low: null },
      { updatetime: null, low: '' },
      { desc: '#', bid: '$', ask: '^', high: '%41' },
      { desc: '|', bid: '', ask: null, high: null },
    ];
    // The flips build on one another, and each gives its fields values different from the current
    // ones. updatetime, for example, goes from null to '' and back to null, so every flip yields
    // exactly one update with just its own keys.
    for (const flip of flips) source.set('GOLD-FUT', flip);
    await client.until(() => client.of('GOLD-FUT').length === 1 + flips.length);
    expect(client.of('GOLD-FUT', 1).map((arrival) => arrival.changed)).toEqual(flips);
  });

  it('reconnects by itself when the server drops every session, and updates resume', async () => {
    const client = await start();
    await client.until(() => client.arrivals.length === 2);
    const [before] = server.sessions();

    expect(server.dropAllSessions()).toBe(1);
    // The list must be empty at once, before the client has had time to create a new session.
    expect(server.sessions()).toEqual([]);
    // The second gold arrival is the new session's snapshot. Changing the bid earlier could fold
    // it into that snapshot, and no separate update would follow.
    await client.until(() => client.of('GOLD-FUT').length === 2);
    source.set('GOLD-FUT', { bid: '71300.00' });
    await client.until(() => client.of('GOLD-FUT').length === 3);

    expect(client.of('GOLD-FUT', 1).map((arrival) => arrival.changed)).toEqual([gold, { bid: '71300.00' }]);
    const after = server.sessions();
    expect(after).toEqual([{ id: expect.any(String), username: recorded, transport, subscriptions: 1 }]);
    expect(after[0].id).not.toBe(before.id);
    // A single listener after the reconnect shows that the dropped session did not leave one
    // behind.
    expect(source.listenerCount).toBe(1);
  });
});

describe('a session created over HTTP with the username header and bound over a WebSocket', () => {
  it('keeps the username and streams over the socket', async () => {
    const source = new FakeQuoteSource({ 'GOLD-FUT': gold });
    const server = await startQuoteServer({ host: '127.0.0.1', port: 0, source });
    // The header goes out only when the session is created, which leaves the client free to bind
    // over a WebSocket afterwards.
    const client = await ClientRecorder.start({ port: server.port, items: ['GOLD-FUT'], username: 'feed-user', headerOnCreationOnly: true });
    try {
      await client.until(() => client.arrivals.length === 1);
      source.set('GOLD-FUT', { ask: '71241.00' });
      await client.until(() => client.arrivals.length === 2);
      expect(client.of('GOLD-FUT').map((arrival) => arrival.changed)).toEqual([gold, { ask: '71241.00' }]);
      expect(client.statuses).toContain('CONNECTED:WS-STREAMING');
      expect(server.sessions()).toEqual([{ id: expect.any(String), username: 'feed-user', transport: 'ws', subscriptions: 1 }]);
    } finally {
      client.stop();
      await server.close();
    }
  });
});

describe('HTTP streaming with a short content length', () => {
  it('loses no update while the client keeps binding again after each LOOP', async () => {
    const source = new FakeQuoteSource({ 'GOLD-FUT': gold });
    // A limit of 600 bytes ends each streaming response after a few updates, so the client must
    // bind again and again while changes keep coming.
    const server = await startQuoteServer({ host: '127.0.0.1', port: 0, source, contentLength: 600 });
    const client = await ClientRecorder.start({ port: server.port, items: ['GOLD-FUT'], username: 'feed-user' });
    try {
      await client.until(() => client.arrivals.length === 1);
      // The list of opened requests also holds those of earlier tests, so only the difference
      // counts.
      const bindsBefore = binds();
      // Bids run from 71000.00 to 71149.00. They are all distinct and differ from the starting
      // 71234.50, so each one must show up as its own update.
      const bids = Array.from({ length: 150 }, (_, i) => `${71000 + i}.00`);
      for (const bid of bids) {
        source.set('GOLD-FUT', { bid });
        // The short pause spreads the changes over time, so that some fall around the gaps between
        // one response and the next.
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      await client.until(() => client.of('GOLD-FUT').at(-1)?.changed.bid === bids.at(-1));
      expect(client.of('GOLD-FUT', 1).map((arrival) => arrival.changed)).toEqual(bids.map((bid) => ({ bid })));
      // Over 20 bytes an update: 150 of them fill five 600-byte responses or more.
      expect(binds() - bindsBefore).toBeGreaterThanOrEqual(5);
      expect(server.sessions()).toHaveLength(1);
    } finally {
      client.stop();
      await server.close();
    }
  });
});

/**
 * Defined after the suites that use it, which works because test bodies run only once the whole
 * module has been evaluated.
 */
const binds = () => NodeXmlHttpRequest.opened.filter((url) => url.includes('/bind_session.txt')).length;
