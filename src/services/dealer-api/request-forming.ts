import type { HttpRequest } from './http-transport';

/** A query parameter, kept as a pair so that the order of the parameters is the caller's. */
export type QueryParam = readonly [name: string, value: string];

/** The cache breaker: a parameter that only makes the URL differ from one second to the next. */
export const NOCACHE = 'nocache';

/**
 * The base URL is absolute and ends with "/"; paths are appended as written. A path that already
 * ends with "?" takes its parameters right after it, so no second "?" is added; a path without
 * parameters keeps its trailing "?".
 */
export function dealerUrl(baseUrl: string, path: string, params: readonly QueryParam[] = []): string {
  const url = baseUrl + path;
  if (params.length === 0) return url;
  const query = params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
  return url + (url.endsWith('?') ? '' : '?') + query;
}

export function getRequest(baseUrl: string, path: string, params: readonly QueryParam[] = []): HttpRequest {
  return { method: 'GET', url: dealerUrl(baseUrl, path, params) };
}

/** The cache breaker goes last, as the seconds (0 to 59) of the current UTC minute. */
export function getRequestWithNocache(
  baseUrl: string,
  path: string,
  params: readonly QueryParam[],
  utcSeconds: number,
): HttpRequest {
  return getRequest(baseUrl, path, [...params, [NOCACHE, String(utcSeconds)]]);
}

/** The caller's JSON text (or the empty text) goes out unchanged. */
export function postTextRequest(baseUrl: string, path: string, text: string): HttpRequest {
  return { method: 'POST', url: dealerUrl(baseUrl, path), contentType: 'text/plain', body: text };
}

/** Members go out in the record's own order; a NaN becomes null, as JSON has no NaN. */
export function postRecordRequest(baseUrl: string, path: string, record: object): HttpRequest {
  return { method: 'POST', url: dealerUrl(baseUrl, path), contentType: 'application/json', body: JSON.stringify(record) };
}
