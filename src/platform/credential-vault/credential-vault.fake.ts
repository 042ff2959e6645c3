import { CredentialVault, FORGOTTEN, isRemembering, LoginToRemember, RememberedLogin } from './credential-vault';

/** In memory, with the vaults' rules, for tests of the screens that remember a login. */
export class FakeCredentialVault extends CredentialVault {
  private held: RememberedLogin | undefined;

  constructor(initial?: RememberedLogin) {
    super();
    this.held = initial && { ...initial };
  }

  async remember(login: LoginToRemember): Promise<void> {
    this.held = isRemembering(login)
      ? { user_name: login.user_name, password: login.password ?? '', rememberme: true }
      : { ...FORGOTTEN };
  }

  async recall(): Promise<RememberedLogin | undefined> {
    return this.held && { ...this.held };
  }
}
