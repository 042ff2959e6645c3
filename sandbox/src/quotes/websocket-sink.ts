import { WebSocket } from 'ws';
import { MAX_UNREAD_BYTES, type SinkEvents, type StreamSink } from './stream-sink';

/** A session's stream over its WebSocket: every batch of lines is one text message. */
export class WebSocketSink implements StreamSink {
  readonly transport = 'ws';
  readonly streaming = true;
  private done = false;

  constructor(
    private readonly ws: WebSocket,
    private readonly events: SinkEvents,
  ) {}

  send(lines: readonly string[]): number {
    if (this.done || this.ws.readyState !== WebSocket.OPEN) return 0;
    this.ws.send(lines.join(''));
    if (this.ws.bufferedAmount > MAX_UNREAD_BYTES) {
      this.done = true;
      this.ws.terminate();
      this.events.overflowed();
    }
    return lines.length;
  }

  release(): void {
    this.done = true;
  }

  cut(): void {
    if (this.done) return;
    this.done = true;
    this.ws.terminate();
  }

  /** The socket is no longer this session's stream: it closed, or another session took it. */
  detach(): void {
    if (this.done) return;
    this.done = true;
    this.events.ended();
  }
}
