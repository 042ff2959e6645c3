/*
 * Runs the push channels on a real HTTP server with real socket.io clients, and checks what
 * reaches the clients when a change is published on the feed. Each test gets a fresh server, feed
 * and channels, and opens its clients through one helper that records them for teardown. Listeners
 * have to be in place before a change is published, because an event that arrives earlier is not
 * replayed to them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryChangeFeed } from '../../src/change-feed';
import { PUSH_EVENTS, type Change } from '../../src/contracts';
import { attachPushChannels } from '../../src/push/push-channels';

/** Counts who listens, to show that closing the channels lets go of the feed. */
class CountingFeed extends MemoryChangeFeed {
  listening = 0;
  override subscribe(listener: (change: Change) => void): () => void {
    this.listening++;
    const off = super.subscribe(listener);
    // Each call of the returned function lowers the count, so a count of 0 after closing means
    // that every subscription was released exactly once.
    return () => {
      this.listening--;
      off();
    };
  }
}

describe('push channels', () => {
  let server: Server;
  let feed: CountingFeed;
  let channels: { close(): Promise<void> };
  let url: string;
  const clients: Socket[] = [];

  beforeEach(async () => {
    server = createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('dealer');
    });
    feed = new CountingFeed();
    channels = attachPushChannels(server, feed);
    // Port 0 lets the system pick a free port, which can be read from address() only once
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    // splice(0) hands over the clients and empties the shared array in one step, so the next test
    // starts without old sockets.
    for (const client of clients.splice(0)) client.disconnect();
    // The last test has already closed the channels by itself, so close() has to bear a second
    // call.
    await channels.close();
    // Connections kept alive by fetch would otherwise hold back the callback of server.close().
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  async function connected(transports: ('polling' | 'websocket')[] = ['polling', 'websocket']): Promise<Socket> {
    // Without reconnection a dropped client stays down, so closing the channels ends in one
    // lasting disconnect.
    const client = connect(url, { transports, reconnection: false });
    clients.push(client);
    await new Promise<void>((resolve, reject) => {
      client.once('connect', resolve);
      client.once('connect_error', reject);
    });
    return client;
  }

  const received = (client: Socket, event: string) =>
    new Promise<unknown>((resolve) => client.once(event, (payload: unknown) => resolve(payload)));

  const changes: Change[] = [
    { channel: 'commodity', updatedata: { commodity: [{ com_id: 7, com_name: 'Gold 999' }], rpanel_contracts: [] } },
    { channel: 'rpanel', updatedata: { rpanelbank: [], rpaneldata: { rate_display: 1, market_status: 0, message: '' }, rpanel_commodities: [] } },
    { channel: 'marquee', updatedata: { mrq_text: 'Diwali hours: 10:00 to 14:00' } },
    { channel: 'news', updatedata: 'anything, as sent' },
    { channel: 'trade', updatedata: [{ client: 'C001', trade_enable: '0' }] },
  ];

  it.each(changes)('announces a $channel change to every client with its updatedata', async (change) => {
    // One client may begin with polling while the other uses a WebSocket alone, so the
    // announcement is checked over both ways of connecting.
    const [first, second] = [await connected(), await connected(['websocket'])];
    const arrivals = [received(first, PUSH_EVENTS[change.channel]), received(second, PUSH_EVENTS[change.channel])];
    feed.publish(change);
    expect(await Promise.all(arrivals)).toEqual([{ updatedata: change.updatedata }, { updatedata: change.updatedata }]);
  });

  it('emits a change only under its own channel', async () => {
    const client = await connected();
    const seen: string[] = [];
    client.onAny((event: string) => seen.push(event));
    const marquee = received(client, PUSH_EVENTS.marquee);
    feed.publish({ channel: 'trade', updatedata: [] });
    feed.publish({ channel: 'marquee', updatedata: { mrq_text: 'x' } });
    // Events reach one client in the order they were sent. Once the later marquee event is here,
    // the trade event must have been seen as well, and no timed wait is needed.
    await marquee;
    expect(seen).toEqual([PUSH_EVENTS.trade, PUSH_EVENTS.marquee]);
  });

  it('answers a page of another origin, and leaves the server its other requests', async () => {
    // A bare polling handshake with an Origin header shows the response headers directly, which
    // the socket.io client would not expose.
    const handshake = await fetch(`${url}/socket.io/?EIO=4&transport=polling`, { headers: { Origin: 'http://localhost:8100' } });
    expect(handshake.status).toBe(200);
    expect(handshake.headers.get('access-control-allow-origin')).toBe('*');
    expect(await (await fetch(`${url}/other`)).text()).toBe('dealer');
  });

  it('stops announcing once closed, and the HTTP server stays up', async () => {
    const client = await connected(['websocket']);
    expect(feed.listening).toBe(1);
    // The listener is set before close() so that the disconnect cannot slip by unseen.
    const gone = new Promise<void>((resolve) => client.once('disconnect', () => resolve()));
    await channels.close();
    await gone;
    expect(feed.listening).toBe(0);
    expect(await (await fetch(`${url}/other`)).text()).toBe('dealer');
  });
});
