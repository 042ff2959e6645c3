/*
 * Tests how the app acts on the server's settings record, both on the first fetch and on the later
 * check for changes. Each case builds a checker over a real state store with a fake server, feed
 * and shell, runs one check, and compares what was stored and which shell calls were made. The
 * shell calls are logged as text in one array, so their order and the absence of further calls are
 * tested along with their content. The platform is passed in because Android, iOS and others react
 * differently to the same record.
 */
import { StateStore } from '../core/state-store';
import { StoreKeys } from '../core/store-keys';
import type { AppSettingsRecord } from '../services/dealer-api/answers';
import { AppSettingsCheck, type AppSettingsShell } from './app-settings-check';
import type { DevicePlatform } from '../platform/device-platform';

/**
 * A quiet starting point: registered, no update waiting and no popup. Cases override single
 * members. The tolerances mix text and numbers on purpose of the check below that they are stored
 * as text.
 */
const RECORD: AppSettingsRecord = {
  updatetime: '2026-01-05 10:00:00',
  showpopup: 0,
  popupimage: '',
  goldhigh_tol: '1.5',
  goldlow_tol: 2,
  silverhigh_tol: '3',
  silverlow_tol: '4.25',
  url: 'http://stream.example:8080',
  adapter: 'DEALER_SET',
  provider: 'DEALER_QUOTES',
  username: 'dealer-user',
  updateAvail: 0,
  title: 'Update',
  message: 'Please update',
  appurl: '123456789',
  registerstatus: 2,
  otrrequired: 1,
};

/**
 * Both server calls give the same answer, and an Error makes them reject. A stored record is saved
 * before the checker is built, as if left by an earlier start.
 */
function setup(platform: DevicePlatform, answer: unknown, stored?: AppSettingsRecord) {
  const store = new StateStore();
  if (stored) store.setJson(StoreKeys.initialData, stored);
  const calls: string[] = [];
  const shell: AppSettingsShell = {
    setShowFooter: (v) => calls.push(`footer ${v}`),
    setRoot: (s) => calls.push(`root ${s}`),
    presentPopupModal: (url) => calls.push(`popup ${url}`),
    presentAlert: (id, message, title) => calls.push(`alert ${id} ${message} ${title}`),
  };
  const api = {
    settingsData: vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))),
    checksettingsData: vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))),
  };
  const feed = { subscribeStocks: vi.fn(), streamingConfigKnown: vi.fn() };
  const check = new AppSettingsCheck({ store, api, feed, shell, platform: () => platform, packageName: () => 'com.qvan.app' });
  return { store, calls, api, feed, check };
}

describe('first-time check', () => {
  it('stores the record, the four tolerances and the streaming configuration, and tells the feed', async () => {
    // The platform 'other' gives no footer or page changes, which leaves only the storing to look
    // at.
    const { store, api, feed, check } = setup('other', { resultdata: RECORD });
    await check.checkserverappSettings('{"platform":0}');
    expect(api.settingsData).toHaveBeenCalledWith('{"platform":0}');
    expect(store.getJson(StoreKeys.initialData)).toEqual(RECORD);
    expect([
      store.get(StoreKeys.goldHighTolerance),
      store.get(StoreKeys.goldLowTolerance),
      store.get(StoreKeys.silverHighTolerance),
      store.get(StoreKeys.silverLowTolerance),
    ]).toEqual(['1.5', '2', '3', '4.25']);
    // Compared as raw text, so the order of the four members counts as well as their values.
    expect(store.get(StoreKeys.lsData)).toBe(
      '{"url":"http://stream.example:8080","adapter":"DEALER_SET","provider":"DEALER_QUOTES","username":"dealer-user"}',
    );
    expect(feed.streamingConfigKnown).toHaveBeenCalledTimes(1);
  });

  // Expected calls are complete lists, so an empty one means the shell is left alone. On Android,
  // status 0 with a required OTP leads to registration, 1 to verification and 2 to the home page;
  // when no OTP is required, even status 0 goes home. Text codes work like numbers. On iOS a
  // registered user gets the footer but no page change.
  it.each<[string, DevicePlatform, Partial<AppSettingsRecord>, string[]]>([
    ['Android, not registered', 'android', { registerstatus: 0, otrrequired: 1 }, ['footer 0', 'root RegistrationPage']],
    ['Android, awaiting OTP', 'android', { registerstatus: 1, otrrequired: 1 }, ['footer 0', 'root OtpverifyPage']],
    ['Android, registered', 'android', { registerstatus: 2, otrrequired: 1 }, ['footer 1', 'root HomePage']],
    ['Android, no OTP required', 'android', { registerstatus: 0, otrrequired: 0 }, ['footer 1', 'root HomePage']],
    ['Android, text codes', 'android', { registerstatus: '0', otrrequired: '1' }, ['footer 0', 'root RegistrationPage']],
    ['Android, unknown combination', 'android', { registerstatus: 1, otrrequired: 5 }, []],
    ['iOS, registered keeps the screen', 'ios', { registerstatus: 2, otrrequired: 1 }, ['footer 1']],
    ['iOS, not registered', 'ios', { registerstatus: 0, otrrequired: 1 }, ['footer 0', 'root RegistrationPage']],
    ['another platform', 'other', { registerstatus: 0, otrrequired: 1 }, []],
  ])('%s', async (_name, platform, change, expected) => {
    const { calls, check } = setup(platform, { resultdata: { ...RECORD, ...change } });
    await check.checkserverappSettings('{}');
    expect(calls).toEqual(expected);
  });

  // Status 0 would normally open the registration page, so a lone alert shows that the update
  // takes precedence. Android names the app by its package name, iOS by the record's appurl.
  it.each<[DevicePlatform, unknown, string]>([
    ['android', true, 'alert com.qvan.app Please update Update'],
    ['android', 1, 'alert com.qvan.app Please update Update'],
    ['ios', 'yes', 'alert 123456789 Please update Update'],
    ['android', '1', 'alert com.qvan.app Please update Update'],
  ])('on %s a set updateAvail (%s) shows the forced update instead of any redirect', async (platform, updateAvail, alert) => {
    const { calls, check } = setup(platform, { resultdata: { ...RECORD, updateAvail, registerstatus: 0 } });
    await check.checkserverappSettings('{}');
    expect(calls).toEqual([alert]);
  });

  // Text is judged by its value, so '0' counts as not set even with blanks around it. The
  // registered user then goes to the home page as usual.
  it.each([[false], [0], [''], [null], ['0'], [' 0 ']])('updateAvail %j is not set', async (updateAvail) => {
    const { calls, check } = setup('android', { resultdata: { ...RECORD, updateAvail } });
    await check.checkserverappSettings('{}');
    expect(calls).toEqual(['footer 1', 'root HomePage']);
  });

  it.each<[string, Partial<AppSettingsRecord>, string[]]>([
    ['shown for showpopup 1 with an image', { showpopup: 1, popupimage: 'http://x/a.png' }, ['popup http://x/a.png']],
    ['shown for the text "1"', { showpopup: '1', popupimage: 'http://x/a.png' }, ['popup http://x/a.png']],
    ['not shown for an empty image', { showpopup: 1, popupimage: '' }, []],
    ['not shown for showpopup 0', { showpopup: 0, popupimage: 'http://x/a.png' }, []],
  ])('the popup is %s', async (_name, change, expected) => {
    const { calls, check } = setup('other', { resultdata: { ...RECORD, ...change } });
    await check.checkserverappSettings('{}');
    expect(calls).toEqual(expected);
  });

  // The first row carries a complete record, so it shows that an error member alone is enough to
  // discard the answer. A rejected request must not make the check itself reject, or the awaited
  // call would fail the test.
  it.each([
    ['an answer with error', { error: 'refused', resultdata: RECORD }],
    ['an empty answer', null],
    ['an answer without resultdata', {}],
    ['a failed request', new Error('offline')],
  ])('%s changes nothing', async (_name, answer) => {
    const { store, calls, check } = setup('android', answer);
    await check.checkserverappSettings('{}');
    expect(store.get(StoreKeys.initialData)).toBeUndefined();
    expect(store.get(StoreKeys.lsData)).toBeUndefined();
    expect(calls).toEqual([]);
  });
});

describe('change check', () => {
  // The address and popup differ from the base record, so a test can tell which of the two was
  // applied.
  const STORED: AppSettingsRecord = { ...RECORD, url: 'http://stored:8080', showpopup: 1, popupimage: 'http://x/stored.png' };

  it('re-applies the stored record when the server reports no change, and stores no tolerances', async () => {
    const { store, calls, api, feed, check } = setup('android', { resultdata: { update: 0 } }, STORED);
    await check.checkserverappSettingsChanges('{"updatetime":"t"}');
    expect(api.checksettingsData).toHaveBeenCalledWith('{"updatetime":"t"}');
    expect(store.getJson(StoreKeys.initialData)).toEqual(STORED);
    expect(store.getJson<{ url: string }>(StoreKeys.lsData)?.url).toBe('http://stored:8080');
    // Only the record was placed in the store beforehand, so an undefined tolerance shows that
    // this path does not write it.
    expect(store.get(StoreKeys.goldHighTolerance)).toBeUndefined();
    // Unlike the first check, a registered Android user gets no footer or home page call here,
    // only the popup.
    expect(calls).toEqual(['popup http://x/stored.png']);
    expect(feed.subscribeStocks).toHaveBeenCalledTimes(1);
  });

  it('stores a changed record and uses it', async () => {
    const changed = { ...RECORD, update: 1, url: 'http://new:8080' };
    const { store, feed, check } = setup('ios', { resultdata: changed }, STORED);
    await check.checkserverappSettingsChanges('{}');
    // The answer is stored whole, including its update member.
    expect(store.getJson(StoreKeys.initialData)).toEqual(changed);
    expect(store.getJson<{ url: string }>(StoreKeys.lsData)?.url).toBe('http://new:8080');
    expect(feed.subscribeStocks).toHaveBeenCalledTimes(1);
  });

  // The server reports no change, so these outcomes come from the stored record. As long as
  // registration, verification or an update is pending, the feed must not be subscribed.
  it.each<[string, Partial<AppSettingsRecord>, string[]]>([
    ['registration leaves the footer alone', { registerstatus: 0, otrrequired: 1 }, ['root RegistrationPage']],
    ['OTP verification leaves the footer alone', { registerstatus: 1, otrrequired: 1 }, ['root OtpverifyPage']],
    ['a forced update shows at every start', { updateAvail: 1 }, ['alert com.qvan.app Please update Update']],
  ])('on Android: %s', async (_name, change, expected) => {
    const { calls, feed, check } = setup('android', { resultdata: { update: 0 } }, { ...RECORD, ...change });
    await check.checkserverappSettingsChanges('{}');
    expect(calls).toEqual(expected);
    expect(feed.subscribeStocks).not.toHaveBeenCalled();
  });

  it('does nothing more on another platform', async () => {
    // Status 0 would open the registration page on Android, so the empty list is due to the
    // platform.
    const { calls, feed, check } = setup('other', { resultdata: { update: 0 } }, { ...RECORD, registerstatus: 0 });
    await check.checkserverappSettingsChanges('{}');
    expect(calls).toEqual([]);
    expect(feed.subscribeStocks).not.toHaveBeenCalled();
  });
});
