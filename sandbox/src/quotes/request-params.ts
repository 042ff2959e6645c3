/** One TLCP request's parameters, each value percent-decoded. */
export type RequestParams = Map<string, string>;

/**
 * Reads `name=value&name=value`. Values are decoded with decodeURIComponent, not as form data:
 * the client encodes with encodeURIComponent, so a "+" is a literal plus.
 */
export function parseParams(text: string): RequestParams {
  const params: RequestParams = new Map();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    params.set(safeDecode(name), safeDecode(value));
  }
  return params;
}

/** The non-empty lines of a request body: one request each. */
export function requestLines(body: string): string[] {
  return body.split(/\r?\n/).filter((line) => line !== '');
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
