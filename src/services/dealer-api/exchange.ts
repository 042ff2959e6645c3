import { FetchTransport, HttpRequest, HttpResponse, HttpTransport } from './http-transport';

export type DealerApiFailure = 'no-connection' | 'status' | 'not-json';

/**
 * Why a request gave no result. The message names the method, the path and the reason; it leaves
 * out the body and the query (user codes, mobile numbers), which `request.url` still holds.
 */
export class DealerApiError extends Error {
  override readonly name = 'DealerApiError';

  constructor(
    readonly failure: DealerApiFailure,
    readonly request: Pick<HttpRequest, 'method' | 'url'>,
    detail: string,
    readonly status?: number,
    options?: { cause?: unknown; reply?: unknown },
  ) {
    super(`${request.method} ${request.url.replace(/\?.*$/, '')}: ${detail}`, options);
    this.reply = options?.reply;
  }

  /** The parsed body that came with an error status, when it was JSON: a refusal's own words. */
  readonly reply: unknown;
}

/**
 * A status from 200 to 299 with a JSON body gives the parsed value. An empty body (or one of
 * white space only) gives null, the same empty result as a body that is the JSON text null.
 */
export function readAnswer(request: HttpRequest, response: HttpResponse): unknown {
  if (response.status < 200 || response.status > 299) {
    throw new DealerApiError('status', request, `answered with status ${response.status}`, response.status, { reply: jsonOrUndefined(response.text) });
  }
  if (response.text.trim() === '') return null;
  try {
    return JSON.parse(response.text);
  } catch (cause) {
    throw new DealerApiError('not-json', request, 'the answer is not JSON', response.status, { cause });
  }
}

/** Sends once and reads the answer: no retry, no time-out of its own. */
export async function exchange(transport: HttpTransport, request: HttpRequest): Promise<unknown> {
  let response: HttpResponse;
  try {
    response = await transport.send(request);
  } catch (cause) {
    throw new DealerApiError('no-connection', request, `no answer (${describe(cause)})`, undefined, { cause });
  }
  return readAnswer(request, response);
}

/** A JSON GET of any URL, with the dealer API's answer rules: for fetches outside the client. */
export function jsonGet(transport: HttpTransport = new FetchTransport()): (url: string) => Promise<unknown> {
  return (url) => exchange(transport, { method: 'GET', url });
}

function jsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}
