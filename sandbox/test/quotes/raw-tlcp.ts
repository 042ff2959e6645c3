import { request, type ClientRequest, type IncomingMessage } from 'node:http';
import { ConditionWaiters } from './condition-waiters';

/** The CRLF-terminated lines of one streaming response, as they arrive. */
export class LineStream {
  readonly lines: string[] = [];
  ended = false;
  private buffer = '';
  private readonly waiters = new ConditionWaiters();

  constructor(readonly req: ClientRequest, readonly res: IncomingMessage) {
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      this.buffer += chunk;
      const parts = this.buffer.split('\r\n');
      this.buffer = parts.pop() ?? '';
      this.lines.push(...parts);
      this.wake();
    });
    res.on('close', () => {
      this.ended = true;
      this.wake();
    });
  }

  /** Resolves with the first line (from the n-th on) that matches. */
  async line(matches: (line: string) => boolean, from = 0, timeoutMs = 5000): Promise<string> {
    await this.until(() => this.lines.slice(from).some(matches), timeoutMs);
    return this.lines.slice(from).find(matches) as string;
  }

  until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
    return this.waiters.until(condition, timeoutMs, () => `lines so far: ${this.lines.join(' / ').slice(0, 500)}`);
  }

  close(): void {
    this.req.destroy();
  }

  private wake(): void {
    this.waiters.wake();
  }
}

export interface RawResponse {
  status: number;
  headers: IncomingMessage['headers'];
  stream: LineStream;
}

/** Sends one request to the quote server and hands over its response as it streams. */
export function send(port: number, path: string, body: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: options.method ?? 'POST', headers: { 'Content-Type': 'text/plain; charset=utf-8', ...options.headers } }, (res) => {
      resolve({ status: res.statusCode ?? 0, headers: res.headers, stream: new LineStream(req, res) });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A whole (non-streaming) answer's lines. */
export async function answerLines(port: number, path: string, body: string): Promise<string[]> {
  const { stream } = await send(port, path, body);
  await stream.until(() => stream.ended);
  return stream.lines;
}

const PROTOCOL = 'LS_protocol=TLCP-2.5.0';

/** create_session.txt the way the web client sends it (a poll that ends with LOOP); returns the session id. */
export async function createSession(port: number, adapterSet = 'MQSTOCKLIST_REMOTE', headers: Record<string, string> = {}): Promise<string> {
  const { stream } = await send(port, `/lightstreamer/create_session.txt?${PROTOCOL}`, `LS_polling=true&LS_polling_millis=0&LS_idle_millis=0&LS_adapter_set=${adapterSet}&LS_cid=test`, { headers });
  const conok = await stream.line((line) => line.startsWith('CONOK,') || line.startsWith('CONERR,'));
  const [kind, id] = conok.split(',');
  if (kind !== 'CONOK') throw new Error(conok);
  return id;
}

export async function bindSession(port: number, session: string, contentLength = 50_000_000): Promise<LineStream> {
  const { stream } = await send(port, `/lightstreamer/bind_session.txt?${PROTOCOL}`, `LS_session=${session}&LS_content_length=${contentLength}&LS_send_sync=false`);
  await stream.line((line) => line.startsWith('CONOK,'));
  return stream;
}

export function control(port: number, session: string, ...requests: string[]): Promise<string[]> {
  return answerLines(port, `/lightstreamer/control.txt?${PROTOCOL}&LS_session=${session}`, requests.join('\r\n'));
}

export const addRequest = (reqId: number, subId: number, items: string[], fields = 'bid ask') =>
  `LS_reqId=${reqId}&LS_op=add&LS_subId=${subId}&LS_mode=MERGE&LS_group=${encodeURIComponent(items.join(' '))}` +
  `&LS_schema=${encodeURIComponent(fields)}&LS_data_adapter=MQQUOTE_ADAPTER&LS_snapshot=true`;
