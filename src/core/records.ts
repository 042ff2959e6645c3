/**
 * The records the app itself writes to the state store as JSON, and sends on the event bus. Types
 * only: every reader uses these, so that a field renamed in one place fails to compile in the others.
 */

/** A user code as the dealer sends it: a JSON number or a number written as text. */
type DealerNumber = number | string;

/**
 * "QVANBUuserData": the signed-in customer, or the guest record (`loginstatus` false, `username`
 * "guest", `usergroup` "Default" and nothing else). Field order is the stored order.
 */
export interface UserRecord {
  loginstatus?: boolean;
  username?: string;
  userid?: DealerNumber;
  uuid?: string;
  usergroup?: string;
  name?: string;
  company_name?: string;
  mobile?: string;
  email?: string;
  address?: string;
}

/** "KZQVANBUBrowserDevice": a browser install's own push id (10 digits) and device id (11 digits), made once. */
export interface BrowserDeviceIds {
  pushId: string;
  deviceId: string;
}

/** "KZQVANBUDeviceData", written at every start. */
export interface DeviceRecord {
  pushToken: string;
  uuid: string;
  /** 1 Android, 2 otherwise. */
  deviceType: 1 | 2;
  /** Written on a device only: 1 Android, 2 iOS, 0 anything else. */
  platform?: 0 | 1 | 2;
}

/** A rate is "-" (none), a fixed text (step-rounded) or a plain number (no step). */
export type Rate = string | number;

/**
 * "KZQVANBULivePrice" and the "liverate:changed" notice: one visible market-watch row; a list of
 * them is the live-rate list. Field order is the stored order.
 */
export interface LiveRateRow {
  com_id: number;
  old_sell?: Rate;
  currentclass?: 'ratehigh' | 'ratelow' | 'ratenormal';
  com_name: string;
  buying_rate: Rate;
  selling_rate: Rate;
  delivery: string;
  com_type: number;
  rselling_rate: '-';
  buy_status: '0' | '1';
  sell_status: '0' | '1';
  retail_status: '0' | '1';
}
