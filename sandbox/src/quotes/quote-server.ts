import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { QuoteServerHandle, QuoteSource } from '../contracts';
import { createHttpEndpoints } from './http-endpoints';
import { SessionRegistry } from './session-registry';
import { SessionRequests } from './session-requests';
import { createWebSocketEndpoint, WEBSOCKET_PATH } from './websocket-endpoint';

export interface QuoteServerOptions {
  host: string;
  /** 0 picks a free port; the handle tells which. */
  port: number;
  source: QuoteSource;
  adapterSet?: string;
  dataAdapter?: string;
  /** Longest silence on a stream before a PROBE. */
  keepaliveMs?: number;
  /** Longest HTTP streaming response, in bytes, before LOOP makes the client bind again. */
  contentLength?: number;
  /** How long a session whose stream is gone waits for the client to bind again. */
  rebindTimeoutMs?: number;
}

/** The quote server: TLCP 2.5 over WebSocket and HTTP streaming, MERGE subscriptions to the source's items. */
export async function startQuoteServer(options: QuoteServerOptions): Promise<QuoteServerHandle> {
  const registry = new SessionRegistry({
    source: options.source,
    dataAdapter: options.dataAdapter ?? 'MQQUOTE_ADAPTER',
    rebindTimeoutMs: options.rebindTimeoutMs ?? 5000,
  });
  const requests = new SessionRequests(registry, {
    adapterSet: options.adapterSet ?? 'MQSTOCKLIST_REMOTE',
    keepaliveMs: options.keepaliveMs ?? 5000,
  });
  const handleHttp = createHttpEndpoints(registry, requests, { contentLength: options.contentLength ?? 50_000_000 });
  const wss = createWebSocketEndpoint(registry, requests);

  const server = createServer((req, res) => {
    handleHttp(req, res).then(
      (handled) => {
        if (handled) return;
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found\r\n');
      },
      // A request aborted while its body was read has no one left to answer.
      () => res.destroy(),
    );
  });
  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://quotes.invalid').pathname !== WEBSOCKET_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  return {
    port: (server.address() as AddressInfo).port,
    sessions: () =>
      registry.all().map((session) => ({
        id: session.id,
        username: session.username,
        transport: session.transport,
        subscriptions: session.subscriptionCount,
      })),
    dropAllSessions: () => registry.dropAll(),
    close: async () => {
      registry.dropAll();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
