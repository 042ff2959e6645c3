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
