import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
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

/** The part of the secure-storage plugin the vault uses (Keychain on iOS, Keystore on Android). */
export type SecureStorage = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove'>;

/** What the plugin holds under the key: the password with the name it belongs to. */
interface HeldSecret {
  user_name: string;
  password: string;
}

/**
 * The device's vault: the password is held by the secure-storage plugin under the same key as
 * the store record. It is held together with its user name, so that a password left behind by
 * a failed write can never be handed out for another user.
 */
export class SecureStorageCredentialVault extends CredentialVault {
  private readonly tasks = new SerialTasks();

  constructor(
    private readonly store: StateStore,
    private readonly storage: SecureStorage,
  ) {
    super();
  }

  remember(login: LoginToRemember): Promise<void> {
    return this.tasks.run(async () => {
      if (!isRemembering(login) || !login.password) {
        await this.drop();
        this.write(isRemembering(login) ? { user_name: login.user_name, rememberme: true } : FORGOTTEN);
        return;
      }
      const secret: HeldSecret = { user_name: login.user_name, password: login.password };
      const kept = await this.storage.set({ key: StoreKeys.loginCred, value: JSON.stringify(secret) }).then(
        () => true,
        () => false,
      );
      if (!kept) await this.drop();
      this.write({ user_name: login.user_name, rememberme: true });
    });
  }

  recall(): Promise<RememberedLogin | undefined> {
    return this.tasks.run(async () => {
      const record = readLoginRecord(this.store);
      if (!record) return undefined;
      if (record.rememberme !== true) return { ...FORGOTTEN };
      return { user_name: record.user_name, password: await this.heldPassword(record.user_name), rememberme: true };
    });
  }

  private async heldPassword(userName: string): Promise<string> {
    try {
      const { value } = await this.storage.get({ key: StoreKeys.loginCred });
      const secret = JSON.parse(value) as Partial<HeldSecret> | null;
      return secret?.user_name === userName && typeof secret.password === 'string' ? secret.password : '';
    } catch {
      // Nothing held (the plugin rejects a missing key) or not written by this vault.
      return '';
    }
  }

  /** The plugin rejects removing a key it does not hold; either way nothing is held afterwards. */
  private drop(): Promise<void> {
    return this.storage.remove({ key: StoreKeys.loginCred }).then(
      () => undefined,
      () => undefined,
    );
  }

  private write(record: LoginRecord): void {
    this.store.setJson(StoreKeys.loginCred, { user_name: record.user_name, rememberme: record.rememberme });
  }
}
