/*
 * Exercises the profile form from the stored record through validation and request to the updated
 * record. Most expectations read one shared log, to which the fake request and the fake screen
 * both write, so the order of steps is checked along with their texts. The record itself is
 * compared in the store afterwards, since storing leaves no log entry. Failures are produced by
 * the answer function that each case hands to `setup`.
 */
import { StateStore } from '../../../core/state-store';
import type { ServerReply } from '../../../services/dealer-api/answers';
import { noConnection, recordingBusy, serverError } from '../account-testing.fake';
import { NO_ANSWER_LINE, REFUSED_LINE, SERVER_FAILURE_LINE, TIMED_OUT_LINE } from '../../../services/dealer-api/reply-message';
import { isProfileValid, type ProfileDeps, type ProfileForm, profileFormFrom, ProfileModel, submitProfile, UPDATING_PROFILE } from './profile-model';

/**
 * Has members that the form does not show, such as `usergroup` and `userid`, so a test can tell
 * whether an update leaves them alone.
 */
const USER = {
  loginstatus: true, username: '9876543210', userid: 1001, uuid: 'u-1', usergroup: 'Gold', name: 'Arjun Mehta',
  company_name: 'Mehta Gold', mobile: '9876543210', email: 'a@x.in', address: 'Chennai',
};
/**
 * Differs from `USER` in all four editable fields, so a value that was not stored would show up.
 */
const EDITED: ProfileForm = { name: 'Arjun M', company: 'AM Bullion', email: 'am@x.in', address: 'Madurai' };

/**
 * Gives each case a new store, log and busy runner. The user id is stored apart from the record
 * and as a text, and the request takes it from there.
 */
function setup(answer: () => Promise<ServerReply | null>) {
  const store = new StateStore();
  store.setJson('QVANBUuserData', USER);
  store.set('QVANBUuserId', '1001');
  const log: string[] = [];
  // The `api` fake logs the body and then, through the comma expression, returns the case's
  // answer, so the "send" line stands before anything the reply causes.
  const deps: ProfileDeps = {
    store,
    api: { updateProfile: (body) => (log.push(`send ${body}`), answer()) },
    busy: recordingBusy().busy,
    screen: {
      setMessage: (text) => log.push(`message ${text}`),
      showToast: (message) => log.push(`toast ${message}`),
      setHomeRoot: () => log.push('home root'),
    },
  };
  return { deps, store, log };
}

describe('profile form', () => {
  it('opens with the stored name, company, e-mail and address', () => {
    const { store } = setup(async () => null);
    expect(profileFormFrom(store)).toEqual({ name: 'Arjun Mehta', company: 'Mehta Gold', email: 'a@x.in', address: 'Chennai' });
    // An empty store has no record, yet the form opens with empty texts instead of undefined, so
    // its length checks still work.
    expect(profileFormFrom(new StateStore())).toEqual({ name: '', company: '', email: '', address: '' });
  });

  // Tests both sides of each limit: a name of 3 characters fails and 4 pass, an address of 2 fails
  // and 3 pass. The last row also shows that company and e-mail may be empty.
  it.each([
    [{ ...EDITED, name: 'Abc' }, false],
    [{ ...EDITED, name: 'Abcd' }, true],
    [{ ...EDITED, address: 'Ab' }, false],
    [{ ...EDITED, address: 'Abc', company: '', email: '' }, true],
  ])('%o is valid: %s', (form, valid) => {
    expect(isProfileValid(form)).toBe(valid);
  });
});

describe('profile update', () => {
  it('sends the members in order, stores the four fields and leaves the rest of the record', async () => {
    const { deps, store, log } = setup(async () => ({ success: true, message: 'Your profile has been updated' }));
    await submitProfile(deps, EDITED);
    // The progress line precedes the request, and the reply's text reaches the message row before
    // the toast and the change of screen.
    expect(log).toEqual([
      `message ${UPDATING_PROFILE}`,
      'send {"userid":"1001","name":"Arjun M","address":"Madurai","email":"am@x.in","company":"AM Bullion"}',
      'message Your profile has been updated',
      'toast Your profile has been updated',
      'home root',
    ]);
    // The form's `company` is sent under that name but stored as `company_name`; spreading `USER`
    // first proves that the remaining members survive.
    expect(store.getJson('QVANBUuserData')).toEqual({ ...USER, name: 'Arjun M', company_name: 'AM Bullion', email: 'am@x.in', address: 'Madurai' });
  });

  it('sends nothing while the rules do not hold', async () => {
    const { deps, log } = setup(async () => ({ success: true }));
    await submitProfile(deps, { ...EDITED, name: 'Abc' });
    // An empty log means that not even the progress line was set: validation comes before
    // everything else.
    expect(log).toEqual([]);
  });

  // Covers three kinds of refusal, an empty reply and three ways of getting no reply. A refusal
  // with usable text shows it, while one with an object or an empty text falls back to a fixed
  // line. The last answer is a promise that never settles, so the case can finish only because the
  // busy runner gives up waiting.
  it.each([
    ['a refusal', () => Promise.resolve({ success: false, message: 'Enter your name' }), 'Enter your name'],
    ['a refusal whose message is no text', () => Promise.resolve({ success: false, message: { a: 1 } }), SERVER_FAILURE_LINE],
    ['a refusal that says nothing', () => Promise.resolve({ success: false, message: '' }), REFUSED_LINE],
    ['an empty reply', () => Promise.resolve(null), SERVER_FAILURE_LINE],
    ['no connection', () => Promise.reject(noConnection), NO_ANSWER_LINE],
    ['an error status', () => Promise.reject(serverError), SERVER_FAILURE_LINE],
    ['no answer within the bound', () => new Promise<never>(() => undefined), TIMED_OUT_LINE],
  ])('on %s shows a text in place of the progress line and leaves the record', async (_name, answer, text) => {
    const { deps, store, log } = setup(answer as () => Promise<ServerReply | null>);
    await submitProfile(deps, EDITED);
    // Exactly two messages and no "home root": the progress line was replaced once and the screen
    // stayed. Filtering drops the "send" line, whose body is checked elsewhere.
    expect(log.filter((l) => l.startsWith('message') || l.endsWith('root'))).toEqual([`message ${UPDATING_PROFILE}`, `message ${text}`]);
    expect(store.getJson('QVANBUuserData')).toEqual(USER);
  });
});

describe('the profile screen', () => {
  it('opens with the stored record, follows the typing and shows the dealer\'s refusal in its message row', async () => {
    const { deps } = setup(async () => ({ success: false, message: 'Enter your name' }));
    // The model puts its own `setMessage` in place of the one in `deps`, so messages land in
    // `errorMessage` and not in the log.
    const screen = new ProfileModel(deps);
    expect(screen.valid).toBe(true);
    // `edit` replaces the whole form object with a changed copy, and `valid` is worked out from
    // the current form at each read.
    screen.edit('name', 'Abc');
    expect(screen.valid).toBe(false);
    // A valid name has to be back before submitting; otherwise no request would go out and the
    // refusal would not appear.
    screen.edit('name', EDITED.name);
    await screen.onSubmit();
    expect(screen.errorMessage()).toBe('Enter your name');
  });
});

describe('a profile update the dealer takes without a text', () => {
  it('clears the message row, stores the record, shows no notice and opens the market watch', async () => {
    const { deps, store, log } = setup(async () => ({ success: true }));
    await submitProfile(deps, EDITED);
    // The entry "message " with nothing after it is the empty text that clears the progress line.
    // No toast line appears, because an empty text is not shown as a notice.
    expect(log.filter((l) => l.startsWith('message') || l.startsWith('toast') || l.endsWith('root'))).toEqual([`message ${UPDATING_PROFILE}`, 'message ', 'home root']);
    expect(store.getJson('QVANBUuserData')).toMatchObject({ name: EDITED.name });
  });
});
