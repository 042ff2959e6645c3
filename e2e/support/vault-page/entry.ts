// Puts the browser credential vault on a bare page, so that a journey can drive it in Chromium
// before any screen uses it.
import { StateStore } from '../../../src/core/state-store';
import { BrowserCredentialVault } from '../../../src/platform/credential-vault/browser-credential-vault';

(window as unknown as { vault: BrowserCredentialVault }).vault = new BrowserCredentialVault(new StateStore(localStorage));
