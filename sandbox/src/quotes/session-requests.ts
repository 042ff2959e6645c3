import type { QuoteSession } from './quote-session';
import type { RequestParams } from './request-params';
import type { SessionRegistry } from './session-registry';
import type { StreamSink } from './stream-sink';

export interface ServerNames {
  adapterSet: string;
  keepaliveMs: number;
}

const MIN_KEEPALIVE_MS = 100;

/** Makes the stream a session binds to, once the session is known. */
export type SinkFactory = (session: QuoteSession) => StreamSink;

/** A refusal of create_session or bind_session, written instead of CONOK. */
export type Refusal = string;

/** The session requests both transports share: create, bind, control. */
export class SessionRequests {
  constructor(
    private readonly registry: SessionRegistry,
    private readonly names: ServerNames,
  ) {}

  create(params: RequestParams, username: string | null, makeSink: SinkFactory): Refusal | null {
    if ((params.get('LS_adapter_set') ?? 'DEFAULT') !== this.names.adapterSet) {
      return 'CONERR,2,Requested Adapter Set not available\r\n';
    }
    // The client names the session it gave up on; it won't come back for it.
    this.registry.get(params.get('LS_old_session'))?.close('cut');
    const session = this.registry.create(username);
    session.bind(makeSink(session), this.keepalive(params));
    return null;
  }

  bind(params: RequestParams, username: string | null, makeSink: SinkFactory): Refusal | null {
    const session = this.registry.get(params.get('LS_session'));
    if (params.has('LS_recovery_from')) {
      // No replay buffer: a failed recovery makes the client open a new session.
      session?.close('cut');
      return 'CONERR,20,Session recovery not available\r\n';
    }
    if (!session) return 'CONERR,20,Session not found\r\n';
    session.username ??= username;
    session.bind(makeSink(session), this.keepalive(params));
    return null;
  }

  /** The answer line of one control request, or null when the client asked for no acknowledgement. */
  control(session: QuoteSession | undefined, params: RequestParams): string | null {
    const reqId = params.get('LS_reqId') ?? '';
    if (!session) return `REQERR,${reqId},20,Session not found\r\n`;
    const result = session.control(params);
    if (!result.ok) return `REQERR,${reqId},${result.code},${result.message}\r\n`;
    return params.get('LS_ack') === 'false' ? null : `REQOK,${reqId}\r\n`;
  }

  private keepalive(params: RequestParams): number {
    // A client may ask for more frequent keep-alives, within reason, never for fewer.
    const requested = Number(params.get('LS_keepalive_millis'));
    if (!Number.isInteger(requested) || requested <= 0) return this.names.keepaliveMs;
    return Math.min(this.names.keepaliveMs, Math.max(MIN_KEEPALIVE_MS, requested));
  }
}
