/*
 * Tests the password form's rules, the change request and the update of a remembered login,
 * without a server or a screen. A setup function builds real store contents around a fake vault
 * and a scripted answer, and records messages, requests, toasts and navigation in one log, so the
 * tests can check their order as well as their content. Most cases call submitPassword directly;
 * one goes through PasswordModel to check the cells the page binds.
 */
import { StateStore } from '../../../core/state-store';
import type { RememberedLogin } from '../../../platform/credential-vault/credential-vault';
import { FakeCredentialVault } from '../../../platform/credential-vault/credential-vault.fake';
import type { ServerReply } from '../../../services/dealer-api/answers';
import { noConnection, recordingBusy, serverError } from '../account-testing.fake';
import { NO_ANSWER_LINE, REFUSED_LINE, SERVER_FAILURE_LINE, TIMED_OUT_LINE } from '../../../services/dealer-api/reply-message';
import {
  CHANGING_PASSWORD, checkIfMatchingPasswords, isPasswordFormValid, PasswordModel, PASSWORDS_DIFFER, submitPassword, type PasswordDeps,
  type PasswordForm,
} from './password-model';

/**
 * A sendable form: each field has 8 characters against a minimum of 6, and the last two agree. The
 * tests vary one rule at a time from here.
 */
const FORM: PasswordForm = { oldpassword: 'gold1234', newpassword: 'gold5678', confirmpassword: 'gold5678' };
const REMEMBERED: RememberedLogin = { user_name: '9876543210', password: 'gold1234', rememberme: true };

/**
 * The answer is a function, so a rejecting or never-ending promise is created only when the
 * request is sent. The stored username equals the one in REMEMBERED, which is the condition for
 * updating the vault, and the user id 1001 is what the request body must carry.
 */
function setup(answer: () => Promise<ServerReply | null>, remembered?: RememberedLogin) {
  const store = new StateStore();
  store.setJson('QVANBUuserData', { loginstatus: true, username: '9876543210', name: 'Arjun Mehta' });
  store.set('QVANBUuserId', '1001');
  const vault = new FakeCredentialVault(remembered);
  const log: string[] = [];
  const deps: PasswordDeps = {
    store,
    vault,
    api: { changePassword: (body) => (log.push(`send ${body}`), answer()) },
    busy: recordingBusy().busy,
    screen: {
      setMessage: (text) => log.push(`message ${text}`),
      showToast: (message) => log.push(`toast ${message}`),
      setLoginRoot: () => log.push('login root'),
    },
  };
  return { deps, vault, log };
}

describe('password form rules', () => {
  // The message speaks only of a mismatch, while sendable also needs the length: 'short' typed
  // twice has 5 characters, so it agrees, shows no text and still cannot be sent. An empty
  // confirmation is likewise silent but not sendable.
  it.each([
    [{ ...FORM, confirmpassword: '' }, '', false],
    [{ ...FORM, confirmpassword: 'gold5' }, PASSWORDS_DIFFER, false],
    [{ ...FORM, newpassword: 'short', confirmpassword: 'short' }, '', false],
    [{ ...FORM, confirmpassword: 'gold5679' }, PASSWORDS_DIFFER, false],
    [{ ...FORM, oldpassword: 'gold1' }, '', false],
    [FORM, '', true],
  ])('%o: message "%s", sendable %s', (form, message, valid) => {
    expect(checkIfMatchingPasswords(form).message).toBe(message);
    expect(isPasswordFormValid(form)).toBe(valid);
  });
});

describe('password change', () => {
  it('sends the members in order and a remembered login holds the new password afterwards', async () => {
    const { deps, vault, log } = setup(async () => ({ success: true, message: 'Your password has been changed' }), REMEMBERED);
    await submitPassword(deps, FORM);
    // The body is compared as a string, so the order of its members matters too. The progress line
    // must come before the request, and the login page opens last.
    expect(log).toEqual([
      `message ${CHANGING_PASSWORD}`,
      'send {"userid":"1001","oldpassword":"gold1234","newpassword":"gold5678","confirmpassword":"gold5678"}',
      'message Your password has been changed',
      'toast Your password has been changed',
      'login root',
    ]);
    expect(await vault.recall()).toEqual({ ...REMEMBERED, password: 'gold5678' });
  });

  // Each row stops at a different check: no record at all, a record whose rememberme is not true,
  // and a record with another user name. In the last two the vault must keep what it held.
  it.each([
    ['nothing remembered', undefined, undefined],
    ['a forgotten login', { user_name: '', password: '', rememberme: '' } as RememberedLogin, { user_name: '', password: '', rememberme: '' }],
    ['another customer remembered', { ...REMEMBERED, user_name: '9123456780' }, { ...REMEMBERED, user_name: '9123456780' }],
  ])('with %s remembers nothing new', async (_name, remembered, after) => {
    const { deps, vault } = setup(async () => ({ success: true, message: 'changed' }), remembered);
    await submitPassword(deps, FORM);
    expect(await vault.recall()).toEqual(after);
  });

  // The last row's promise never settles; the 50 ms default bound of recordingBusy ends the wait
  // and leads to the timed-out line.
  it.each([
    ['a refusal', () => Promise.resolve({ success: false, message: 'The old password is not correct' }), 'The old password is not correct'],
    ['a refusal that says nothing', () => Promise.resolve({ success: false }), REFUSED_LINE],
    ['an empty reply', () => Promise.resolve(null), SERVER_FAILURE_LINE],
    ['no connection', () => Promise.reject(noConnection), NO_ANSWER_LINE],
    ['an error status', () => Promise.reject(serverError), SERVER_FAILURE_LINE],
    ['no answer within the bound', () => new Promise<never>(() => undefined), TIMED_OUT_LINE],
  ])('on %s shows a text in place of the progress line and keeps the remembered password', async (_name, answer, text) => {
    const { deps, vault, log } = setup(answer as () => Promise<ServerReply | null>, REMEMBERED);
    await submitPassword(deps, FORM);
    // The filter keeps the login root entry, so this also proves that a failed change leaves the
    // user on the screen.
    expect(log.filter((l) => l.startsWith('message') || l.endsWith('root'))).toEqual([`message ${CHANGING_PASSWORD}`, `message ${text}`]);
    expect(await vault.recall()).toEqual(REMEMBERED);
  });
});

describe('the password screen', () => {
  it('marks a differing confirmation as it is typed, and shows the dealer\'s refusal in its message row', async () => {
    const { deps } = setup(async () => ({ success: false, message: 'The old password is not correct' }));
    // The model replaces the setMessage from setup with its own, so messages land in errorMessage
    // and not in the log.
    const screen = new PasswordModel(deps);
    screen.edit('oldpassword', FORM.oldpassword);
    screen.edit('newpassword', FORM.newpassword);
    // Seven characters pass the length rule, so here it is the mismatch alone that makes the form
    // invalid.
    screen.edit('confirmpassword', 'gold567');
    expect([screen.errorMessage(), screen.mismatch(), screen.valid]).toEqual([PASSWORDS_DIFFER, true, false]);
    screen.edit('confirmpassword', FORM.confirmpassword);
    expect([screen.errorMessage(), screen.mismatch(), screen.valid]).toEqual(['', false, true]);
    await screen.onSubmit();
    expect(screen.errorMessage()).toBe('The old password is not correct');
  });
});

describe('a password change the dealer takes without a text', () => {
  it('clears the message row, shows no notice and opens the login', async () => {
    const { deps, log } = setup(async () => ({ success: true }));
    await submitPassword(deps, FORM);
    // The entry 'message ' with nothing after it is the row being emptied. A toast would have
    // passed the filter, so its absence is checked as well.
    expect(log.filter((l) => !l.startsWith('send'))).toEqual([`message ${CHANGING_PASSWORD}`, 'message ', 'login root']);
  });
});
