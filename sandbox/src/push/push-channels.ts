import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import { PUSH_EVENTS, type ChangeFeed } from '../contracts';

/**
 * The dealer's push channels: every change of the feed goes to every connected client as its
 * channel's event, carrying `{ updatedata }`. Attach after the server's own request handler:
 * Socket.IO takes over the request listeners present at that moment and serves /socket.io/ first.
 */
export function attachPushChannels(server: HttpServer, feed: ChangeFeed): { close(): Promise<void> } {
  // Open to any origin, as the app is served from another one (a device, a dev server).
  const io = new Server(server, { cors: { origin: '*' } });
  const unsubscribe = feed.subscribe((change) => {
    io.emit(PUSH_EVENTS[change.channel], { updatedata: change.updatedata });
  });
  return {
    async close() {
      unsubscribe();
      io.disconnectSockets(true);
      // Not io.close(): that would also close the HTTP server, which belongs to the caller.
      io.engine.close();
    },
  };
}
