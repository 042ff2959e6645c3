/*
 * Tests the forgot-password request from the entered number to what the user sees. A scripted
 * answer stands in for the dealer, and requests, alerts and navigation go into one log that is
 * compared whole, so an extra or misplaced step fails the test. The last test takes the same path
 * through the screen model.
 */
import type { ServerReply } from '../../../services/dealer-api/answers';
import { noConnection, recordingBusy, serverError } from '../account-testing.fake';
import { NO_ANSWER_LINE, REFUSED_LINE, SERVER_FAILURE_LINE, TIMED_OUT_LINE } from '../../../services/dealer-api/reply-message';
import { ENTER_MOBILE, ForgotPasswordModel, submitForgotPassword, type ForgotPasswordDeps } from './forgotpassword-model';

/**
 * Only the busy runner is taken from recordingBusy; its overlay record is left aside, so opening
 * and closing the overlay does not show up in the log.
 */
function setup(answer: () => Promise<ServerReply | null>) {
  const log: string[] = [];
  const deps: ForgotPasswordDeps = {
    api: { forgotPassword: (body) => (log.push(`send ${body}`), answer()) },
    busy: recordingBusy().busy,
    screen: { showAlert: (message) => log.push(`alert ${message}`), setLoginRoot: () => log.push('login root') },
  };
  return { deps, log };
}

describe('forgot password', () => {
  it('refuses an empty number without sending', async () => {
    const { deps, log } = setup(async () => ({ success: true, message: 'sent' }));
    await submitForgotPassword(deps, '');
    // The single alert entry also shows that no request went out, since a call to the api would
    // have logged a send line.
    expect(log).toEqual([`alert ${ENTER_MOBILE}`]);
  });

  // Only a success leads to the login page, with or without a text to show first. The other rows
  // expect one alert and no navigation.
  it.each([
    ['a success', () => Promise.resolve({ success: true, message: 'A new password has been sent' }), ['alert A new password has been sent', 'login root']],
    ['a refusal', () => Promise.resolve({ success: false, message: 'This mobile number is not registered' }), ['alert This mobile number is not registered']],
    ['a success that says nothing', () => Promise.resolve({ success: true }), ['login root']],
    ['a refusal that says nothing', () => Promise.resolve({ success: false }), [`alert ${REFUSED_LINE}`]],
    ['an empty reply', () => Promise.resolve(null), [`alert ${SERVER_FAILURE_LINE}`]],
    ['no connection', () => Promise.reject(noConnection), [`alert ${NO_ANSWER_LINE}`]],
    ['an error status', () => Promise.reject(serverError), [`alert ${SERVER_FAILURE_LINE}`]],
    ['no answer within the bound', () => new Promise<never>(() => undefined), [`alert ${TIMED_OUT_LINE}`]],
  ])('sends the number as entered; on %s shows what happened', async (_name, answer, shown) => {
    const { deps, log } = setup(answer as () => Promise<ServerReply | null>);
    await submitForgotPassword(deps, '98765');
    // The five digits must arrive unchanged, so this test would catch a length check or
    // reformatting added before the request.
    expect(log).toEqual(['send {"username":"98765"}', ...shown]);
  });
});

describe('the forgot-password screen', () => {
  it('sends the number as typed into its cell', async () => {
    const { deps, log } = setup(async () => ({ success: false, message: 'Not registered' }));
    const screen = new ForgotPasswordModel(deps);
    screen.username.set('98765');
    await screen.onSubmit();
    expect(log).toEqual(['send {"username":"98765"}', 'alert Not registered']);
  });
});
