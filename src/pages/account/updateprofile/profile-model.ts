/** The profile form's rules, its request and what a successful update stores. */
import type { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import type { Answer, ServerReply } from '../../../services/dealer-api/answers';
import type { BusyRunner } from '../../shared/busy-call';
import { refusalMessage, replyMessage, replyText } from '../../../services/dealer-api/reply-message';
import { isSuccess, sendFromForm } from '../request-failure';
import { cell, type Cell, type MakeCell } from '../../shared/screen-state';

export const UPDATING_PROFILE = 'Updating Profile...';
export const NAME_MIN = 4;
export const ADDRESS_MIN = 3;

export interface ProfileForm {
  name: string;
  company: string;
  email: string;
  address: string;
}

export interface ProfileDeps {
  store: StateStore;
  api: { updateProfile(body: string): Promise<Answer<ServerReply>> };
  busy: BusyRunner;
  screen: {
    setMessage(text: string): void;
    showToast(message: string): void;
    setHomeRoot(): void;
  };
}

/** The form as it opens: the stored user record's name, company, e-mail and address. */
export function profileFormFrom(store: StateStore): ProfileForm {
  const user = store.getJson(StoreKeys.userData);
  return { name: replyText(user?.name), company: replyText(user?.company_name), email: replyText(user?.email), address: replyText(user?.address) };
}

/** Name and address are required, with at least 4 and 3 characters; company and e-mail are free. */
export function isProfileValid(form: ProfileForm): boolean {
  return form.name.length >= NAME_MIN && form.address.length >= ADDRESS_MIN;
}

export function profileRequest(userId: string, form: ProfileForm): string {
  return JSON.stringify({ userid: userId, name: form.name, address: form.address, email: form.email, company: form.company });
}

export async function submitProfile(deps: ProfileDeps, form: ProfileForm): Promise<void> {
  const { store, api, busy, screen } = deps;
  if (!isProfileValid(form)) return;
  const body = profileRequest(store.get(StoreKeys.userId) ?? '', form);
  const sent = await sendFromForm(busy, (text) => screen.setMessage(text), UPDATING_PROFILE, () => api.updateProfile(body));
  if (!sent) return;
  const reply = sent.reply;
  // A success that says nothing is still a success: no failure line for it.
  const message = isSuccess(reply) ? replyMessage(reply, '') : refusalMessage(reply);
  screen.setMessage(message);
  if (!isSuccess(reply)) return;
  // Read again: the record may have changed while the request was out. The menu header is not
  // told and keeps the old name until the next sign-in or start.
  const user = store.getJson(StoreKeys.userData);
  store.setJson(StoreKeys.userData, { ...user, name: form.name, company_name: form.company, email: form.email, address: form.address });
  if (message) screen.showToast(message);
  screen.setHomeRoot();
}

/** What the page binds: the form as it opens from the stored record, and its message row, as cells. */
export class ProfileModel {
  readonly form: Cell<ProfileForm>;
  readonly errorMessage: Cell<string>;
  private readonly deps: ProfileDeps;

  constructor(deps: Omit<ProfileDeps, 'screen'> & { screen: Omit<ProfileDeps['screen'], 'setMessage'> }, makeCell: MakeCell = cell) {
    this.form = makeCell(profileFormFrom(deps.store));
    this.errorMessage = makeCell('');
    this.deps = { ...deps, screen: { ...deps.screen, setMessage: (text) => this.errorMessage.set(text) } };
  }

  get valid(): boolean {
    return isProfileValid(this.form());
  }

  edit(field: keyof ProfileForm, value: string): void {
    this.form.set({ ...this.form(), [field]: value });
  }

  onSubmit(): Promise<void> {
    return submitProfile(this.deps, this.form());
  }
}
