/** One request as it goes on the wire: the body is already text. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  contentType?: 'text/plain' | 'application/json';
  body?: string;
  /** Headers beyond the content type (the session and the idempotency key). */
  headers?: Readonly<Record<string, string>>;
}

/** Status and raw body text; reading them is the caller's business. */
export interface HttpResponse {
  status: number;
  text: string;
}

/** Rejects only when no response arrives (no connection, dropped socket); any status resolves. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** Looked up at call time: fetch called off its global throws "Illegal invocation" in browsers. */
const globalFetch: FetchFunction = (url, init) => globalThis.fetch(url, init);

export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchFn: FetchFunction = globalFetch) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.fetchFn(request.url, {
      method: request.method,
      headers: headersOf(request),
      body: request.body,
    });
    return { status: response.status, text: await response.text() };
  }
}

/** The content type and the request's own headers; undefined when there are none. */
export function headersOf(request: HttpRequest): Record<string, string> | undefined {
  const headers = { ...(request.contentType ? { 'Content-Type': request.contentType } : {}), ...request.headers };
  return Object.keys(headers).length > 0 ? headers : undefined;
}
