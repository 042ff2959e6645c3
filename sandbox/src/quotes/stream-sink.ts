/** Where a session's lines go: the WebSocket or the HTTP response it is bound to. */
export interface StreamSink {
  readonly transport: 'ws' | 'http';
  /** False for a poll, which answers once and ends: no keep-alives then. */
  readonly streaming: boolean;
  /** Writes as many of the lines, in order, as the stream takes, and returns how many it took. */
  send(lines: readonly string[]): number;
  /** Stops using the stream in order: an HTTP response ends, a WebSocket stays open for further requests. */
  release(): void;
  /** Cuts the connection, as a server going away would. */
  cut(): void;
}

/** What a sink tells its session. */
export interface SinkEvents {
  /** The stream ended or broke; the client may bind again. */
  ended(): void;
  /** The client stopped reading and the backlog grew past the limit; the session is given up. */
  overflowed(): void;
}

/** Output a client may leave unread before its session is dropped. */
export const MAX_UNREAD_BYTES = 1 << 20;
