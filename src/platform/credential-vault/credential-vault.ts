import type { StateStore } from '../../core/state-store';
import { StoreKeys } from '../../core/store-keys';

/** The remembered login as the login screen reads it back. */
export interface RememberedLogin {
  user_name: string;
  /** The empty text when none is held (never remembered, or no longer readable). */
  password: string;
  /** true, or the empty text when nothing is remembered. */
  rememberme: true | '';
}

/** What a successful login hands over: the name and box as entered, and the password typed. */
export interface LoginToRemember {
  user_name: string;
  rememberme: boolean | '';
  password?: string;
}

/**
 * The remembered login. The user name and the flag live in the state store record, the password
 * only in the platform's protected storage, never as clear text in the store. Neither method
 * rejects: a password that cannot be kept or read back recalls as the empty text.
 * An abstract class rather than an interface, so that it can serve as its own DI token.
 */
export abstract class CredentialVault {
  /** Without "Remember me", forgets the name and drops the password. Later calls win. */
  abstract remember(login: LoginToRemember): Promise<void>;

  /** undefined when nothing usable is stored (never written, not JSON, not a login record). */
  abstract recall(): Promise<RememberedLogin | undefined>;
}

export const FORGOTTEN: Readonly<RememberedLogin> = { user_name: '', password: '', rememberme: '' };

/** The store record: the non-secret part, plus whatever the vault keeps there of its own. */
export interface LoginRecord {
  user_name: string;
  rememberme: true | '';
}

export function isRemembering(login: LoginToRemember): boolean {
  return login.rememberme === true;
}

/** The store record, or undefined when the stored text is absent or not a login record. */
export function readLoginRecord(store: StateStore): (LoginRecord & Record<string, unknown>) | undefined {
  const record = store.getJson<unknown>(StoreKeys.loginCred);
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const fields = record as Record<string, unknown>;
  if (typeof fields['user_name'] !== 'string') return undefined;
  return { ...fields, user_name: fields['user_name'], rememberme: fields['rememberme'] === true ? true : '' };
}

/** Runs tasks one after another, so that a later write is never overtaken by an earlier one. */
export class SerialTasks {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.last.then(task, task);
    this.last = next.catch(() => undefined);
    return next;
  }
}
