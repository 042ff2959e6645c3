import type { StateStore } from '../../core/state-store';
import { StoreKeys } from '../../core/store-keys';
import {
  CredentialVault,
  FORGOTTEN,
  isRemembering,
  LoginRecord,
  LoginToRemember,
  readLoginRecord,
  RememberedLogin,
  SerialTasks,
} from './credential-vault';
import { IndexedDbKeyStore } from './indexeddb-key-store';

/** The password as the store holds it: AES-GCM ciphertext and its IV, both base64. */
export interface SealedPassword {
  iv: string;
  ciphertext: string;
}

interface BrowserLoginRecord extends LoginRecord {
  sealed?: SealedPassword;
}

export interface BrowserVaultOptions {
  /** Defaults to the page's; absent outside a secure context, where no password is kept. */
  crypto?: Crypto;
  indexedDB?: IDBFactory;
  databaseName?: string;
}

const IV_BYTES = 12;

/**
 * The browser's vault: the password is sealed with AES-GCM under a non-extractable key that
 * only IndexedDB holds, and the sealed form sits in the store record. The user name is the
 * additional data, so a record whose name was changed no longer opens.
 */
export class BrowserCredentialVault extends CredentialVault {
  private readonly crypto: Crypto | undefined;
  private readonly keys: IndexedDbKeyStore;
  private readonly tasks = new SerialTasks();

  constructor(
    private readonly store: StateStore,
    options: BrowserVaultOptions = {},
  ) {
    super();
    this.crypto = options.crypto ?? globalThis.crypto;
    this.keys = new IndexedDbKeyStore(options.indexedDB ?? globalThis.indexedDB, this.crypto?.subtle, options.databaseName);
  }

  remember(login: LoginToRemember): Promise<void> {
    return this.tasks.run(async () => {
      if (!isRemembering(login)) {
        this.write({ user_name: FORGOTTEN.user_name, rememberme: FORGOTTEN.rememberme });
        return;
      }
      const record: BrowserLoginRecord = { user_name: login.user_name, rememberme: true };
      const sealed = login.password ? await this.seal(login.password, login.user_name).catch(() => undefined) : undefined;
      this.write(sealed ? { ...record, sealed } : record);
    });
  }

  recall(): Promise<RememberedLogin | undefined> {
    return this.tasks.run(async () => {
      const record = readLoginRecord(this.store);
      if (!record) return undefined;
      if (record.rememberme !== true) return { ...FORGOTTEN };
      const password = await this.open(record['sealed'], record.user_name).catch(() => '');
      return { user_name: record.user_name, password, rememberme: true };
    });
  }

  private write(record: BrowserLoginRecord): void {
    this.store.setJson(StoreKeys.loginCred, record);
  }

  private async seal(password: string, userName: string): Promise<SealedPassword> {
    const crypto = this.available();
    const key = await this.keys.key();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(userName) },
      key,
      utf8(password),
    );
    return { iv: toBase64(iv), ciphertext: toBase64(new Uint8Array(ciphertext)) };
  }

  private async open(sealed: unknown, userName: string): Promise<string> {
    if (!isSealed(sealed)) return '';
    const crypto = this.available();
    const key = await this.keys.existingKey();
    if (!key) return '';
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: utf8(userName) },
      key,
      fromBase64(sealed.ciphertext),
    );
    return new TextDecoder().decode(plain);
  }

  private available(): Crypto {
    if (!this.crypto?.subtle) throw new Error('WebCrypto is not available here');
    return this.crypto;
  }
}

function isSealed(value: unknown): value is SealedPassword {
  const sealed = value as Partial<SealedPassword> | null;
  return !!sealed && typeof sealed.iv === 'string' && typeof sealed.ciphertext === 'string';
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Throws on text that is not base64, which the caller turns into "no password". */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
