import { afterEach, describe, expect, it } from 'vitest';
import type { QuoteServerHandle } from '../../src/contracts';
import { startQuoteServer } from '../../src/quotes/quote-server';
import { StreamHold } from '../../src/quotes/stream-hold';
import { FakeQuoteSource, quote } from './fake-quote-source';
import { addRequest, bindSession, control, createSession, type LineStream } from './raw-tlcp';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('holding items back from the quote stream', () => {
  let server: QuoteServerHandle;
  let source: FakeQuoteSource;
  let hold: StreamHold;
  let stream: LineStream;

  async function subscribed(): Promise<LineStream> {
    source = new FakeQuoteSource({ GOLD: quote({ bid: '100', ask: '101' }), SILVER: quote({ bid: '80', ask: '81' }) });
    hold = new StreamHold(source);
    hold.hold(['GOLD']);
    server = await startQuoteServer({ host: '127.0.0.1', port: 0, source: hold });
    const id = await createSession(server.port);
    stream = await bindSession(server.port, id);
    await control(server.port, id, addRequest(1, 1, ['GOLD', 'SILVER']));
    await stream.line((line) => line.startsWith('SUBOK'));
    return stream;
  }

  afterEach(async () => {
    stream.close();
    await server.close();
  });

  it('gives a held item no snapshot and no update, then streams it once with its current values on release', async () => {
    await subscribed();
    await stream.line((line) => line === 'U,1,2,80|81');
    source.set('GOLD', { bid: '102', ask: '103' });
    await pause(100);
    expect(stream.lines.filter((line) => line.startsWith('U,'))).toEqual(['U,1,2,80|81']);

    expect(hold.release(['GOLD'])).toEqual([]);
    await stream.line((line) => line === 'U,1,1,102|103');
    source.set('GOLD', { bid: '104' });
    await stream.line((line) => line === 'U,1,1,104|');
  });

  it('holds every item when none is named, releases them in the order named, and refuses an unknown one', async () => {
    await subscribed();
    await stream.line((line) => line === 'U,1,2,80|81');
    expect(hold.hold()).toEqual(['GOLD', 'SILVER']);
    source.set('SILVER', { bid: '79' });
    expect(() => hold.release(['COPPER'])).toThrow(RangeError);
    expect(hold.heldItems()).toEqual(['GOLD', 'SILVER']);
    hold.release(['SILVER', 'GOLD']);
    await stream.line((line) => line === 'U,1,1,100|101');
    const updates = stream.lines.filter((line) => line.startsWith('U,'));
    expect(updates).toEqual(['U,1,2,80|81', 'U,1,2,79|', 'U,1,1,100|101']);
  });
});
