import { io } from 'socket.io-client';
import { ChannelSocket } from './channel-socket';

/** A Socket.IO connection opened with the client's defaults; reconnection is the client's own. */
export function openSocketIoChannel(url: string): ChannelSocket {
  const socket = io(url);
  return {
    on(event, handler) {
      socket.on(event, handler);
    },
    off(event, handler) {
      socket.off(event, handler);
    },
  };
}
