/*
 * Checks what the dealer server hands out besides orders: settings, rates, panel data, the built
 * app, its cross-origin rules and its request log. A small app folder is written first and passed
 * to the server at start, together with one extra allowed origin. The tests compare answers with
 * each other, for example the settings' symbols with the rate list and the panel. They share one
 * server, so a test that changes app settings puts them back at its end.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DealerHarness, DEVICE } from './dealer-harness';

interface Settings {
  socketurl: string;
  rateurl: string;
  symbol: { contract_symbol: string; round_off: string }[];
}

interface CurrentRate {
  gold1_symbol: string;
  gold1_bid: string;
  gold1_ask: string;
}

describe('market data of the dealer server', () => {
  const dealer = new DealerHarness();
  let appDir: string;

  beforeAll(async () => {
    // The folder sits inside the data directory, one level below it. The path cases further down
    // use that: one step up from app is the data directory itself.
    appDir = join(dealer.dataDir, 'app');
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'main-ABC.js'), 'console.log(1)');
    writeFileSync(join(appDir, 'styles.css'), 'body{}');
    // The extra origin is the one that the cross-origin table below expects to be let in beside
    // the server's own.
    await dealer.start({ appDir, allowedOrigins: ['http://localhost:4200'] });
    await dealer.signIn();
  });
  afterAll(() => dealer.stop());

  it('points the settings at itself: Socket.IO origin, current-rates address and the streamed symbols with decimals', async () => {
    const { json } = await dealer.get<Settings>('api/getsettings.php');
    expect(json.socketurl).toBe(dealer.server.origin);
    expect(json.rateurl.startsWith(dealer.base)).toBe(true);
    const symbols = json.symbol.map((s) => s.contract_symbol);
    expect(symbols).toEqual(expect.arrayContaining(['SPOT-GOLD', 'SPOT-SILVER', 'SPOT-INR', 'MCXGOLD', 'MCXSILVER']));
    expect(json.symbol.find((s) => s.contract_symbol === 'SPOT-INR')?.round_off).toBe('4');

    const rates = await fetch(json.rateurl).then((r) => r.json() as Promise<CurrentRate[]>);
    // Comparing whole arrays also fixes the order: the rates come in the order of the settings'
    // symbols, with none left out or added.
    expect(rates.map((r) => r.gold1_symbol)).toEqual(symbols);
    for (const rate of rates) {
      // Prices are text, so trailing zeros count: with a round_off of 4, 83.1 would fail and
      // 83.1000 passes. A price without a point has no second part and counts as 0 decimals. A
      // symbol absent from the settings gives NaN, which no length equals.
      const decimals = Number(json.symbol.find((s) => s.contract_symbol === rate.gold1_symbol)?.round_off);
      expect(rate.gold1_bid.split('.')[1]?.length ?? 0).toBe(decimals);
      // Converted first, because as text "9" would sort above "10".
      expect(Number(rate.gold1_ask)).toBeGreaterThan(Number(rate.gold1_bid));
    }
  });

  it('names every contract and bank item of the rate panel in the symbol list', async () => {
    const [{ json: settings }, { json: panel }] = await Promise.all([
      dealer.get<Settings>('api/getsettings.php'),
      dealer.get<{ rpanel_commodities: { tradetype: string; mcxcontract: string }[]; rpanelbank: { bcontract_rate: string }[]; rpanel_contracts: { contract_symbol: string }[] }>('index.php/C_booking/getcommodities'),
    ]);
    const symbols = settings.symbol.map((s) => s.contract_symbol);
    // Only rows of tradetype 0 are held to the symbol list by their mcxcontract; the other two
    // types are left out of the comparison.
    const named = [
      ...panel.rpanel_commodities.filter((p) => p.tradetype === '0').map((p) => p.mcxcontract),
      ...panel.rpanelbank.map((b) => b.bcontract_rate),
      ...panel.rpanel_contracts.map((c) => c.contract_symbol),
    ];
    expect(symbols).toEqual(expect.arrayContaining(named));
    // Makes sure that the panel has rows of all three types, so the filter above cannot pass on an
    // empty list.
    expect(new Set(panel.rpanel_commodities.map((p) => p.tradetype))).toEqual(new Set(['0', '1', '2']));
  });

  it('answers the rate-panel fetch, the marquee and the phone numbers', async () => {
    const { json: panel } = await dealer.get<Record<string, unknown>>('index.php/C_booking/getcommodities');
    // Object.keys follows the order in the JSON, so this fixes the sequence of the sections as
    // well as their names.
    expect(Object.keys(panel)).toEqual(['rpanelbank', 'rpaneldata', 'rpanel_contracts', 'rpanel_commodities', 'commoditydetails', 'rpanelsettings']);
    expect(panel['rpaneldata']).toEqual({ rate_display: '1', market_status: '0', message: '' });
    const { json: marquee } = await dealer.get<{ marquee: string }>('index.php/C_booking/getmarqueetext');
    expect(marquee.marquee).toContain('QVAN');
    const { json: phones } = await dealer.get<{ phone: { title: string; content: { displaytext: string }[] }[]; whatsapp: unknown[] }>('api/phonenumberdetails.php');
    expect(phones.phone.length).toBeGreaterThan(1);
    expect(phones.phone[0]?.content[0]?.displaytext).toMatch(/tel:/);
    expect(phones.whatsapp.length).toBeGreaterThan(0);
  });

  it('answers the first-time app-settings check with the streaming configuration, then reports no change until the dealer changes something', async () => {
    const check = { platform: 0, app_version: '1.0.0', uuid: DEVICE.uuid, pushToken: DEVICE.pushToken };
    const { json: first } = await dealer.postText<{ resultdata: Record<string, unknown> }>('index.php/C_mobile/viewsettingsdata', check);
    expect(first.resultdata).toMatchObject({
      adapter: 'MQSTOCKLIST_REMOTE', provider: 'MQQUOTE_ADAPTER', username: 'qvanapp', registerstatus: 0, otrrequired: 0, showpopup: 0,
    });
    const updatetime = first.resultdata['updatetime'];
    // Repeats the check with the updatetime the app last received. The server answers update 0
    // while that time is current and 1 once the settings have changed since.
    const changeCheck = (time: unknown) => dealer.postText<{ resultdata: Record<string, unknown> }>('index.php/C_mobile/checksettingsdata', { ...check, updatetime: time });
    expect((await changeCheck(updatetime)).json.resultdata['update']).toBe(0);

    await dealer.control('POST', 'app-settings', { showpopup: 1, updateAvail: 1 });
    // Still sends the old time, as an app would that has not heard of the change. The reply
    // carries a new updatetime, and sending that one back brings the answer to 0 again.
    const { json: changed } = await changeCheck(updatetime);
    expect(changed.resultdata).toMatchObject({ update: 1, showpopup: 1, updateAvail: 1 });
    expect(String(changed.resultdata['popupimage'])).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sandbox-assets\//);
    expect((await changeCheck(changed.resultdata['updatetime'])).json.resultdata['update']).toBe(0);
    // Resets both flags for the tests that follow on this server.
    await dealer.control('POST', 'app-settings', { showpopup: 0, updateAvail: 0 });
  });

  it.each([
    { origin: 'own', allowed: true },
    { origin: 'http://localhost:4200', allowed: true },
    { origin: 'https://evil.example', allowed: false },
    { origin: 'null', allowed: false },
  ])('lets the $origin origin call the dealer API with the session headers: $allowed', async ({ origin: named, allowed }) => {
    // The table is built before beforeAll has started the server, when its port is not yet known.
    // The word own is therefore replaced by the real origin here.
    const origin = named === 'own' ? dealer.server.origin : named;
    const preflight = await fetch(`${dealer.base}mobileapi/index.php/C_mobileclienttrade/bookingRequest?`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,idempotency-key' },
    });
    // A refused origin gets a 204 too. The refusal lies in the absent allow headers, which make
    // the browser block the call.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // An absent header becomes empty text, and splitting that gives a list with one empty entry.
    // This is why the refused case expects [''] and not an empty list.
    const allowedHeaders = (preflight.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    if (allowed) expect(allowedHeaders).toEqual(expect.arrayContaining(['authorization', 'idempotency-key', 'content-type']));
    else expect(allowedHeaders).toEqual(['']);
    // The answer differs by origin, so a cache must not reuse one origin's answer for another. The
    // header is required for refused origins as well.
    expect(preflight.headers.get('vary')).toContain('origin');
    const { headers } = await dealer.request('api/getsettings.php', { headers: { origin } });
    expect(headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it('serves the built app with its content types and nothing outside its folder', async () => {
    // The slash is written as %2F because fetch resolves a plain ../ before sending, and the
    // server would never see it. Encoded, the step upwards arrives as part of the name. The second
    // such path starts in assets, so it needs two steps to leave the app folder.
    const cases = [
      ['', 200, 'text/html'], ['index.html', 200, 'text/html'], ['main-ABC.js', 200, 'text/javascript'],
      ['styles.css', 200, 'text/css'], ['missing.js', 404, 'application/json'], ['..%2Fdealer.db', 404, 'application/json'],
      ['assets/..%2F..%2Fdealer.db', 404, 'application/json'],
    ] as const;
    for (const [path, status, type] of cases) {
      const response = await fetch(dealer.base + path);
      // The path is part of the comparison so that a failure tells which case broke.
      expect([path, response.status]).toEqual([path, status]);
      expect(response.headers.get('content-type')).toContain(type);
    }
  });

  it('answers an unknown path with 404 and a wrong method with 405, both as JSON refusals', async () => {
    const unknown = await dealer.get<{ success: boolean; message: string }>('mobileapi/index.php/C_mobileclient/no_such_call');
    expect(unknown.status).toBe(404);
    expect(unknown.json.success).toBe(false);
    const wrongMethod = await dealer.get<{ success: boolean }>('mobileapi/index.php/C_mobileclienttrade/bookingRequest?');
    expect(wrongMethod.status).toBe(405);
    expect(wrongMethod.json.success).toBe(false);
  });

  it('logs each request as received (method, path, query, content type, body) and clears the log', async () => {
    // Empties the log of what earlier tests sent. The exact list below also shows that this
    // control request and the one reading the log are not logged themselves.
    await dealer.control('DELETE', 'requests');
    await dealer.request('index.php/C_mobile/viewsettingsdata', { body: '{"platform":0}', contentType: 'text/plain' });
    await dealer.get('mobileapi/index.php/C_mobileclient/get_states?');
    await dealer.get('mobileapi/index.php/C_mobileclienttrade/gettradecommodities?cusid=1001&nocache=7');
    const { json: log } = await dealer.control<{ id: number; method: string; path: string; query: string; contentType: string; body: string }[]>('GET', 'requests');
    expect(log.map(({ method, path, query, contentType, body }) => ({ method, path, query, contentType, body }))).toEqual([
      { method: 'POST', path: '/index.php/C_mobile/viewsettingsdata', query: '', contentType: 'text/plain', body: '{"platform":0}' },
      { method: 'GET', path: '/mobileapi/index.php/C_mobileclient/get_states', query: '', contentType: '', body: '' },
      { method: 'GET', path: '/mobileapi/index.php/C_mobileclienttrade/gettradecommodities', query: 'cusid=1001&nocache=7', contentType: '', body: '' },
    ]);
    // The id given to since is excluded: after the second of three entries only the third remains.
    const { json: later } = await dealer.control<unknown[]>('GET', `requests?since=${log[1]?.id}`);
    expect(later).toHaveLength(1);
  });

  it('refuses control requests from a web page of another origin, not from its own console', async () => {
    const response = await fetch(`${dealer.base}control/market`, {
      method: 'POST', headers: { origin: 'http://evil.example', 'content-type': 'application/json' }, body: '{"open":false}',
    });
    expect(response.status).toBe(403);
    // The body asked to close the market, so an open market proves that the request was turned
    // away before it took effect.
    expect((await dealer.control<{ market: { open: boolean } }>('GET', 'state')).json.market.open).toBe(true);
    // The console may be opened under the name localhost; with the server's own port that origin
    // counts as its own.
    const ownPage = await fetch(`${dealer.base}control/marquee`, {
      method: 'POST', headers: { origin: `http://localhost:${dealer.server.port}`, 'content-type': 'application/json' }, body: '{"text":"from the console"}',
    });
    expect(ownPage.status).toBe(200);
  });
});
