import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { StateStore } from '../../core/state-store';
import { BrowserCredentialVault } from './browser-credential-vault';
import type { CredentialVault } from './credential-vault';
import { SecureStorageCredentialVault } from './secure-storage-credential-vault';

/** The installed app keeps the password in the device's secure storage; a browser in WebCrypto. */
export function createCredentialVault(store: StateStore, native: boolean = Capacitor.isNativePlatform()): CredentialVault {
  return native ? new SecureStorageCredentialVault(store, SecureStoragePlugin) : new BrowserCredentialVault(store);
}
