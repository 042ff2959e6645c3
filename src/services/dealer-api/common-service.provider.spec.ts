/// <reference types="node" />
import { createServer, IncomingMessage, request as httpRequest, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { firstValueFrom, isObservable, Observable, toArray } from 'rxjs';
import { Clock } from '../../core/time-format';
import { CommonServiceProvider } from './common-service.provider';
import { DealerApiError, DealerApiFailure, jsonGet } from './exchange';
import { FetchTransport, headersOf, HttpTransport } from './http-transport';
import { isSessionRefusal, type SessionHeaders } from './session-headers';

/**
 * One request as it arrived. `url` is the path and query from the request line, without the host.
 * The two session headers are members only when they were sent, so a header that should not be
 * there shows up as an extra member in a comparison.
 */
interface Received {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
  authorization?: string;
  idempotencyKey?: string;
}

type Responder = (request: IncomingMessage, response: ServerResponse) => void;

/** A real HTTP server on a free loopback port that records what it receives. */
class RecordingServer {
  /**
   * Filled in the order in which request bodies end. The tests empty it through its length,
   * because the server keeps writing to this same array.
   */
  readonly received: Received[] = [];
  respond: Responder = (_request, response) => response.end('{"success":true}');
  private server: Server | undefined;
  private port = 0;

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      // The body arrives in chunks. With the encoding set on the request, a character split
      // between two chunks is still decoded whole.
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => {
        // Recorded before the answer is given, so the entry is there by the time the client's call
        // settles, even when the responder destroys the connection.
        this.received.push({
          method: request.method ?? '',
          url: request.url ?? '',
          contentType: request.headers['content-type'],
          body,
          ...(request.headers.authorization === undefined ? {} : { authorization: request.headers.authorization }),
          ...(request.headers['idempotency-key'] === undefined ? {} : { idempotencyKey: request.headers['idempotency-key'] as string }),
        });
        // Looked up at each request, so a test can replace `respond` while the server is running.
        this.respond(request, response);
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  /** The dealer base sits under a folder, to show that paths are appended to it, not to the host. */
  get base(): string {
    return `http://127.0.0.1:${this.port}/dealer/`;
  }

  async stop(): Promise<void> {
    // Connections kept alive by a client would hold the server open, and the callback of `close`
    // would then not come.
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

/**
 * Puts the URL on the request line exactly as formed. Node's fetch drops the "?" of an empty
 * query from the request line (a path ending in "?" arrives without it); browsers keep it.
 */
const nodeHttpTransport: HttpTransport = {
  // Resolves for any status, 404 and 500 included, because judging the status is the work of the
  // code above the transport. Only a broken connection rejects.
  send: (request) =>
    new Promise((resolve, reject) => {
      const url = new URL(request.url);
      const outgoing = httpRequest(
        { host: url.hostname, port: url.port, method: request.method, path: request.url.slice(url.origin.length),
          headers: headersOf(request) ?? {} },
        (incoming) => {
          let text = '';
          incoming.setEncoding('utf8');
          incoming.on('data', (chunk: string) => (text += chunk));
          incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, text }));
          incoming.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(request.body);
    }),
};

/**
 * `wire` turns the URL as formed into the one the server should see. For fetch it drops a "?" only
 * at the very end: "logout?" becomes "logout", while "resendotp?mobile=1" stays as it is.
 */
const TRANSPORTS: { transport: string; make: () => HttpTransport; wire: (url: string) => string }[] = [
  { transport: 'node:http', make: () => nodeHttpTransport, wire: (url) => url },
  { transport: 'fetch', make: () => new FetchTransport(), wire: (url) => url.replace(/\?$/, '') },
];

/** 10:30:07 UTC on a fixed day: "nocache" must be 7. */
const atSecond = (second: number): Clock => ({ now: () => Date.UTC(2026, 0, 5, 10, 30, second) });

/** Odd spacing and member order: any re-serialisation by the client would show. */
const JSON_TEXT = '{ "username":"9876543210",  "password":"s3cr&t=1" }';
/**
 * The members are out of alphabetical order and NaN has no JSON form, so the expected text pins
 * plain `JSON.stringify` behaviour: the order is kept and NaN is written as null.
 */
const RECORD = { z: 1, a: 'x y', n: Number.NaN };
const RECORD_JSON = '{"z":1,"a":"x y","n":null}';

type Call = (api: CommonServiceProvider) => Promise<unknown> | Observable<unknown>;

/**
 * Lets one table serve both kinds of operation. For a stream, `firstValueFrom` subscribes, and
 * that is what sends the request.
 */
function resultOf(call: Call, api: CommonServiceProvider): Promise<unknown> {
  const result = call(api);
  return isObservable(result) ? firstValueFrom(result) : result;
}

/**
 * The expected request for one operation. `url` is relative to the dealer base, and a missing
 * `contentType` means that no such header may arrive.
 */
interface Row {
  operation: string;
  call: Call;
  method: 'GET' | 'POST';
  url: string;
  contentType?: string;
  body?: string;
}

/**
 * For operations that take JSON text: the body must arrive character for character, labelled as
 * plain text.
 */
const text = (operation: string, url: string, call: Call): Row => ({
  operation, call, method: 'POST', url, contentType: 'text/plain', body: JSON_TEXT,
});
/**
 * For operations that take an object, which the client serialises itself and labels as JSON.
 */
const record = (operation: string, url: string, call: Call): Row => ({
  operation, call, method: 'POST', url, contentType: 'application/json', body: RECORD_JSON,
});
/**
 * The expected body is an empty string, not undefined, because the recording server starts each
 * body as one.
 */
const get = (operation: string, url: string, call: Call): Row => ({ operation, call, method: 'GET', url, body: '' });

/**
 * The list that the request, completeness and session tests all run over; a new operation without
 * a row here fails the completeness test. Arguments are sent as given: the quotation marks around
 * the number in `userresendOTP` belong to the value and arrive as %22.
 */
const ROWS: Row[] = [
  text('doLogin', 'mobileapi/index.php/C_mobileclient/user_login', (api) => api.doLogin(JSON_TEXT)),
  text('logout', 'mobileapi/index.php/C_mobileclient/logout?', (api) => api.logout(JSON_TEXT)),
  text('doRegister', 'index.php/C_mobile/registeruserdata', (api) => api.doRegister(JSON_TEXT)),
  text('doUserRegister', 'mobileapi/index.php/C_mobileclient/user_registration', (api) => api.doUserRegister(JSON_TEXT)),
  text('doUserRegisterwithOtp', 'mobileapi/index.php/C_mobileclient/user_registration_withotp',
    (api) => api.doUserRegisterwithOtp(JSON_TEXT)),
  text('VerifyOtp', 'mobileapi/index.php/C_mobileclient/user_registration_withotp', (api) => api.VerifyOtp(JSON_TEXT)),
  text('doOTPVerify', 'index.php/C_mobile/verifyuserregotp', (api) => api.doOTPVerify(JSON_TEXT)),
  text('resendOTP', 'index.php/C_mobile/resendotp', (api) => api.resendOTP(JSON_TEXT)),
  get('userresendOTP', 'mobileapi/index.php/C_mobileclient/resendotp?mobile=%229876543210%22&nocache=7',
    (api) => api.userresendOTP('"9876543210"')),
  text('forgotPassword', 'mobileapi/index.php/C_mobileclient/forgotPassword', (api) => api.forgotPassword(JSON_TEXT)),
  text('changePassword', 'mobileapi/index.php/C_mobileclienttrade/changePassword', (api) => api.changePassword(JSON_TEXT)),
  text('updateProfile', 'mobileapi/index.php/C_mobileclienttrade/updateProfile', (api) => api.updateProfile(JSON_TEXT)),
  get('getStateList', 'mobileapi/index.php/C_mobileclient/get_states?', (api) => api.getStateList()),

  get('getCommodities', 'mobileapi/index.php/C_mobileclienttrade/gettradecommodities?cusid=C104&nocache=7',
    (api) => api.getCommodities('C104')),
  record('bookingRequest', 'mobileapi/index.php/C_mobileclienttrade/bookingRequest?', (api) => api.bookingRequest(RECORD)),
  text('notifyBooking', 'mobileapi/index.php/C_mobileclienttrade/notifyBooking?', (api) => api.notifyBooking(JSON_TEXT)),
  record('updatebookRequest', 'mobileapi/index.php/C_mobileclienttrade/updatebookRequest?',
    (api) => api.updatebookRequest(RECORD)),
  get('getCustomer_AllOpenOrders', 'mobileapi/index.php/C_mobileclienttrade/customerAllOpenorders?cusid=C104&nocache=7',
    (api) => api.getCustomer_AllOpenOrders('C104')),
  get('Customer_Order_CancelById',
    'mobileapi/index.php/C_mobileclienttrade/customerOrderCancel?cusid=C104&orderid=5501&nocache=7',
    (api) => api.Customer_Order_CancelById('C104', '5501')),
  get('getBookingReport',
    'mobileapi/index.php/C_mobileclienttrade/booking_report?cusid=C104&from=2026-01-01&to=2026-01-05&nocache=7',
    (api) => api.getBookingReport('C104', '2026-01-01', '2026-01-05')),

  record('ratealertRequest', 'index.php/C_client_main/ratealertRequest', (api) => api.ratealertRequest(RECORD)),
  record('ratealertDelete', 'index.php/C_client_main/ratealertDelete', (api) => api.ratealertDelete(RECORD)),
  text('getratealertlist', 'index.php/C_client_main/getratealertlist', (api) => api.getratealertlist(JSON_TEXT)),
  get('getratealerttolerance', 'index.php/C_client_main/ratealertTolerance', (api) => api.getratealerttolerance()),
  { operation: 'getAlertTollarence', method: 'POST', url: 'index.php/C_client_main/getratealerttollarance',
    contentType: 'text/plain', body: '', call: (api) => api.getAlertTollarence() },
  get('getcustomer_transactions', 'mobileapi/index.php/C_mobileclienttrade/customer_transactions?cusid=C104&nocache=7',
    (api) => api.getcustomer_transactions('C104')),
  get('getClientLimit', 'mobileapi/index.php/C_mobileclienttrade/tradable_status?cusid=C104&nocache=7',
    (api) => api.getClientLimit('C104')),
  get('ratehistoryReports',
    'mobileapi/index.php/C_mobileclienttrade/ratehistory_report?from=2026-01-01&to=2026-01-05&nocache=7',
    (api) => api.ratehistoryReports('2026-01-01', '2026-01-05')),
  get('ratedetailHistoryReport',
    'mobileapi/index.php/C_mobileclienttrade/dateratehistory_report?historydate=2026-01-05&nocache=7',
    (api) => api.ratedetailHistoryReport('2026-01-05')),

  text('settingsData', 'index.php/C_mobile/viewsettingsdata', (api) => api.settingsData(JSON_TEXT)),
  text('checksettingsData', 'index.php/C_mobile/checksettingsdata', (api) => api.checksettingsData(JSON_TEXT)),
  get('getAdvertisments', 'index.php/C_booking/getadvertisements', (api) => api.getAdvertisments()),
  get('getphonenumbers', 'api/phonenumberdetails.php', (api) => api.getphonenumbers()),
  get('getcontactusdetails', 'api/contactusdetails.php', (api) => api.getcontactusdetails()),
  text('sendEnquiry', 'androidmail_enquiry.php', (api) => api.sendEnquiry(JSON_TEXT)),
  get('termsconds', 'api/terms.php', (api) => api.termsconds()),
  get('getbankdetails', 'api/bankdetails.php', (api) => api.getbankdetails()),
  get('getaboutusdetails', 'api/aboutusdetails.php', (api) => api.getaboutusdetails()),
];

/**
 * Names must match rows of the table above, as the stream test looks each one up there and calls
 * what it finds.
 */
const STREAMS = ['getratealerttolerance', 'getAdvertisments', 'getphonenumbers', 'getcontactusdetails', 'termsconds',
  'getbankdetails', 'getaboutusdetails'];

// The whole suite runs once for each transport, with one server per run and a new client for each
// test.
describe.each(TRANSPORTS)('CommonServiceProvider over $transport against a real HTTP server', ({ make, wire }) => {
  const server = new RecordingServer();
  let api: CommonServiceProvider;

  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    // The server outlives the single test, so its records and its responder are both reset here;
    // otherwise an answer set by one test would reach the next.
    server.received.length = 0;
    server.respond = (_request, response) => response.end('{"success":true,"message":"done"}');
    api = new CommonServiceProvider(server.base, make(), atSecond(7));
  });

  it.each(ROWS)('$operation sends $method $url', async (row) => {
    const result = await resultOf(row.call, api);

    expect(result).toEqual({ success: true, message: 'done' });
    // Comparing the whole array also proves that one call makes one request. A client built
    // without session headers must add none, since a recorded one would be an extra member.
    expect(server.received).toEqual([
      { method: row.method, url: wire('/dealer/' + row.url), contentType: row.contentType, body: row.body },
    ]);
  });

  it('offers every operation of the index and nothing under another name', () => {
    // TypeScript's private methods are ordinary members of the prototype at run time, so the
    // client's helpers have to be left out by name. A new helper must be added to this list, or it
    // counts as an operation without a row.
    const operations = Object.getOwnPropertyNames(CommonServiceProvider.prototype)
      .filter((name) => name !== 'constructor' && !['postText', 'postRecord', 'get', 'getFresh', 'stream', 'send'].includes(name));
    expect(operations.sort()).toEqual(ROWS.map((row) => row.operation).sort());
  });

  it('gives the content fetches as cold streams that request on subscription, yield once and complete', async () => {
    for (const operation of STREAMS) {
      const call = ROWS.find((row) => row.operation === operation)?.call as Call;
      // Emptied inside the loop, because `beforeEach` runs once for the whole test and not for
      // each operation.
      server.received.length = 0;
      const stream = call(api);
      expect(isObservable(stream)).toBe(true);
      // Gives a stream that wrongly sends on creation time to reach the server before the empty
      // record is checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(server.received).toEqual([]);
      // `toArray` emits only when the source completes, so this one check covers both the single
      // value and the completion.
      await expect(firstValueFrom((stream as Observable<unknown>).pipe(toArray()))).resolves.toEqual([
        { success: true, message: 'done' },
      ]);
      expect(server.received).toHaveLength(1);
    }
  });

  it('keeps a query value holding "&" and "=" as one value', async () => {
    await api.getCustomer_AllOpenOrders('a&b=c d');

    const [{ url }] = server.received;
    // Unescaped, the "&" would end the value and start a second parameter. The value a&b=c d has
    // to arrive as a%26b%3Dc%20d.
    expect(url).toBe('/dealer/mobileapi/index.php/C_mobileclienttrade/customerAllOpenorders?cusid=a%26b%3Dc%20d&nocache=7');
    // Reads the query back as a server would: two parameters, with the first value whole again.
    expect([...new URL(url, server.base).searchParams]).toEqual([['cusid', 'a&b=c d'], ['nocache', '7']]);
  });

  it('sets "nocache" to the UTC seconds of the clock at each request, and nothing else differs', async () => {
    const clock = { seconds: 7 };
    // The clock looks up `clock.seconds` whenever it is asked, so changing the field changes the
    // time for a client that already exists.
    const ticking = new CommonServiceProvider(server.base, make(), { now: () => atSecond(clock.seconds).now() });
    await ticking.getCommodities('C104');
    await ticking.getCommodities('C104');
    clock.seconds = 59;
    await ticking.getCommodities('C104');
    // Zero is a valid second and must still be sent, not dropped as an empty value.
    clock.seconds = 0;
    await ticking.getCommodities('C104');

    // Strips everything up to the "?", leaving the query. The first two are equal, as both
    // requests fall within the same second.
    expect(server.received.map((request) => request.url.replace(/^.*\?/, ''))).toEqual([
      'cusid=C104&nocache=7', 'cusid=C104&nocache=7', 'cusid=C104&nocache=59', 'cusid=C104&nocache=0',
    ]);
  });

  it('sends the same data as text/plain when given as JSON text and as application/json when given as a record', async () => {
    const data = { comid: 3, alertrate: 61250.5 };
    await api.getratealertlist(JSON.stringify(data));
    await api.ratealertRequest(data);

    expect(server.received.map(({ contentType, body }) => ({ contentType, body }))).toEqual([
      { contentType: 'text/plain', body: '{"comid":3,"alertrate":61250.5}' },
      { contentType: 'application/json', body: '{"comid":3,"alertrate":61250.5}' },
    ]);
  });

  it('adds the missing final "/" to a base URL instead of running the path into it', async () => {
    // The base loses its final "/" here. Joined as it is, the path would begin "/dealerapi/"
    // instead of "/dealer/api/".
    await firstValueFrom(new CommonServiceProvider(server.base.slice(0, -1), make(), atSecond(7)).getphonenumbers());

    expect(server.received[0].url).toBe('/dealer/api/phonenumberdetails.php');
  });

  describe('session headers', () => {
    // The operations that accept an idempotency key as their last argument. The cancellation is
    // among them although it is a GET, so the key goes with the operation and not with the HTTP
    // method.
    const ORDER_CALLS: { operation: string; call: (api: CommonServiceProvider, key?: string) => Promise<unknown> }[] = [
      { operation: 'bookingRequest', call: (api, key) => api.bookingRequest(RECORD, key) },
      { operation: 'updatebookRequest', call: (api, key) => api.updatebookRequest(RECORD, key) },
      { operation: 'Customer_Order_CancelById', call: (api, key) => api.Customer_Order_CancelById('C104', '5501', key) },
    ];
    const ORDER_OPERATIONS = ORDER_CALLS.map((order) => order.operation);

    // Builds a client whose session source counts what the client asks of it. An undefined
    // `session` stands for a guest. The counts are returned as functions because plain numbers
    // would be fixed at 0 when this returns.
    function withSession(session: string | undefined, keysOrders = true): { api: CommonServiceProvider; keysDrawn: () => number; refusals: () => number } {
      let drawn = 0;
      let refused = 0;
      const headers: SessionHeaders = { session: () => session, keysOrders, newIdempotencyKey: () => `fresh-${++drawn}`, refused: () => (refused += 1) };
      return { api: new CommonServiceProvider(server.base, make(), atSecond(7), headers), keysDrawn: () => drawn, refusals: () => refused };
    }

    it.each([
      { status: 401, refusals: 1 },
      { status: 403, refusals: 0 },
      { status: 500, refusals: 0 },
    ])('reports a $status answer as a refused session $refusals times, and still fails the call', async ({ status, refusals }) => {
      server.respond = (_q, r) => { r.statusCode = status; r.end('{"success":false,"message":"Your session has ended. Please log in again."}'); };
      const signedIn = withSession('s-1');

      // The catch turns the rejection into a value to inspect. Had the call resolved, the answer
      // itself would land here and fail the match on `failure`.
      const error = await signedIn.api.getClientLimit('C104').catch((e: unknown) => e);
      expect(error).toMatchObject({ failure: 'status', status });
      expect(signedIn.refusals()).toBe(refusals);
      // The screens leave the telling to the app exactly when it was told.
      expect(isSessionRefusal(error)).toBe(refusals === 1);
    });

    it('takes a 401 as a refusal, not the session\'s end, when it sends no session header', async () => {
      server.respond = (_q, r) => { r.statusCode = 401; r.end('{"success":false,"message":"Not allowed"}'); };
      // This client has no session source, so there is no session that the 401 could have ended,
      // and the error must not be marked as such.
      const error = await new CommonServiceProvider(server.base, make(), atSecond(7)).getClientLimit('C104').catch((e: unknown) => e);
      expect(error).toMatchObject({ failure: 'status', status: 401 });
      expect(isSessionRefusal(error)).toBe(false);
    });

    it('sends the signed-in session on every request and a fresh key with each order request only', async () => {
      const { api: signedIn } = withSession('7c1e2a40-5b7d-4c3e-9f10-2a6b8c0d4e11');
      // Awaited one by one, so the requests arrive in table order and can be compared with the
      // rows by position.
      for (const row of ROWS) await resultOf(row.call, signedIn);

      expect(server.received.map((request) => request.authorization))
        .toEqual(ROWS.map(() => 'Bearer 7c1e2a40-5b7d-4c3e-9f10-2a6b8c0d4e11'));
      // Matched by pattern, since the number in a key depends on how many order requests came
      // before it.
      expect(server.received.map((request) => request.idempotencyKey))
        .toEqual(ROWS.map((row) => (ORDER_OPERATIONS.includes(row.operation) ? expect.stringMatching(/^fresh-\d+$/) : undefined)));
      // Body, content type and URL are as without the headers.
      expect(server.received.map(({ method, url, contentType, body }) => ({ method, url, contentType, body })))
        .toEqual(ROWS.map((row) => ({ method: row.method, url: wire('/dealer/' + row.url), contentType: row.contentType, body: row.body })));
    });

    it.each(ORDER_CALLS)('$operation draws a new key per call and sends a given key as it is', async ({ call }) => {
      const { api: signedIn, keysDrawn } = withSession('s-1');
      await call(signedIn);
      await call(signedIn);
      // A key given by the caller is used in place of a drawn one, so repeating the call repeats
      // the key. That leaves the counter at 2 after four calls.
      await call(signedIn, 'resend-key-1');
      await call(signedIn, 'resend-key-1');

      expect(server.received.map((request) => request.idempotencyKey)).toEqual(['fresh-1', 'fresh-2', 'resend-key-1', 'resend-key-1']);
      expect(keysDrawn()).toBe(2);
    });

    it('sends no session for a guest, but still keys an order request', async () => {
      const { api: guest } = withSession(undefined);
      await guest.getCommodities('C104');
      await guest.bookingRequest(RECORD);

      // The booking gets the first key, fresh-1, which also shows that the commodities request
      // before it drew none.
      expect(server.received.map(({ authorization, idempotencyKey }) => ({ authorization, idempotencyKey }))).toEqual([
        { authorization: undefined, idempotencyKey: undefined },
        { authorization: undefined, idempotencyKey: 'fresh-1' },
      ]);
    });

    it('sends the session but no key when keys are off, even a key the caller gives', async () => {
      const { api: signedIn, keysDrawn } = withSession('s-1', false);
      await signedIn.bookingRequest(RECORD, 'resend-key-1');
      await signedIn.Customer_Order_CancelById('C104', '5501');

      expect(server.received.map(({ authorization, idempotencyKey }) => ({ authorization, idempotencyKey }))).toEqual([
        { authorization: 'Bearer s-1', idempotencyKey: undefined },
        { authorization: 'Bearer s-1', idempotencyKey: undefined },
      ]);
      // Keys must not even be drawn when they are off, not merely left unsent.
      expect(keysDrawn()).toBe(0);
    });

    it('sends neither header when the client has no session headers, even a key the caller gives', async () => {
      await api.bookingRequest(RECORD, 'resend-key-1');
      await api.getClientLimit('C104');

      expect(server.received.map(({ authorization, idempotencyKey }) => ({ authorization, idempotencyKey }))).toEqual([
        { authorization: undefined, idempotencyKey: undefined },
        { authorization: undefined, idempotencyKey: undefined },
      ]);
    });
  });

  describe('answers', () => {
    // `status` is missing for the dropped connection, as no HTTP answer came. The 500 has an empty
    // body on purpose: an empty body gives null with a 2xx, so the status has to be judged before
    // the body.
    const failures: { case: string; failure: DealerApiFailure; status?: number; respond: Responder }[] = [
      { case: 'a 404', failure: 'status', status: 404, respond: (_q, r) => { r.statusCode = 404; r.end('{"success":false}'); } },
      { case: 'a 500', failure: 'status', status: 500, respond: (_q, r) => { r.statusCode = 500; r.end(''); } },
      { case: 'a 304', failure: 'status', status: 304, respond: (_q, r) => { r.statusCode = 304; r.end(); } },
      { case: 'a 200 that is not JSON', failure: 'not-json', status: 200,
        respond: (_q, r) => r.end('<html>Fatal error</html>') },
      { case: 'a 200 cut short as JSON', failure: 'not-json', status: 200, respond: (_q, r) => r.end('{"success":tr') },
      { case: 'a dropped connection', failure: 'no-connection', respond: (q) => q.socket.destroy() },
    ];

    it.each(failures)('$case is a failure that says so, sent once, for GETs, POSTs and streams', async (row) => {
      server.respond = row.respond;

      // The throw in the first handler is not caught by the second, which belongs to the same
      // `then`. A call that wrongly resolves therefore fails the test instead of passing as the
      // expected error.
      const promised = await api.getCommodities('C104').then(
        () => { throw new Error('resolved'); },
        (error: unknown) => error,
      );
      const posted = await api.doLogin(JSON_TEXT).then(
        () => { throw new Error('resolved'); },
        (error: unknown) => error,
      );
      const streamed = await firstValueFrom(api.termsconds()).then(
        () => { throw new Error('yielded'); },
        (error: unknown) => error,
      );

      for (const error of [promised, posted, streamed]) {
        expect(error).toBeInstanceOf(DealerApiError);
        expect(error).toMatchObject({ failure: row.failure, status: row.status });
        expect((error as Error).message).toContain(server.base);
      }
      // The message names the method and the path and leaves out the query, so the customer id
      // does not appear in it. The full URL stays available on the error's `request`.
      expect((promised as Error).message).toMatch(/^GET http:.*\/gettradecommodities: /);
      expect((promised as Error).message).not.toContain('C104');
      expect((promised as DealerApiError).request.url).toContain('cusid=C104');
      // The posted body must not leak into the message either, as it can hold a password.
      expect((posted as Error).message).not.toContain('s3cr');
      // Three calls and three requests: a failed call is not repeated, not even a GET.
      expect(server.received).toHaveLength(3);
    });

    it.each([
      { case: 'an empty body', body: '' },
      { case: 'a body of white space', body: ' \r\n' },
      { case: 'the JSON text null', body: 'null' },
    ])('$case gives the empty result null', async ({ body }) => {
      server.respond = (_q, r) => r.end(body);

      await expect(api.getCommodities('C104')).resolves.toBeNull();
      // The stream has to yield null once. Completing without a value would give an empty array
      // here.
      await expect(firstValueFrom(api.getphonenumbers().pipe(toArray()))).resolves.toEqual([null]);
    });

    it('gives any 2xx answer with JSON to the caller as parsed', async () => {
      // A status other than 200 and an array instead of an object: the client checks neither for
      // the exact code nor for the shape of the answer.
      server.respond = (_q, r) => { r.statusCode = 201; r.end('[1,"2",{"a":null}]'); };

      await expect(api.getStateList()).resolves.toEqual([1, '2', { a: null }]);
    });

    it('turns a record that cannot be serialised into a rejection, sending nothing', async () => {
      const looped: { self?: object } = {};
      // An object that contains itself makes `JSON.stringify` throw a TypeError. It has to come
      // out as a rejected promise; thrown directly from the call, it would miss a caller's `catch`
      // on the promise.
      looped.self = looped;

      await expect(api.bookingRequest(looped)).rejects.toThrow(TypeError);
      expect(server.received).toEqual([]);
    });
  });

  describe('jsonGet, for fetches outside the client', () => {
    it('GETs the URL as given and reads the answer by the same rules', async () => {
      // Made without a transport, so both runs of the suite use the default one here.
      const getJson = jsonGet();
      server.respond = (_q, r) => r.end('{"marquee":"Gold up"}');
      await expect(getJson(`${server.base}rates/current.json?x=1`)).resolves.toEqual({ marquee: 'Gold up' });

      server.respond = (_q, r) => r.end('not json');
      await expect(getJson(`${server.base}rates/current.json`)).rejects.toMatchObject({ failure: 'not-json' });

      // The query arrives just as it was given, with no "nocache" added, and the request that
      // failed to parse was also sent only once.
      expect(server.received.map(({ method, url }) => `${method} ${url}`)).toEqual([
        'GET /dealer/rates/current.json?x=1', 'GET /dealer/rates/current.json',
      ]);
    });
  });
});
