/*
 * Checks how the device vault keeps its two places in step: the store record with name and flag,
 * and the plugin's entry with the password. The tests make the plugin fail or plant entries by
 * hand, then recall through a new vault. In each failing case the name still comes back, with an
 * empty password.
 */
import { StateStore } from '../../core/state-store';
import { StoreKeys } from '../../core/store-keys';
import { SecureStorageCredentialVault } from './secure-storage-credential-vault';
import { FakeSecureStorage } from './secure-storage.fake';
import { InspectableBackend } from './vault-inspection.testing';

const PASSWORD = 'Tr0ub4dor&3';

describe('SecureStorageCredentialVault', () => {
  let store: StateStore;
  let storage: FakeSecureStorage;
  // A new vault per call, so nothing carries over in memory; store and storage are read at call
  // time and thus are the current test's.
  const vault = () => new SecureStorageCredentialVault(store, storage);

  beforeEach(() => {
    store = new StateStore(new InspectableBackend());
    storage = new FakeSecureStorage();
  });

  it('holds the password in the plugin under the store key, and removes it when forgetting', async () => {
    await vault().remember({ user_name: '9876543210', rememberme: true, password: PASSWORD });
    // The name is kept beside the password because recall compares it with the record's name.
    expect(JSON.parse(storage.held.get(StoreKeys.loginCred) as string)).toEqual({ user_name: '9876543210', password: PASSWORD });

    await vault().remember({ user_name: '9876543210', rememberme: false, password: PASSWORD });
    expect([...storage.held.keys()]).toEqual([]);
  });

  it('does not hand out the previous user\'s password when the plugin fails to take the new one', async () => {
    await vault().remember({ user_name: '9876543210', rememberme: true, password: PASSWORD });
    // Replaces the method on this test's instance only, after the first secret is already held.
    storage.set = () => Promise.reject(new Error('Keystore unavailable'));

    await vault().remember({ user_name: '9000000001', rememberme: true, password: 'other' });

    await expect(vault().recall()).resolves.toEqual({ user_name: '9000000001', password: '', rememberme: true });
    // The name comparison alone would already give the empty password above; this shows that the
    // old secret was removed as well.
    expect([...storage.held.keys()]).toEqual([]);
  });

  // The first row fails in JSON.parse, the second on the name comparison, the third on the
  // password's type.
  it.each([
    { case: 'text that is not JSON', held: 'Tr0ub4dor&3' },
    { case: 'a secret of another user', held: '{"user_name":"9000000001","password":"other"}' },
    { case: 'a secret without password', held: '{"user_name":"9876543210"}' },
  ])('recalls no password, without throwing, when the plugin holds $case', async ({ held }) => {
    // Both sides are written directly, since remember would not leave them disagreeing like this.
    store.setJson(StoreKeys.loginCred, { user_name: '9876543210', rememberme: true });
    storage.held.set(StoreKeys.loginCred, held);

    await expect(vault().recall()).resolves.toEqual({ user_name: '9876543210', password: '', rememberme: true });
  });

  it('recalls no password when the plugin rejects reading', async () => {
    await vault().remember({ user_name: '9876543210', rememberme: true, password: PASSWORD });
    // The secret is still held but unreadable, so name and flag come from the store alone.
    storage.get = () => Promise.reject(new Error('User authentication required'));

    await expect(vault().recall()).resolves.toEqual({ user_name: '9876543210', password: '', rememberme: true });
  });
});
