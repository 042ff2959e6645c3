import type { ServerResponse } from 'node:http';
import { MAX_UNREAD_BYTES, type SinkEvents, type StreamSink } from './stream-sink';

export interface HttpStreamOptions {
  /** Bytes the response may carry before it ends with LOOP and the client binds again. */
  contentLength: number;
  /** A poll ends with LOOP after its first write. */
  polling: boolean;
  pollingMillis: number;
}

const LOOP_BYTES = Buffer.byteLength('LOOP,0\r\n');

/** An HTTP streaming (or polling) response of create_session.txt or bind_session.txt. */
export class HttpStreamSink implements StreamSink {
  readonly transport = 'http';
  readonly streaming: boolean;
  private written = 0;
  private done = false;

  constructor(
    private readonly res: ServerResponse,
    private readonly options: HttpStreamOptions,
    private readonly events: SinkEvents,
  ) {
    this.streaming = !options.polling;
    res.socket?.setNoDelay(true);
    res.on('close', () => {
      if (this.done) return;
      this.done = true;
      events.ended();
    });
  }

  send(lines: readonly string[]): number {
    if (this.done) return 0;
    let taken = 0;
    let bytes = 0;
    for (const line of lines) {
      const size = Buffer.byteLength(line);
      const fits = this.written + bytes + size + LOOP_BYTES <= this.options.contentLength;
      // A line longer than a whole response still goes out, alone, rather than never.
      if (!fits && this.written + bytes > 0) break;
      bytes += size;
      taken++;
    }
    if (taken > 0) {
      this.res.write(taken === lines.length ? lines.join('') : lines.slice(0, taken).join(''));
      this.written += bytes;
    }
    if (this.options.polling) this.finishWithLoop(this.options.pollingMillis);
    else if (taken < lines.length) this.finishWithLoop(0);
    else if (this.res.writableLength > MAX_UNREAD_BYTES) {
      this.done = true;
      this.res.destroy();
      this.events.overflowed();
    }
    return taken;
  }

  release(): void {
    if (this.done) return;
    this.done = true;
    this.res.end();
  }

  cut(): void {
    if (this.done) return;
    this.done = true;
    this.res.destroy();
  }

  private finishWithLoop(delayMs: number): void {
    this.done = true;
    this.res.end(`LOOP,${delayMs}\r\n`);
    this.events.ended();
  }
}
