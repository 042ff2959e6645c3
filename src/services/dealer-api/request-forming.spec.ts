/*
 * Pins the exact URL and body text that the request builders produce, with nothing sent. The URL
 * cases cover where the "?" goes, how values are escaped and that parameters keep their order; the
 * body cases set text passed through beside a record that is serialised.
 */
import { dealerUrl, getRequestWithNocache, postRecordRequest, postTextRequest } from './request-forming';

const BASE = 'https://dealer.example/app/';

describe('request forming', () => {
  it.each([
    { path: 'api/terms.php', params: [], url: `${BASE}api/terms.php` },
    { path: 'x/get_states?', params: [], url: `${BASE}x/get_states?` },
    { path: 'x/list', params: [['cusid', '7']], url: `${BASE}x/list?cusid=7` },
    // A path that already ends with "?" takes its parameters right after it.
    { path: 'x/list?', params: [['cusid', '7'], ['to', '2026-01-05']], url: `${BASE}x/list?cusid=7&to=2026-01-05` },
    { path: 'x/list', params: [['q', 'a&b=c/d?é']], url: `${BASE}x/list?q=a%26b%3Dc%2Fd%3F%C3%A9` },
  ] as const)('$path with $params.length parameters is $url', ({ path, params, url }) => {
    expect(dealerUrl(BASE, path, params)).toBe(url);
  });

  // "to" stands before "from" so that any sorting would show, and 0 seconds must still be written
  // out.
  it('puts "nocache" last, after the parameters in the order given', () => {
    expect(getRequestWithNocache(BASE, 'r', [['to', '2'], ['from', '1']], 0)).toEqual({
      method: 'GET',
      url: `${BASE}r?to=2&from=1&nocache=0`,
    });
  });

  // The space after the comma would vanish if the text were parsed and written again.
  it('sends JSON text unchanged and serialises a record in its member order', () => {
    expect(postTextRequest(BASE, 'p?', '{"b":1, "a":2}')).toEqual({
      method: 'POST', url: `${BASE}p?`, contentType: 'text/plain', body: '{"b":1, "a":2}',
    });
    expect(postRecordRequest(BASE, 'p', { b: 1, a: [Number.NaN, 'x'] })).toEqual({
      method: 'POST', url: `${BASE}p`, contentType: 'application/json', body: '{"b":1,"a":[null,"x"]}',
    });
  });
});
