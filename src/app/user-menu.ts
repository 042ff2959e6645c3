/** Who the shell shows in the menu header and which menu it builds, at start and on "username:changed". */
import type { StateStore } from '../core/state-store';
import type { UserRecord } from '../core/records';
import { StoreKeys } from '../core/store-keys';
import { guestMenu, memberMenu, type MenuEntry } from './menu';

export interface ShellUser {
  userlogged: 0 | 1;
  userData: UserRecord;
  menulist: MenuEntry[];
}

function member(store: StateStore): ShellUser {
  return {
    userlogged: 1,
    userData: store.getJson(StoreKeys.userData) ?? {},
    menulist: memberMenu(store.get(StoreKeys.displayMargin)),
  };
}

function guest(): ShellUser {
  return { userlogged: 0, userData: {}, menulist: guestMenu() };
}

/** At start: an absent login flag counts as "0" and is stored as such. */
export function shellUserAtStart(store: StateStore): ShellUser {
  let flag = store.get(StoreKeys.userlogged);
  if (flag === undefined) {
    flag = '0';
    store.set(StoreKeys.userlogged, flag);
  }
  return flag === '1' ? member(store) : guest();
}

/**
 * On "username:changed". A record without a user name changes nothing (undefined). A login reads
 * the record from the store, not the one published: the login stores every key before it publishes.
 */
export function shellUserOnChange(record: unknown, store: StateStore): ShellUser | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const { username, loginstatus }: UserRecord = record;
  if (username === undefined || username === null || username === '') return undefined;
  return loginstatus === true ? member(store) : guest();
}
