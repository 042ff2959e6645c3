/*
 * Checks how the quote server turns down wrong adapter names, once per transport. Each test starts
 * a server with one known item, connects the real client through ClientRecorder and waits for the
 * reported error. A wrong adapter set costs the client its session, while a wrong data adapter
 * costs it only the subscription.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { QuoteServerHandle } from '../../src/contracts';
import { startQuoteServer } from '../../src/quotes/quote-server';
import { ClientRecorder } from './client-recorder';
import { FakeQuoteSource, quote } from './fake-quote-source';

describe.each([
  { name: 'WebSocket', username: undefined },
  { name: 'HTTP streaming', username: 'feed-user' },
])('adapter names over $name', ({ username }) => {
  let server: QuoteServerHandle;
  let recorder: ClientRecorder | undefined;

  beforeEach(async () => {
    server = await startQuoteServer({ host: '127.0.0.1', port: 0, source: new FakeQuoteSource({ 'GOLD-FUT': quote() }) });
  });

  afterEach(async () => {
    // A test that fails before its recorder exists leaves nothing to stop, but the server still
    // has to be closed.
    recorder?.stop();
    await server.close();
  });

  it('refuses an unknown adapter set with error 2, and the client gives up', async () => {
    recorder = await ClientRecorder.start({ port: server.port, items: ['GOLD-FUT'], username, adapterSet: 'STOCKLIST_DEMO' });
    await recorder.until(() => recorder?.serverError !== undefined);
    expect(recorder.serverError?.code).toBe(2);
    expect(recorder.statuses.at(-1)).toBe('DISCONNECTED');
    expect(server.sessions()).toEqual([]);
  });

  it.each([
    { dataAdapter: 'QUOTE_ADAPTER', case: 'an unknown data adapter' },
    { dataAdapter: null, case: 'the default data adapter, which this adapter set lacks' },
  ])('refuses $case with error 17 and keeps the session', async ({ dataAdapter }) => {
    // null and undefined differ here: null leaves the adapter unset on the subscription, while
    // undefined would make the recorder fill in its usual name.
    recorder = await ClientRecorder.start({ port: server.port, items: ['GOLD-FUT'], username, dataAdapter });
    await recorder.until(() => recorder?.subscriptionError !== undefined);
    expect(recorder.subscriptionError?.code).toBe(17);
    expect(recorder.arrivals).toEqual([]);
    // The session outlives the refusal and simply holds no subscription.
    expect(server.sessions()).toEqual([expect.objectContaining({ subscriptions: 0 })]);
    expect(recorder.serverError).toBeUndefined();
  });
});
