import type { LiveRateRow, UserRecord } from './records';
import type { ScreenName } from './screen-names';

/** Event bus topics, spelled as the screens and the shell announce them. */
export const Events = {
  tabChanged: 'tab:changed',
  usernameChanged: 'username:changed',
  marketstatusChanged: 'marketstatus:changed',
  liverateChanged: 'liverate:changed',
  /** The dealer refused the customer's session; no payload. */
  sessionEnded: 'session:ended',
  /** Spelled as the shell has always published it. */
  network: 'netowork',
} as const;

/** What each topic carries. */
export interface EventPayloads {
  /** The screen being switched to. */
  [Events.tabChanged]: ScreenName;
  /** The full record at login, the guest record at logout and at account expiry. */
  [Events.usernameChanged]: UserRecord;
  /** 1 market open, 0 closed. */
  [Events.marketstatusChanged]: 0 | 1;
  [Events.liverateChanged]: LiveRateRow[];
  /** 1 network back, 0 lost. */
  [Events.network]: 0 | 1;
  [Events.sessionEnded]: undefined;
}

export type Topic = keyof EventPayloads;
