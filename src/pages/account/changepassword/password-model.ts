/** The password form's rules, the change request, and keeping a remembered login in step with it. */
import type { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import type { CredentialVault } from '../../../platform/credential-vault/credential-vault';
import type { Answer, ServerReply } from '../../../services/dealer-api/answers';
import type { BusyRunner } from '../../shared/busy-call';
import { refusalMessage, replyMessage } from '../../../services/dealer-api/reply-message';
import { isSuccess, sendFromForm } from '../request-failure';
import { cell, type Cell, type MakeCell } from '../../shared/screen-state';

export const CHANGING_PASSWORD = 'Changing Password...';
export const PASSWORDS_DIFFER = 'Password and Confirm Password should be same';
export const PASSWORD_MIN = 6;

export interface PasswordForm {
  oldpassword: string;
  newpassword: string;
  confirmpassword: string;
}

export interface PasswordDeps {
  store: StateStore;
  vault: CredentialVault;
  api: { changePassword(body: string): Promise<Answer<ServerReply>> };
  busy: BusyRunner;
  screen: {
    setMessage(text: string): void;
    showToast(message: string): void;
    setLoginRoot(): void;
  };
}

/**
 * `checkIfMatchingPasswords`: a confirmation that is given and differs from the new password is
 * invalid and says so; otherwise the message row is emptied and the confirmation's own rules judge it.
 */
export function checkIfMatchingPasswords(form: PasswordForm): { message: string; mismatch: boolean } {
  const mismatch = form.confirmpassword !== '' && form.confirmpassword !== form.newpassword;
  return { message: mismatch ? PASSWORDS_DIFFER : '', mismatch };
}

export function isPasswordFormValid(form: PasswordForm): boolean {
  const long = (text: string) => text.length >= PASSWORD_MIN;
  return long(form.oldpassword) && long(form.newpassword) && long(form.confirmpassword) && !checkIfMatchingPasswords(form).mismatch;
}

export function passwordRequest(userId: string, form: PasswordForm): string {
  return JSON.stringify({ userid: userId, oldpassword: form.oldpassword, newpassword: form.newpassword, confirmpassword: form.confirmpassword });
}

/**
 * A remembered login of this customer now holds the new password: the old one would only be
 * refused at the next sign-in.
 */
async function rememberNewPassword(store: StateStore, vault: CredentialVault, password: string): Promise<void> {
  const remembered = await vault.recall();
  if (!remembered || remembered.rememberme !== true) return;
  const user = store.getJson(StoreKeys.userData);
  if (!user || user.username !== remembered.user_name) return;
  await vault.remember({ user_name: remembered.user_name, rememberme: true, password });
}

export async function submitPassword(deps: PasswordDeps, form: PasswordForm): Promise<void> {
  const { store, vault, api, busy, screen } = deps;
  if (!isPasswordFormValid(form)) return;
  const body = passwordRequest(store.get(StoreKeys.userId) ?? '', form);
  const sent = await sendFromForm(busy, (text) => screen.setMessage(text), CHANGING_PASSWORD, () => api.changePassword(body));
  if (!sent) return;
  const reply = sent.reply;
  // A success that says nothing is still a success: no failure line for it.
  const message = isSuccess(reply) ? replyMessage(reply, '') : refusalMessage(reply);
  screen.setMessage(message);
  if (!isSuccess(reply)) return;
  await rememberNewPassword(store, vault, form.newpassword);
  if (message) screen.showToast(message);
  screen.setLoginRoot();
}

/** What the page binds: the form, its message row and the mismatch mark, as cells. */
export class PasswordModel {
  readonly form: Cell<PasswordForm>;
  readonly errorMessage: Cell<string>;
  readonly mismatch: Cell<boolean>;
  private readonly deps: PasswordDeps;

  constructor(deps: Omit<PasswordDeps, 'screen'> & { screen: Omit<PasswordDeps['screen'], 'setMessage'> }, makeCell: MakeCell = cell) {
    this.form = makeCell<PasswordForm>({ oldpassword: '', newpassword: '', confirmpassword: '' });
    this.errorMessage = makeCell('');
    this.mismatch = makeCell(false);
    this.deps = { ...deps, screen: { ...deps.screen, setMessage: (text) => this.errorMessage.set(text) } };
  }

  get valid(): boolean {
    return isPasswordFormValid(this.form());
  }

  edit(field: keyof PasswordForm, value: string): void {
    this.form.set({ ...this.form(), [field]: value });
    const match = checkIfMatchingPasswords(this.form());
    this.errorMessage.set(match.message);
    this.mismatch.set(match.mismatch);
  }

  onSubmit(): Promise<void> {
    return submitPassword(this.deps, this.form());
  }
}
