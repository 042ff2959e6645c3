import { StoreKeys } from '../../core/store-keys';

const OBJECT_STORE = 'keys';
export const DEFAULT_VAULT_DATABASE = 'qvan-credential-vault';

/**
 * Keeps the vault's AES-GCM key in IndexedDB. The key is created non-extractable, so the page's
 * own code can use it but never read it out; IndexedDB stores the key object itself.
 */
export class IndexedDbKeyStore {
  constructor(
    private readonly factory: IDBFactory | undefined,
    private readonly subtle: SubtleCrypto | undefined,
    private readonly databaseName = DEFAULT_VAULT_DATABASE,
  ) {}

  /** The stored key, created on first use. */
  async key(): Promise<CryptoKey> {
    const existing = await this.existingKey();
    if (existing) return existing;
    if (!this.subtle) throw new Error('WebCrypto is not available here');
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return this.withStore<CryptoKey>('readwrite', (keys, done) => {
      // Another page of the app may have stored a key meanwhile: keep that one.
      const lookup = keys.get(StoreKeys.loginCred);
      lookup.onsuccess = () => {
        if (isAesKey(lookup.result)) return done(lookup.result);
        keys.put(fresh, StoreKeys.loginCred);
        done(fresh);
      };
    });
  }

  /** The stored key, or undefined when there is none (never created, or the site data was cleared). */
  async existingKey(): Promise<CryptoKey | undefined> {
    const stored = await this.withStore<unknown>('readonly', (keys, done) => {
      const lookup = keys.get(StoreKeys.loginCred);
      lookup.onsuccess = () => done(lookup.result);
    });
    return isAesKey(stored) ? stored : undefined;
  }

  /** Resolves with what the body hands to done once the transaction has committed. */
  private async withStore<T>(
    mode: IDBTransactionMode,
    body: (keys: IDBObjectStore, done: (value: T) => void) => void,
  ): Promise<T> {
    const db = await this.open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(OBJECT_STORE, mode);
        let value: T;
        transaction.oncomplete = () => resolve(value);
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
        body(transaction.objectStore(OBJECT_STORE), (result) => (value = result));
      });
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      if (!this.factory) return reject(new Error('IndexedDB is not available here'));
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }
}

function isAesKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey && value.algorithm.name === 'AES-GCM';
}
