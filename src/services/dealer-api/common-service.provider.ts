import { defer, Observable } from 'rxjs';
import { Clock, systemClock, utcSeconds } from '../../core/time-format';
import type {
  Answer,
  AppSettingsAnswer,
  BankDetailsAnswer,
  BookingAnswer,
  BookingReportAnswer,
  ClientLimitAnswer,
  ContactUsAnswer,
  LoginAnswer,
  LogoutAnswer,
  OpenOrdersAnswer,
  OrderCancelAnswer,
  OrderUpdateAnswer,
  OtpResendAnswer,
  PhoneNumbersAnswer,
  RateAlertAnswer,
  RateAlertListAnswer,
  RateAlertToleranceAnswer,
  ServerReply,
  TermsAnswer,
  TradeCommoditiesAnswer,
  TransactionsAnswer,
  UserRegistrationAnswer,
} from './answers';
import { DealerApiError, exchange } from './exchange';
import { FetchTransport, HttpRequest, HttpTransport } from './http-transport';
import {
  getRequest,
  getRequestWithNocache,
  postRecordRequest,
  postTextRequest,
  QueryParam,
} from './request-forming';
import { markSessionRefusal, type SessionHeaders } from './session-headers';

/** An order request: sent with an idempotency key, the caller's (a resend) or a fresh one (a tap). */
interface OrderCall {
  idempotencyKey?: string;
}

const CLIENT = 'mobileapi/index.php/C_mobileclient/';
const TRADE = 'mobileapi/index.php/C_mobileclienttrade/';
const MOBILE = 'index.php/C_mobile/';
const ALERTS = 'index.php/C_client_main/';

/**
 * The client of the dealer's web server: one operation per server call, named as the server
 * calls are. It holds no state and adds no logic. A "JSON text" operation sends the caller's
 * text as it is; a "record" operation serialises the record. One-shot calls give a Promise,
 * the content fetches a cold Observable that requests on subscription, yields once and
 * completes. Failures (no connection, a status outside 2xx, a body that is not JSON) reject
 * or error with a DealerApiError; an empty 2xx body gives null. Nothing is retried.
 * With session headers, every request made while a customer is signed in carries
 * "Authorization: Bearer <session>", and booking, order update and cancel an "Idempotency-Key";
 * an answer with status 401 (the session refused) is reported to them as well as to the caller.
 */
export class CommonServiceProvider {
  private readonly baseUrl: string;

  constructor(
    baseUrl: string,
    private readonly transport: HttpTransport = new FetchTransport(),
    private readonly clock: Clock = systemClock,
    /** Absent: no session and no idempotency headers, for a dealer whose server cannot take them. */
    private readonly sessionHeaders?: SessionHeaders,
  ) {
    // Paths are appended as written, so a base without its final "/" would run into them.
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl : baseUrl + '/';
  }

  // --- Account and registration

  doLogin(body: string): Promise<Answer<LoginAnswer>> {
    return this.postText(CLIENT + 'user_login', body);
  }

  logout(body: string): Promise<Answer<LogoutAnswer>> {
    return this.postText(CLIENT + 'logout?', body);
  }

  doRegister(body: string): Promise<Answer<ServerReply>> {
    return this.postText(MOBILE + 'registeruserdata', body);
  }

  doUserRegister(body: string): Promise<Answer<UserRegistrationAnswer>> {
    return this.postText(CLIENT + 'user_registration', body);
  }

  doUserRegisterwithOtp(body: string): Promise<Answer<ServerReply>> {
    return this.postText(CLIENT + 'user_registration_withotp', body);
  }

  VerifyOtp(body: string): Promise<Answer<ServerReply>> {
    return this.postText(CLIENT + 'user_registration_withotp', body);
  }

  doOTPVerify(body: string): Promise<Answer<ServerReply>> {
    return this.postText(MOBILE + 'verifyuserregotp', body);
  }

  resendOTP(body: string): Promise<Answer<ServerReply>> {
    return this.postText(MOBILE + 'resendotp', body);
  }

  userresendOTP(mobile: string): Promise<Answer<OtpResendAnswer>> {
    return this.getFresh(CLIENT + 'resendotp', [['mobile', mobile]]);
  }

  forgotPassword(body: string): Promise<Answer<ServerReply>> {
    return this.postText(CLIENT + 'forgotPassword', body);
  }

  changePassword(body: string): Promise<Answer<ServerReply>> {
    return this.postText(TRADE + 'changePassword', body);
  }

  updateProfile(body: string): Promise<Answer<ServerReply>> {
    return this.postText(TRADE + 'updateProfile', body);
  }

  /** The URL ends with "?" and carries no cache breaker. */
  getStateList(): Promise<unknown> {
    return this.get(CLIENT + 'get_states?');
  }

  // --- Trading

  getCommodities(cusid: string): Promise<Answer<TradeCommoditiesAnswer>> {
    return this.getFresh(TRADE + 'gettradecommodities', [['cusid', cusid]]);
  }

  bookingRequest(record: object, idempotencyKey?: string): Promise<Answer<BookingAnswer>> {
    return this.postRecord(TRADE + 'bookingRequest?', record, { idempotencyKey });
  }

  notifyBooking(body: string): Promise<unknown> {
    return this.postText(TRADE + 'notifyBooking?', body);
  }

  updatebookRequest(record: object, idempotencyKey?: string): Promise<Answer<OrderUpdateAnswer>> {
    return this.postRecord(TRADE + 'updatebookRequest?', record, { idempotencyKey });
  }

  getCustomer_AllOpenOrders(cusid: string): Promise<Answer<OpenOrdersAnswer>> {
    return this.getFresh(TRADE + 'customerAllOpenorders', [['cusid', cusid]]);
  }

  Customer_Order_CancelById(cusid: string, orderid: string, idempotencyKey?: string): Promise<Answer<OrderCancelAnswer>> {
    return this.getFresh(TRADE + 'customerOrderCancel', [['cusid', cusid], ['orderid', orderid]], { idempotencyKey });
  }

  getBookingReport(cusid: string, from: string, to: string): Promise<Answer<BookingReportAnswer>> {
    return this.getFresh(TRADE + 'booking_report', [['cusid', cusid], ['from', from], ['to', to]]);
  }

  // --- Alerts and account reports

  ratealertRequest(record: object): Promise<Answer<RateAlertAnswer>> {
    return this.postRecord(ALERTS + 'ratealertRequest', record);
  }

  ratealertDelete(record: object): Promise<Answer<RateAlertAnswer>> {
    return this.postRecord(ALERTS + 'ratealertDelete', record);
  }

  /** The body is the JSON text of {uuid}, the device id. */
  getratealertlist(body: string): Promise<Answer<RateAlertListAnswer>> {
    return this.postText(ALERTS + 'getratealertlist', body);
  }

  getratealerttolerance(): Observable<Answer<RateAlertToleranceAnswer>> {
    return this.stream(ALERTS + 'ratealertTolerance');
  }

  /** Sent with the empty text as its body. */
  getAlertTollarence(): Promise<unknown> {
    return this.postText(ALERTS + 'getratealerttollarance', '');
  }

  getcustomer_transactions(cusid: string): Promise<Answer<TransactionsAnswer>> {
    return this.getFresh(TRADE + 'customer_transactions', [['cusid', cusid]]);
  }

  getClientLimit(cusid: string): Promise<Answer<ClientLimitAnswer>> {
    return this.getFresh(TRADE + 'tradable_status', [['cusid', cusid]]);
  }

  ratehistoryReports(from: string, to: string): Promise<unknown> {
    return this.getFresh(TRADE + 'ratehistory_report', [['from', from], ['to', to]]);
  }

  ratedetailHistoryReport(historydate: string): Promise<unknown> {
    return this.getFresh(TRADE + 'dateratehistory_report', [['historydate', historydate]]);
  }

  // --- Content and app settings

  settingsData(body: string): Promise<Answer<AppSettingsAnswer>> {
    return this.postText(MOBILE + 'viewsettingsdata', body);
  }

  checksettingsData(body: string): Promise<Answer<AppSettingsAnswer>> {
    return this.postText(MOBILE + 'checksettingsdata', body);
  }

  getAdvertisments(): Observable<unknown> {
    return this.stream('index.php/C_booking/getadvertisements');
  }

  getphonenumbers(): Observable<Answer<PhoneNumbersAnswer>> {
    return this.stream('api/phonenumberdetails.php');
  }

  getcontactusdetails(): Observable<Answer<ContactUsAnswer>> {
    return this.stream('api/contactusdetails.php');
  }

  sendEnquiry(body: string): Promise<Answer<ServerReply>> {
    return this.postText('androidmail_enquiry.php', body);
  }

  termsconds(): Observable<Answer<TermsAnswer>> {
    return this.stream('api/terms.php');
  }

  getbankdetails(): Observable<Answer<BankDetailsAnswer>> {
    return this.stream('api/bankdetails.php');
  }

  getaboutusdetails(): Observable<unknown> {
    return this.stream('api/aboutusdetails.php');
  }

  // --- Transport

  private postText<T>(path: string, text: string): Promise<T> {
    return this.send(() => postTextRequest(this.baseUrl, path, text));
  }

  private postRecord<T>(path: string, record: object, order?: OrderCall): Promise<T> {
    return this.send(() => postRecordRequest(this.baseUrl, path, record), order);
  }

  private get<T>(path: string): Promise<T> {
    return this.send(() => getRequest(this.baseUrl, path));
  }

  /** The clock is read when the request is formed, so each request carries its own second. */
  private getFresh<T>(path: string, params: readonly QueryParam[], order?: OrderCall): Promise<T> {
    return this.send(() => getRequestWithNocache(this.baseUrl, path, params, utcSeconds(this.clock)), order);
  }

  private stream<T>(path: string): Observable<T> {
    return defer(() => this.get<T>(path));
  }

  /** Forming inside the promise turns a record that cannot be serialised into a rejection. */
  private async send<T>(form: () => HttpRequest, order?: OrderCall): Promise<T> {
    const request = form();
    const headers = this.sessionHeaders ? headersFor(this.sessionHeaders, order) : undefined;
    try {
      return (await exchange(this.transport, headers ? { ...request, headers } : request)) as T;
    } catch (error) {
      // The caller hears of the failure as of any other; the session's end is the app's to handle.
      if (error instanceof DealerApiError && error.status === 401 && this.sessionHeaders) {
        markSessionRefusal(error);
        this.sessionHeaders.refused();
      }
      throw error;
    }
  }
}

function headersFor(sessionHeaders: SessionHeaders, order: OrderCall | undefined): Record<string, string> | undefined {
  const headers: Record<string, string> = {};
  const session = sessionHeaders.session();
  if (session !== undefined) headers['Authorization'] = `Bearer ${session}`;
  if (order && sessionHeaders.keysOrders) headers['Idempotency-Key'] = order.idempotencyKey ?? sessionHeaders.newIdempotencyKey();
  return Object.keys(headers).length > 0 ? headers : undefined;
}
