/// <reference types="node" />
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { StateStore } from '../../core/state-store';
import { StoreKeys } from '../../core/store-keys';
import { BrowserCredentialVault } from './browser-credential-vault';
import { CredentialVault } from './credential-vault';
import { FakeCredentialVault } from './credential-vault.fake';
import { SecureStorageCredentialVault } from './secure-storage-credential-vault';
import { FakeSecureStorage } from './secure-storage.fake';
import { indexedDbContents, InspectableBackend } from './vault-inspection.testing';

/**
 * The browser vault takes its crypto through the options, so Node's WebCrypto is handed in; the
 * cast goes through unknown because Node and the DOM declare the type separately.
 */
const nodeCrypto = webcrypto as unknown as Crypto;

/**
 * One vault plus the means to look behind it. The optional members are absent for the in-memory
 * fake, which has no store.
 */
interface Harness {
  vault: CredentialVault;
  /** The same persisted data, read by a new instance, as after a restart of the app. */
  restart(): CredentialVault;
  /** Every text the app persisted outside the platform's protected storage; the fake has none. */
  persistedTexts?(): Promise<string[]>;
  store?: StateStore;
}

/**
 * Each make builds its own backing storage, so no test sees what another one left behind.
 */
const HARNESSES: { implementation: string; persists: boolean; make: () => Harness }[] = [
  {
    implementation: 'browser (WebCrypto + IndexedDB)',
    persists: true,
    // Both the first vault and a restarted one close over the same store and the same IDBFactory.
    // With a fresh factory the restarted vault would find no key, and the password would recall as
    // the empty text.
    make: () => {
      const backend = new InspectableBackend();
      const indexedDB = new IDBFactory();
      const store = new StateStore(backend);
      const open = () => new BrowserCredentialVault(store, { crypto: nodeCrypto, indexedDB });
      return {
        store,
        vault: open(),
        restart: open,
        // Covers the store record and whatever IndexedDB holds. JSON.stringify gives undefined for
        // a value it cannot express, so String steps in to keep the list all text.
        persistedTexts: async () => [
          ...backend.values.values(),
          ...(await indexedDbContents(indexedDB)).map((value) => JSON.stringify(value) ?? String(value)),
        ],
      };
    },
  },
  {
    implementation: 'device (secure-storage plugin)',
    persists: true,
    // The fake plugin's map stands for protected storage and does hold the password in clear, so
    // it is left out of persistedTexts.
    make: () => {
      const backend = new InspectableBackend();
      const storage = new FakeSecureStorage();
      const store = new StateStore(backend);
      const open = () => new SecureStorageCredentialVault(store, storage);
      return { store, vault: open(), restart: open, persistedTexts: async () => [...backend.values.values()] };
    },
  },
  {
    implementation: 'fake',
    persists: false,
    // The fake's state lives in the instance, so restart returns the same one; a new fake would
    // recall undefined.
    make: () => {
      const vault = new FakeCredentialVault();
      return { vault, restart: () => vault };
    },
  },
];

const PASSWORD = 'Tr0ub4dor&3';

describe.each(HARNESSES)('credential vault: $implementation', ({ persists, make }) => {
  let harness: Harness;
  beforeEach(() => (harness = make()));

  it('recalls nothing before anything was remembered', async () => {
    // undefined means no usable record, unlike the forgotten login, which is recalled once a
    // forget has been written.
    await expect(harness.vault.recall()).resolves.toBeUndefined();
  });

  it('recalls the three values after "Remember me", also after a restart', async () => {
    await harness.vault.remember({ user_name: '9876543210', rememberme: true, password: PASSWORD });

    const remembered = { user_name: '9876543210', password: PASSWORD, rememberme: true };
    await expect(harness.vault.recall()).resolves.toEqual(remembered);
    await expect(harness.restart().recall()).resolves.toEqual(remembered);
  });

  it('forgets name and password without "Remember me", and a later call wins over an earlier one', async () => {
    // Neither call is awaited before the next starts. Sealing takes several asynchronous steps, so
    // without the vaults' task queue the forgetting write could land first and then be overwritten
    // by the slower remembering one.
    const ticked = harness.vault.remember({ user_name: '9876543210', rememberme: true, password: PASSWORD });
    const unticked = harness.vault.remember({ user_name: '9876543210', rememberme: false, password: PASSWORD });
    await Promise.all([ticked, unticked]);

    // The false passed in comes back as the empty text, the only other value a recalled flag can
    // have.
    const forgotten = { user_name: '', password: '', rememberme: '' };
    await expect(harness.vault.recall()).resolves.toEqual(forgotten);
    await expect(harness.restart().recall()).resolves.toEqual(forgotten);
  });

  // Runs while the tests are being registered, so the fake gets just the tests above; those below
  // need a store to read or tamper with.
  if (!persists) return;

  it('never persists the password in clear, and drops it when forgetting', async () => {
    const persistedTexts = harness.persistedTexts as () => Promise<string[]>;
    await harness.vault.remember({ user_name: '9876543210', rememberme: true, password: PASSWORD });
    const whileRemembered = await persistedTexts();

    // Matched loosely because the browser's record also carries the sealed password beside these
    // two fields.
    expect(JSON.parse(whileRemembered.find((text) => text.includes('9876543210')) as string)).toMatchObject({
      user_name: '9876543210',
      rememberme: true,
    });
    for (const text of whileRemembered) expect(text).not.toContain(PASSWORD);

    await harness.vault.remember({ user_name: '9876543210', rememberme: '' });
    // The filter leaves out the browser's key, which stays in IndexedDB after forgetting. The
    // strict comparison then shows that no sealed password remains in the record.
    const storeRecord = (await persistedTexts()).filter((text) => text.includes('user_name'));
    expect(storeRecord.map((text) => JSON.parse(text))).toEqual([{ user_name: '', rememberme: '' }]);
    // The password remembered before must not come back, even on a record edited to say "remembered".
    harness.store?.setJson(StoreKeys.loginCred, { user_name: '9876543210', rememberme: true });
    // The browser vault finds nothing sealed in the edited record, and the device vault finds its
    // plugin entry removed.
    await expect(harness.restart().recall()).resolves.toEqual({ user_name: '9876543210', password: '', rememberme: true });
  });

  // readLoginRecord turns away null, a list and a text by their shape, and the last two rows by
  // the type of user_name. recall does not catch what readLoginRecord throws, so an error there
  // would show up as a rejection.
  it.each([
    { stored: '{"user_name":"98765', case: 'text that is not JSON' },
    { stored: 'null', case: 'null' },
    { stored: '[]', case: 'a list' },
    { stored: '"9876543210"', case: 'a text' },
    { stored: '{"rememberme":true,"password":"x"}', case: 'a record without user name' },
    { stored: '{"user_name":9876543210,"rememberme":true}', case: 'a user name that is not text' },
  ])('recalls nothing, without throwing, from $case in the store', async ({ stored }) => {
    harness.store?.set(StoreKeys.loginCred, stored);

    await expect(harness.restart().recall()).resolves.toBeUndefined();
  });

  // Only the boolean true counts as remembering: "yes" is truthy but reads as the empty text, so
  // the stored name is withheld too.
  it('recalls a record not remembering as the forgotten login, whatever else it holds', async () => {
    harness.store?.set(StoreKeys.loginCred, '{"user_name":"9876543210","rememberme":"yes","password":"x"}');

    await expect(harness.restart().recall()).resolves.toEqual({ user_name: '', password: '', rememberme: '' });
  });
});
