import type { BrowserDeviceIds, DeviceRecord, LiveRateRow, UserRecord } from './records';

/** Every key of the persistent state store. No other file spells a key. */
export const StoreKeys = {
  userlogged: 'QVANBUuserlogged',
  userData: 'QVANBUuserData',
  userId: 'QVANBUuserId',
  client: 'QVANBUclient',
  tradeEnable: 'QVANBUtrade_enable',
  userCommodityData: 'QVANBUuser_commodityData',
  marginData: 'QVANBUmargindata',
  availableBalance: 'QVANBUavailable_balance',
  displayMargin: 'QVANBUdisplay_margin',
  loginCred: 'logincred',

  deviceData: 'KZQVANBUDeviceData',
  /** A browser install's own push id and device id, made once (a device has real ones). */
  browserDevice: 'KZQVANBUBrowserDevice',
  initialData: 'KZQVANBUInitialData',
  lsData: 'KZQVANBULSData',
  goldHighTolerance: 'QVANBU_ghtolerance',
  goldLowTolerance: 'QVANBU_gltolerance',
  silverHighTolerance: 'QVANBU_shtolerance',
  silverLowTolerance: 'QVANBU_sltolerance',

  livePrice: 'KZQVANBULivePrice',
  contracts: 'QVANBUContracts',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/**
 * What each key holds. `string`: plain text, read with `get` and written with `set`. A record type:
 * JSON the app writes in that shape. `unknown`: JSON the dealer sent or a layer above core shaped;
 * its reader names the shape it reads.
 */
export interface StoreSchema {
  [StoreKeys.userlogged]: string;
  [StoreKeys.userData]: UserRecord;
  [StoreKeys.userId]: string;
  [StoreKeys.client]: string;
  [StoreKeys.tradeEnable]: string;
  [StoreKeys.userCommodityData]: unknown;
  [StoreKeys.marginData]: unknown;
  /** JSON text at login, plain text at a terms refresh: read as text. */
  [StoreKeys.availableBalance]: unknown;
  [StoreKeys.displayMargin]: string;
  [StoreKeys.loginCred]: unknown;

  [StoreKeys.deviceData]: DeviceRecord;
  [StoreKeys.browserDevice]: BrowserDeviceIds;
  [StoreKeys.initialData]: unknown;
  [StoreKeys.lsData]: unknown;
  [StoreKeys.goldHighTolerance]: string;
  [StoreKeys.goldLowTolerance]: string;
  [StoreKeys.silverHighTolerance]: string;
  [StoreKeys.silverLowTolerance]: string;

  [StoreKeys.livePrice]: LiveRateRow[];
  [StoreKeys.contracts]: unknown;
}

type KeysHolding<T> = { [K in StoreKey]: unknown extends StoreSchema[K] ? never : StoreSchema[K] extends T ? K : never }[StoreKey];

/** Keys whose value is plain text. */
export type TextKey = KeysHolding<string>;
/** Keys holding a record of the app's own shape. */
export type RecordKey = Exclude<KeysHolding<object>, TextKey>;
/** Keys holding JSON whose shape its reader names. */
export type OpenKey = { [K in StoreKey]: unknown extends StoreSchema[K] ? K : never }[StoreKey];
