/// <reference types="node" />
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { StateStore } from '../../core/state-store';
import { StoreKeys } from '../../core/store-keys';
import { BrowserCredentialVault, SealedPassword } from './browser-credential-vault';
import { DEFAULT_VAULT_DATABASE } from './indexeddb-key-store';
import { indexedDbContents, InspectableBackend } from './vault-inspection.testing';

/**
 * Real WebCrypto from Node, so the tests truly encrypt and decrypt; the cast only bridges the two
 * type declarations.
 */
const nodeCrypto = webcrypto as unknown as Crypto;
const PASSWORD = 'Tr0ub4dor&3';

/**
 * The record as it lies in the store: name and flag are readable, the password appears only inside
 * `sealed`, which is absent when it could not be sealed.
 */
interface StoredRecord {
  user_name: string;
  rememberme: true | '';
  sealed?: SealedPassword;
}

describe('BrowserCredentialVault', () => {
  let store: StateStore;
  let backend: InspectableBackend;
  let indexedDB: IDBFactory;
  // Each call builds a new vault over the same store and database, so a recall must work from what
  // was kept, as after a reload, and not from the memory of the vault that remembered. Options
  // replace the defaults for a single test.
  const vault = (options: { crypto?: Crypto; indexedDB?: IDBFactory } = {}) =>
    new BrowserCredentialVault(store, { crypto: nodeCrypto, indexedDB, ...options });
  const record = () => store.getJson<StoredRecord>(StoreKeys.loginCred) as StoredRecord;

  // A new backend, store and database for each test, so that no key or record carries over.
  beforeEach(() => {
    backend = new InspectableBackend();
    store = new StateStore(backend);
    indexedDB = new IDBFactory();
  });

  it('keeps a non-extractable AES-GCM key in IndexedDB and a fresh IV for every sealing', async () => {
    await vault().remember({ user_name: '9876543210', rememberme: true, password: PASSWORD });
    const first = record().sealed as SealedPassword;
    await vault().remember({ user_name: '9876543210', rememberme: true, password: PASSWORD });
    const second = record().sealed as SealedPassword;

    // Name and password are the same both times, so under one key the ciphertexts can differ only
    // through the IV. AES-GCM loses its protection when an IV is used twice with the same key.
    expect(first.iv).not.toBe(second.iv);
    expect(first.ciphertext).not.toBe(second.ciphertext);
    // atob gives one character for each byte: 12 bytes are the 96 bits usual for a GCM IV.
    expect(atob(first.iv)).toHaveLength(12);
    const [key, ...others] = await indexedDbContents(indexedDB);
    // A second entry would mean that the second vault had made a key of its own instead of using
    // the first one's.
    expect(others).toEqual([]);
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    // WebCrypto refuses to export a non-extractable key even to code that holds the key object.
    await expect(nodeCrypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  describe('a damaged secret recalls the name with no password, without throwing', () => {
    // Each `apply` takes the good record and returns a damaged one; the result is `unknown`
    // because some no longer have the shape of a StoredRecord.
    const damages: { damage: string; apply: (stored: StoredRecord) => unknown }[] = [
      { damage: 'a ciphertext with one byte changed', apply: (stored) => ({ ...stored, sealed: flipFirstByte(stored.sealed) }) },
      { damage: 'a ciphertext that is not base64', apply: (stored) => ({ ...stored, sealed: { ...stored.sealed, ciphertext: '@@@' } }) },
      { damage: 'a missing IV', apply: (stored) => ({ ...stored, sealed: { ciphertext: stored.sealed?.ciphertext } }) },
      { damage: 'an IV of the wrong length', apply: (stored) => ({ ...stored, sealed: { ...stored.sealed, iv: btoa('x') } }) },
      { damage: 'a sealed secret that is a text', apply: (stored) => ({ ...stored, sealed: PASSWORD.replace(/./g, '*') }) },
      { damage: 'no sealed secret', apply: ({ user_name, rememberme }) => ({ user_name, rememberme }) },
    ];

    it.each(damages)('$damage', async ({ apply }) => {
      await vault().remember({ user_name: '9876543210', rememberme: true, password: PASSWORD });
      // The damage follows a proper remember, so the key in IndexedDB is good and the record alone
      // is at fault.
      store.setJson(StoreKeys.loginCred, apply(record()));

      await expect(vault().recall()).resolves.toEqual({ user_name: '9876543210', password: '', rememberme: true });
    });

    it('a user name changed in the store: the sealed password belongs to the old one', async () => {
      await vault().remember({ user_name: '9876543210', rememberme: true, password: PASSWORD });
      // IV, ciphertext and key still fit one another here, so the expected result needs the
      // sealing to be bound to the user name.
      store.setJson(StoreKeys.loginCred, { ...record(), user_name: '9000000001' });

      await expect(vault().recall()).resolves.toEqual({ user_name: '9000000001', password: '', rememberme: true });
    });

    it('the key gone with the site data of IndexedDB; remembering again works', async () => {
      await vault().remember({ user_name: '9876543210', rememberme: true, password: PASSWORD });
      // IndexedDB finishes a deletion only when no connection to the database is open, so this
      // wait also depends on the vault having closed its own.
      await new Promise((resolve) => (indexedDB.deleteDatabase(DEFAULT_VAULT_DATABASE).onsuccess = resolve));

      await expect(vault().recall()).resolves.toEqual({ user_name: '9876543210', password: '', rememberme: true });
      await vault().remember({ user_name: '9876543210', rememberme: true, password: 'n3w' });
      await expect(vault().recall()).resolves.toMatchObject({ password: 'n3w' });
    });
  });

  it('seals with one key when two pages of the app remember at the same time on a fresh profile', async () => {
    const otherStore = new StateStore(new InspectableBackend());
    const other = new BrowserCredentialVault(otherStore, { crypto: nodeCrypto, indexedDB });
    // The stores are separate but the database is shared and has no key yet. If both vaults made a
    // key and the later one replaced the earlier, one of the passwords could not be opened again.
    await Promise.all([
      vault().remember({ user_name: '9876543210', rememberme: true, password: PASSWORD }),
      other.remember({ user_name: '9000000001', rememberme: true, password: 'other' }),
    ]);

    // New vaults do the recalls, so both must succeed with the key that was kept, not with one
    // still held in memory.
    await expect(vault().recall()).resolves.toMatchObject({ password: PASSWORD });
    await expect(new BrowserCredentialVault(otherStore, { crypto: nodeCrypto, indexedDB }).recall()).resolves.toMatchObject({
      password: 'other',
    });
  });

  it.each([
    { place: 'without WebCrypto (a page outside a secure context)', options: () => ({ crypto: {} as Crypto }) },
    {
      place: 'where IndexedDB refuses to open',
      // The refusal is thrown by `open` itself and not reported through an error event, so the
      // vault has to cope with a synchronous throw.
      options: () => ({ indexedDB: { open: () => { throw new DOMException('denied', 'SecurityError'); } } as unknown as IDBFactory }),
    },
  ])('keeps only the name and flag $place, and never the password in clear', async ({ options }) => {
    const limited = vault(options());
    await limited.remember({ user_name: '9876543210', rememberme: true, password: PASSWORD });

    // Compares everything in the backend as exact text, so an extra entry, an extra field or a
    // different field order fails too.
    expect([...backend.values.values()]).toEqual(['{"user_name":"9876543210","rememberme":true}']);
    await expect(limited.recall()).resolves.toEqual({ user_name: '9876543210', password: '', rememberme: true });
  });
});

/**
 * Flips the lowest bit of the first byte (0x41 becomes 0x40) and keeps the length and the IV. The
 * result is still valid base64, so the damage shows only when GCM checks its authentication tag.
 */
function flipFirstByte(sealed: SealedPassword | undefined): SealedPassword {
  const bytes = atob(sealed?.ciphertext ?? '');
  const flipped = String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1);
  return { iv: sealed?.iv ?? '', ciphertext: btoa(flipped) };
}
