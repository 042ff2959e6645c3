/** Asking the dealer to recover the password of a mobile number. */
import type { Answer, ServerReply } from '../../../services/dealer-api/answers';
import { failureLine, PLEASE_WAIT, type BusyRunner } from '../../shared/busy-call';
import { refusalMessage, replyMessage } from '../../../services/dealer-api/reply-message';
import { isSuccess } from '../request-failure';
import { cell, type Cell, type MakeCell } from '../../shared/screen-state';

export const RETRIEVE_TITLE = 'Password Retrieve Request';
export const ENTER_MOBILE = 'Please enter your mobile number';

export interface ForgotPasswordDeps {
  api: { forgotPassword(body: string): Promise<Answer<ServerReply>> };
  busy: BusyRunner;
  screen: {
    /** An alert titled "Password Retrieve Request" with one "OK". */
    showAlert(message: string): void;
    setLoginRoot(): void;
  };
}

/**
 * The number goes as entered; the server decides. Without a reply the customer still learns that
 * nothing was done, so a failed request ends in the same alert with a failure line.
 */
export async function submitForgotPassword(deps: ForgotPasswordDeps, username: string): Promise<void> {
  const { api, busy, screen } = deps;
  if (username === '') {
    screen.showAlert(ENTER_MOBILE);
    return;
  }
  const body = JSON.stringify({ username });
  const result = await busy.run(PLEASE_WAIT, () => api.forgotPassword(body));
  if (result.kind === 'ignored') return;
  if (result.kind !== 'answer') {
    screen.showAlert(failureLine(result));
    return;
  }
  if (!isSuccess(result.value)) {
    screen.showAlert(refusalMessage(result.value));
    return;
  }
  const message = replyMessage(result.value, '');
  if (message) screen.showAlert(message);
  screen.setLoginRoot();
}

/** What the page binds: the typed number, as a cell. */
export class ForgotPasswordModel {
  readonly username: Cell<string>;

  constructor(
    private readonly deps: ForgotPasswordDeps,
    makeCell: MakeCell = cell,
  ) {
    this.username = makeCell('');
  }

  onSubmit(): Promise<void> {
    return submitForgotPassword(this.deps, this.username());
  }
}
