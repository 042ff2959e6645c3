/**
 * What the dealer's server answers, as far as the app reads it. The server is outside the app,
 * so every member may be missing; readers convert numbers (see core/values) where they use them.
 * Every operation may also give null: the server answered 2xx with an empty body.
 */
import type { CustomerCommodity, Num, TradeCommoditiesReply, TradeSettings } from '../live-rates/market-types';

export type Answer<T> = T | null;

/** Every reply of the dealer's server carries these two. */
export interface ServerReply {
  success?: boolean;
  /** Text to show, read through `replyMessage`: the server may send anything here. */
  message?: unknown;
}

/** Replies that also carry a status code, which the screens do not show. */
export interface StatusReply extends ServerReply {
  status?: Num;
}

// --- Shell: logout and the app-settings check

export interface LogoutAnswer extends ServerReply {
  /** `status` 1: the logout was accepted. */
  data?: { status?: Num; message?: string };
}

/** The app settings record, stored whole under its store key. */
export interface AppSettingsRecord {
  updatetime?: Num;
  /** Change check only: 0 when nothing changed since the `updatetime` sent. */
  update?: Num;
  showpopup?: Num;
  popupimage?: string;
  goldhigh_tol?: Num;
  goldlow_tol?: Num;
  silverhigh_tol?: Num;
  silverlow_tol?: Num;
  url?: string;
  adapter?: string;
  provider?: string;
  username?: string;
  /** Set (true, a non-zero number or a non-empty text) when a newer version must be installed. */
  updateAvail?: boolean | Num;
  title?: string;
  message?: string;
  appurl?: string;
  /** 0 not registered, 1 awaiting OTP verification, 2 complete. */
  registerstatus?: Num;
  otrrequired?: Num;
}

export interface AppSettingsAnswer {
  /** Set when the server refuses. */
  error?: unknown;
  resultdata?: AppSettingsRecord;
}

// --- Contact groups: phone numbers, WhatsApp and the contact screen

export interface ContactEntry {
  /** An HTML fragment from the dealer's server. */
  displaytext: string;
  /** Contact screen only: an icon name of the screen framework's set. */
  icon?: string;
}

export interface ContactGroup {
  title: string;
  content: ContactEntry[];
}

export interface PhoneNumbersAnswer {
  phone?: ContactGroup[];
  whatsapp?: ContactGroup[];
}

export interface AboutUsItem {
  title: string;
  /** HTML. */
  content: string;
}

export interface ContactUsAnswer {
  contactus?: ContactGroup[];
  aboutus?: AboutUsItem[];
}

// --- Trading

export type TradeCommoditiesAnswer = TradeCommoditiesReply;

export interface BookingAnswer extends StatusReply {
  /** On success, the number of the new booking. */
  data?: { book_no?: Num };
}

export interface OpenOrder {
  book_no: Num;
  com_name: string;
  book_datetime: string;
  type: string;
  qty: Num;
  book_rate: Num;
  book_premium: Num;
  book_no_bar: Num;
  book_comid: Num;
  book_type: Num;
}

export interface OpenOrdersAnswer extends ServerReply {
  data?: { bookingdata?: OpenOrder[] };
}

export type OrderCancelAnswer = StatusReply;

export type OrderUpdateAnswer = StatusReply;

export interface BookingReportEntry {
  book_no: Num;
  com_name: string;
  book_datetime: string;
  type: string;
  bookqty: Num;
  book_rate: Num;
  book_premium: Num;
  /** 0 pending, 1 confirmed, 2 waiting for approval, 3 rejected, 4 cancelled, 5 partially delivered, 6 delivered, 7 expired. */
  bookstatus: Num;
  /** 0 market booking, 1 limit order. */
  ordertype: Num;
  delivered_qty: Num;
  pending_qty: Num;
}

export interface BookingReportAnswer extends ServerReply {
  data?: { bookingdata?: BookingReportEntry[] };
}

// --- Account

export interface LoginAnswer extends ServerReply {
  data?: {
    /** 1 signed in; 0, 2 and 3 refused. Compared as a number. */
    operationresult?: Num;
    message?: string;
    usercode?: Num;
    uuid?: string;
    group_name?: string;
  };
  profile?: {
    cus_name?: string;
    cus_company_name?: string;
    cus_mobile?: string;
    cus_email?: string;
    cus_address?: string;
  };
  trade_comm?: {
    comgroupData?: CustomerCommodity[];
    settings?: TradeSettings;
    client?: Num;
    available_balance?: Num;
  };
}

export interface UserRegistrationAnswer extends ServerReply {
  /** The OTP issued for this registration. */
  newotp?: Num;
  /** The server's record of the registration; OTPs go to `cus_mobile`. */
  userdata?: { cus_mobile?: Num; [member: string]: unknown };
}

export interface OtpResendAnswer extends ServerReply {
  newotp?: Num;
}

// --- Rate alerts

export interface RateAlertEntry {
  reqno: Num;
  comid: Num;
  commodity: string;
  alert_rate: Num;
  alertstatus: string;
  /** 0 pending, 1 executed. */
  status: Num;
  reqtime: string;
  exctime: string;
}

export interface RateAlertListAnswer extends ServerReply {
  alertdata?: RateAlertEntry[];
}

/** Percentages. */
export interface RateAlertToleranceAnswer {
  gold_high_tol?: Num;
  silver_high_tol?: Num;
  gold_low_tol?: Num;
  silver_low_tol?: Num;
}

export type RateAlertAnswer = StatusReply;

// --- Account reports

export interface TransactionEntry {
  trans_date: string;
  credit: Num;
  debit: Num;
  closing_balance: Num;
  trans_desc: string;
}

export interface TransactionsAnswer extends ServerReply {
  data?: TransactionEntry[];
}

export interface ClientLimitEntry {
  comname: string;
  minimumqty: Num;
  maxqty: Num;
}

export interface ClientLimitAnswer extends ServerReply {
  data?: ClientLimitEntry[];
}

// --- Information

/** The terms text is the HTML at `terms.content.displaytext`. */
export interface TermsAnswer {
  terms?: { content?: { displaytext?: string } };
}

export interface BankDetail {
  field: string;
  value: string;
}

export interface Bank {
  header: string;
  /** Address of an image. */
  logo: string;
  details: BankDetail[];
}

export interface BankDetailsAnswer {
  bankdetails?: Bank[];
  gstnodetails?: unknown;
}
