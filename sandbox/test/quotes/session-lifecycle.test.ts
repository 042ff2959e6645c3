import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { QuoteServerHandle } from '../../src/contracts';
import { startQuoteServer, type QuoteServerOptions } from '../../src/quotes/quote-server';
import { MAX_GROUP_ITEMS, MAX_SUBSCRIPTIONS } from '../../src/quotes/quote-session';
import { FakeQuoteSource, quote } from './fake-quote-source';
import { addRequest, bindSession, control, createSession, send, type LineStream } from './raw-tlcp';

const TLCP = 'TLCP-2.5.0.lightstreamer.com';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('quote sessions at the protocol level', () => {
  let server: QuoteServerHandle;
  let source: FakeQuoteSource;
  const streams: LineStream[] = [];
  const sockets: WebSocket[] = [];

  async function start(options: Partial<QuoteServerOptions> = {}) {
    source = new FakeQuoteSource({ GOLD: quote({ bid: '100', ask: '101' }), SILVER: quote({ bid: '80', ask: '81' }) });
    server = await startQuoteServer({ host: '127.0.0.1', port: 0, source, ...options });
    return server.port;
  }

  async function boundSession(port: number) {
    const id = await createSession(port);
    const stream = await bindSession(port, id);
    streams.push(stream);
    return { id, stream };
  }

  async function openSocket(port: number): Promise<{ ws: WebSocket; messages: string[] }> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/lightstreamer`, TLCP);
    sockets.push(ws);
    const messages: string[] = [];
    ws.on('message', (data) => messages.push(data.toString()));
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return { ws, messages };
  }

  afterEach(async () => {
    for (const stream of streams.splice(0)) stream.close();
    for (const ws of sockets.splice(0)) ws.terminate();
    await server.close();
  });

  it('answers the preflight of the username header for a page of any origin', async () => {
    const port = await start();
    const preflight = await send(port, '/lightstreamer/create_session.txt?LS_protocol=TLCP-2.5.0', '', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8100', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'username' },
    });
    expect(preflight.status).toBeGreaterThanOrEqual(200);
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
    expect(preflight.headers['access-control-allow-headers']?.toLowerCase()).toContain('username');

    const created = await send(port, '/lightstreamer/create_session.txt?LS_protocol=TLCP-2.5.0', 'LS_polling=true&LS_adapter_set=MQSTOCKLIST_REMOTE', {
      headers: { Origin: 'http://localhost:8100', username: 'feed-user' },
    });
    expect(created.headers['access-control-allow-origin']).toBe('*');
    expect(await created.stream.line((line) => line.startsWith('CONOK,'))).toMatch(/^CONOK,S[0-9a-f]+,\d+,\d+,\*$/);
    expect(server.sessions()).toEqual([expect.objectContaining({ username: 'feed-user', transport: 'http' })]);
  });

  it('keeps several subscriptions in a session, and an unsubscribed one gets nothing more', async () => {
    const port = await start();
    const { id, stream } = await boundSession(port);
    expect(await control(port, id, addRequest(1, 1, ['GOLD']), addRequest(2, 2, ['GOLD', 'SILVER']))).toEqual(['REQOK,1', 'REQOK,2']);
    await stream.line((line) => line === 'U,2,2,80|81');
    expect(stream.lines.slice(1)).toEqual(['SUBOK,1,1,2', 'U,1,1,100|101', 'SUBOK,2,2,2', 'U,2,1,100|101', 'U,2,2,80|81']);
    expect(server.sessions()[0].subscriptions).toBe(2);

    expect(await control(port, id, 'LS_reqId=3&LS_op=delete&LS_subId=1', 'LS_reqId=4&LS_op=delete&LS_subId=9')).toEqual([
      'REQOK,3',
      'REQERR,4,19,Subscription not found',
    ]);
    const from = stream.lines.length;
    source.set('GOLD', { ask: '102' });
    source.set('SILVER', { bid: '79' });
    await stream.line((line) => line.startsWith('U,2,2,'), from);
    expect(stream.lines.slice(from)).toEqual(['UNSUB,1', 'U,2,1,|102', 'U,2,2,79|']);
    expect(server.sessions()[0].subscriptions).toBe(1);
  });

  it('refuses a subscription that names an item twice or too many items, and too many subscriptions', async () => {
    const port = await start();
    const { id } = await boundSession(port);
    const many = Array.from({ length: MAX_GROUP_ITEMS + 1 }, (_, i) => `ITEM${i}`);
    expect(await control(port, id, addRequest(1, 1, ['GOLD', 'GOLD']), addRequest(2, 2, many))).toEqual([
      'REQERR,1,21,Bad Group name: an item is named twice',
      `REQERR,2,21,Bad Group name: more than ${MAX_GROUP_ITEMS} items`,
    ]);
    const subscriptions = Array.from({ length: MAX_SUBSCRIPTIONS }, (_, i) => addRequest(10 + i, 10 + i, ['GOLD']));
    expect(new Set(await control(port, id, ...subscriptions)).size).toBe(MAX_SUBSCRIPTIONS);
    expect(await control(port, id, addRequest(99, 99, ['SILVER']))).toEqual([`REQERR,99,21,More than ${MAX_SUBSCRIPTIONS} subscriptions in one session`]);
    expect(server.sessions()[0].subscriptions).toBe(MAX_SUBSCRIPTIONS);
  });

  it('refuses session recovery with CONERR 20, so that the client opens a new session', async () => {
    const port = await start();
    const { id } = await boundSession(port);
    const recovery = await send(port, '/lightstreamer/bind_session.txt?LS_protocol=TLCP-2.5.0', `LS_session=${id}&LS_recovery_from=4&LS_polling=true`);
    expect(await recovery.stream.line(() => true)).toMatch(/^CONERR,20,/);
    expect(server.sessions()).toEqual([]);
  });

  it('sends PROBE on a stream left idle for the keep-alive time', async () => {
    const port = await start({ keepaliveMs: 150 });
    const { stream } = await boundSession(port);
    expect(stream.lines[0]).toMatch(/^CONOK,[^,]+,\d+,150,\*$/);
    await stream.line((line) => line === 'PROBE');
    expect(stream.ended).toBe(false);
  });

  it('keeps what changed while no stream is bound for the next bind', async () => {
    const port = await start({ rebindTimeoutMs: 2000 });
    const { id, stream } = await boundSession(port);
    await control(port, id, addRequest(1, 1, ['GOLD']));
    await stream.line((line) => line === 'U,1,1,100|101');
    stream.close();
    await stream.until(() => stream.ended);
    source.set('GOLD', { bid: '99' });
    const next = await bindSession(port, id);
    streams.push(next);
    expect(await next.line((line) => line.startsWith('U,'))).toBe('U,1,1,99|');
  });

  it('forgets an HTTP session whose stream is gone and not bound again in time', async () => {
    const port = await start({ rebindTimeoutMs: 200 });
    const { id, stream } = await boundSession(port);
    await control(port, id, addRequest(1, 1, ['GOLD']));
    stream.close();
    await pause(50);
    expect(server.sessions()).toHaveLength(1);
    await pause(400);
    expect(server.sessions()).toEqual([]);
    expect(source.listenerCount).toBe(0);
    expect(await control(port, id, addRequest(2, 2, ['GOLD']))).toEqual(['REQERR,2,20,Session not found']);
  });

  it('speaks TLCP over a WebSocket and forgets the session once its socket is gone', async () => {
    const port = await start({ rebindTimeoutMs: 200 });
    const { ws, messages } = await openSocket(port);
    expect(ws.protocol).toBe(TLCP);
    ws.send('wsok');
    ws.send('create_session\r\nLS_adapter_set=MQSTOCKLIST_REMOTE&LS_cid=test&LS_send_sync=false&LS_cause=api');
    ws.send(`control\r\n${addRequest(1, 1, ['GOLD'])}&LS_ack=false\r\nLS_reqId=2&LS_op=add&LS_subId=2&LS_mode=MERGE&LS_group=GOLD&LS_schema=bid&LS_data_adapter=OTHER&LS_ack=false`);
    await expect.poll(() => messages.join('')).toContain('U,1,1,100|101\r\n');
    const lines = messages.join('').split('\r\n');
    expect(lines[0]).toBe('WSOK');
    expect(lines[1]).toMatch(/^CONOK,S[0-9a-f]+,\d+,\d+,\*$/);
    expect(lines).toContain('REQERR,2,17,Data Adapter not found');
    expect(lines).not.toContain('REQOK,1');
    expect(server.sessions()).toEqual([expect.objectContaining({ transport: 'ws', username: null, subscriptions: 1 })]);

    ws.terminate();
    await expect.poll(() => server.sessions(), { timeout: 2000 }).toEqual([]);
    expect(source.listenerCount).toBe(0);
  });

  it('drops the session of a client that stops reading, and keeps the one that reads', async () => {
    const port = await start({ rebindTimeoutMs: 60000 });
    source.set('GOLD', { desc: '' });
    const reader = await boundSession(port);
    const stalled = await boundSession(port);
    for (const { id } of [reader, stalled]) await control(port, id, addRequest(1, 1, ['GOLD'], 'desc'));
    reader.stream.res.removeAllListeners('data');
    reader.stream.res.on('data', () => undefined);
    stalled.stream.res.pause();

    const alive = () => server.sessions().map((session) => session.id);
    for (let i = 0; i < 2000 && alive().includes(stalled.id); i++) {
      source.set('GOLD', { desc: String(i % 10).repeat(256 * 1024) });
      await pause(5);
    }
    expect(alive()).toEqual([reader.id]);
    expect(source.listenerCount).toBe(1);
  });
});
