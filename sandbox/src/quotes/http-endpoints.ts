/*
 * Turns HTTP requests into calls on the session layer and writes back what it returns. Control
 * requests are answered at once with the joined replies, while create and bind either get a short
 * refusal or hand the response over to a stream sink that outlives the request. Query parameters
 * act as defaults for those in the body on all three endpoints.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpStreamSink } from './http-stream-sink';
import { MAX_REQUEST_BYTES } from './quote-session';
import { parseParams, requestLines, type RequestParams } from './request-params';
import type { SessionRegistry } from './session-registry';
import type { SessionRequests, SinkFactory } from './session-requests';

export interface HttpEndpointSettings {
  /** Upper bound of a streaming response's length, whatever the client asks for. */
  contentLength: number;
}

const PREFIX = '/lightstreamer/';
const TEXT = 'text/plain; charset=utf-8';

/**
 * The HTTP transport: create_session.txt, bind_session.txt and control.txt under /lightstreamer/,
 * open to any origin (no cookies are used) with the preflight that the "username" header needs.
 * Returns false for a path that isn't the quote server's.
 */
export function createHttpEndpoints(registry: SessionRegistry, requests: SessionRequests, settings: HttpEndpointSettings) {
  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    // The request URL holds only a path and query, so a placeholder base is needed to parse it;
    // its host is not used.
    const url = new URL(req.url ?? '/', 'http://quotes.invalid');
    // Returns before touching the response, so the caller can still write its own answer.
    if (!url.pathname.startsWith(PREFIX)) return false;
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'username, content-type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return true;
    }
    const endpoint = url.pathname.slice(PREFIX.length);
    if (!['create_session.txt', 'bind_session.txt', 'control.txt'].includes(endpoint)) {
      answer(res, 404, 'Not found\r\n');
      return true;
    }
    if (req.method !== 'POST' && req.method !== 'GET') {
      answer(res, 405, 'Method not allowed\r\n');
      return true;
    }
    const body = await readBody(req);
    if (body === null) {
      answer(res, 413, 'Request too large\r\n');
      return true;
    }
    const query = parseParams(url.search.slice(1));
    const username = headerText(req.headers.username);

    if (endpoint === 'control.txt') {
      // Each body line is a separate control request. Replies keep the order of the lines, and a
      // request without a reply adds nothing.
      const replies = requestLines(body).map((line) => {
        const params = withQuery(query, parseParams(line));
        return requests.control(registry.get(params.get('LS_session')), params) ?? '';
      });
      answer(res, 200, replies.join(''));
      return true;
    }

    // Only the first body line counts here; with an empty body the query alone supplies the
    // parameters.
    const params = withQuery(query, parseParams(requestLines(body)[0] ?? ''));
    // The 200 head is written only when a sink is asked for. A refusal must therefore come without
    // calling this, as the head can be sent only once.
    const makeSink: SinkFactory = (session) => {
      res.writeHead(200, { 'Content-Type': TEXT, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
      // The callbacks run later, when the sink is already assigned, so the session learns which of
      // its streams ended.
      const sink: HttpStreamSink = new HttpStreamSink(res, streamOptions(params, settings.contentLength), {
        ended: () => session.streamEnded(sink),
        overflowed: () => session.close('cut'),
      });
      return sink;
    };
    const refusal = endpoint === 'create_session.txt'
      ? requests.create(params, username, makeSink)
      : requests.bind(params, username, makeSink);
    // On null the response belongs to the sink and stays open after this handler returns.
    if (refusal !== null) answer(res, 200, refusal);
    return true;
  };
}

function streamOptions(params: RequestParams, maxContentLength: number) {
  // A missing, non-numeric or non-positive length falls back to the maximum. With a maximum of
  // 50000000, a request for 1000 gives 1000 and one for 90000000 gives 50000000.
  const requested = Number(params.get('LS_content_length'));
  return {
    contentLength: Number.isFinite(requested) && requested > 0 ? Math.min(requested, maxContentLength) : maxContentLength,
    polling: params.get('LS_polling') === 'true',
    pollingMillis: Math.max(0, Number(params.get('LS_polling_millis')) || 0),
  };
}

function withQuery(query: RequestParams, params: RequestParams): RequestParams {
  // Later entries win, so a parameter in the body replaces the same one in the query.
  return new Map([...query, ...params]);
}

function headerText(value: string | string[] | undefined): string | null {
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}

function answer(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': TEXT, 'Cache-Control': 'no-store' });
  res.end(text);
}

/** The body, or null when it is too large; the rest of a large one is read and dropped, so that the client gets the 413 instead of a reset. */
async function readBody(req: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Counting goes on past the limit but storing stops, so memory stays bounded while the rest
    // drains. A body of exactly the limit is accepted.
    if (size <= MAX_REQUEST_BYTES) chunks.push(chunk);
  }
  // Decoding waits for the joined bytes, because a multi-byte character may be split between two
  // chunks.
  return size > MAX_REQUEST_BYTES ? null : Buffer.concat(chunks).toString('utf8');
}
