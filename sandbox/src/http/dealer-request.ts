import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

/** A body as received: nothing, JSON of any kind, or text that is not JSON. */
export type ParsedBody = { kind: 'empty' } | { kind: 'json'; value: unknown } | { kind: 'malformed' };

export interface DealerRequest {
  method: string;
  /** The path without its query; a request line "/x?" has the path "/x" and an empty query. */
  path: string;
  query: URLSearchParams;
  /** The query as received, without the "?". */
  rawQuery: string;
  contentType: string;
  rawBody: string;
  body: ParsedBody;
  remoteAddress: string;
  headers: IncomingHttpHeaders;
}

/** A refusal that goes out as {success: false, message} with its status. */
export class HttpError extends Error {
  constructor(readonly status: number, message: string, readonly headers: Readonly<Record<string, string>> = {}) {
    super(message);
  }
}

/** The client went away while its request was read: nothing to answer, and no fault of the sandbox. */
export class ClientGone extends Error {}

/** The dealer API takes no body near this; the control API's content and ledgers may be larger. */
export const MAX_BODY_BYTES = 64 * 1024;
export const MAX_CONTROL_BODY_BYTES = 1024 * 1024;

/** Bodies are parsed by their content, whatever their content type says (the app sends JSON as text/plain). */
export function parseBody(raw: string): ParsedBody {
  if (raw.trim() === '') return { kind: 'empty' };
  try {
    return { kind: 'json', value: JSON.parse(raw) as unknown };
  } catch {
    return { kind: 'malformed' };
  }
}

export function readRawBody(req: IncomingMessage, maxBytes = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The rest is read and dropped, so that the client gets the refusal instead of a reset.
      if (tooLarge || size <= maxBytes) {
        if (!tooLarge) chunks.push(chunk);
        return;
      }
      tooLarge = true;
      chunks.length = 0;
    });
    req.on('end', () => (tooLarge ? reject(new HttpError(413, 'The request body is too large')) : resolve(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', (error) => reject(new ClientGone(error.message)));
    req.on('aborted', () => reject(new ClientGone('aborted')));
  });
}

export async function toDealerRequest(req: IncomingMessage): Promise<DealerRequest> {
  const target = req.url ?? '/';
  const mark = target.indexOf('?');
  const rawQuery = mark === -1 ? '' : target.slice(mark + 1);
  const method = req.method ?? 'GET';
  const maxBytes = target.startsWith('/control/') ? MAX_CONTROL_BODY_BYTES : MAX_BODY_BYTES;
  const rawBody = method === 'GET' || method === 'HEAD' || method === 'OPTIONS' ? '' : await readRawBody(req, maxBytes);
  return {
    method,
    path: mark === -1 ? target : target.slice(0, mark),
    query: new URLSearchParams(rawQuery),
    rawQuery,
    contentType: req.headers['content-type'] ?? '',
    rawBody,
    body: parseBody(rawBody),
    remoteAddress: req.socket.remoteAddress ?? '',
    headers: req.headers,
  };
}
