/*
 * Loads the app against a sandbox dealer and compares the settings check it sends at start, and
 * what it then stores or shows, with exact expected values. Each test prepares the dealer or the
 * fake Android device first and opens the page afterwards, because the check belongs to the start.
 * Where requests matter, they are read back from the dealer's log, counted from a mark taken
 * before loading. Settings changed on the dealer are put back after each test.
 */
import { expect, test } from './fixtures';
import { storeValue } from './support/app-page';
import { dealer } from './support/dealer';
import { emitNative, FAKE_DEVICE_DEFAULTS, installAsAndroidApp, nativeCalls } from './support/fake-device';
import { footerTabs } from './support/screens/app-shell';
import { homeScreen } from './support/screens/home';
import { deviceRegistrationScreen } from './support/screens/registration';
import { screenshot } from './support/screenshot';

/**
 * Names Android in the user agent while no fake device is installed, which is what separates a
 * phone's browser from the installed app in these tests.
 */
const ANDROID_BROWSER =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36';

test.describe('app-settings check', () => {
  // Runs after a failed test too, so a popup, forced update or registration demand set by one test
  // does not greet the next one on the same sandbox.
  test.afterEach(async ({ sandbox }) => {
    await dealer(sandbox).resetAppSettings();
  });

  test('a browser makes the first-time check with the placeholders at every start', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    // The mark must come before the first load, or the first start's request could fall outside
    // the range read below.
    const since = await d.logMark();
    await page.goto(sandbox.appUrl);
    // Lets the first start get through before the reload ends that page and whatever it still had
    // under way.
    await homeScreen(page).waitForRates();
    await page.reload();
    await homeScreen(page).waitForRates();
    const bodies = await d.requestBodies('index.php/C_mobile/viewsettingsdata', since);
    // One body for the load and one for the reload. They are compared as raw text, so key order
    // and number types count as well: platform is 0, not "0".
    expect(bodies).toEqual([
      '{"platform":0,"app_version":"1.0.0","uuid":"12345678901","pushToken":"1234567890"}',
      '{"platform":0,"app_version":"1.0.0","uuid":"12345678901","pushToken":"1234567890"}',
    ]);
    // The second start already has stored data, yet it must not switch to the change check as an
    // installed app does.
    expect(await d.requestBodies('index.php/C_mobile/checksettingsdata', since)).toEqual([]);
    expect(await storeValue(page, 'KZQVANBUDeviceData')).toBe('{"pushToken":"1234567890","uuid":"12345678901","deviceType":2}');
    // A missing key is read as an empty object, so the assertion fails on the absent adapter.
    // Other stored fields are ignored.
    expect(JSON.parse((await storeValue(page, 'KZQVANBULSData')) ?? '{}')).toMatchObject({ adapter: expect.any(String) });
  });

  test('an installed app makes the first-time check, then the change check with the stored updatetime', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const since = await d.logMark();
    await installAsAndroidApp(page);
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    const device = FAKE_DEVICE_DEFAULTS;
    // The installed app reports platform 1 and the fake device's own values where a browser sends
    // platform 0 and the placeholders.
    const first = `{"platform":1,"app_version":"${device.version}","uuid":"${device.deviceId}","pushToken":"${device.pushId}"}`;
    // Polled, because rates on the screen do not prove that the check has reached the dealer's
    // log.
    await expect.poll(() => d.requestBodies('index.php/C_mobile/viewsettingsdata', since)).toEqual([first]);
    expect(await storeValue(page, 'KZQVANBUDeviceData')).toBe(
      `{"pushToken":"${device.pushId}","uuid":"${device.deviceId}","deviceType":1,"platform":1}`,
    );
    // Read before the reload, since the next start must send back this very value.
    const stored = JSON.parse((await storeValue(page, 'KZQVANBUInitialData')) ?? '{}') as { updatetime: unknown };
    expect(stored.updatetime).toBeTruthy();
    expect(await storeValue(page, 'QVANBU_ghtolerance')).not.toBeNull();

    await page.reload();
    await homeScreen(page).waitForRates();
    // Cuts the closing brace off the first body and appends the new field: {"platform":1} would
    // become {"platform":1,"updatetime":5}. JSON.stringify keeps the stored type, so a text "5"
    // stays quoted.
    const change = `${first.slice(0, -1)},"updatetime":${JSON.stringify(stored.updatetime)}}`;
    await expect.poll(() => d.requestBodies('index.php/C_mobile/checksettingsdata', since)).toEqual([change]);
    const calls = (await nativeCalls(page)).map((c) => `${c.plugin}.${c.method}`);
    // Checks presence only; the order of the calls and further calls do not matter.
    expect(calls).toEqual(expect.arrayContaining(['StatusBar.setStyle', 'SplashScreen.hide', 'OneSignalPush.init']));
  });

  test('the popup image is shown over the market watch and closes', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const settings = await d.setAppSettings({ showpopup: 1 });
    await page.goto(sandbox.appUrl);
    const popup = page.locator('ion-modal.image-popup');
    // Resolves a relative image path against the dealer's base address and leaves an absolute one
    // as it is.
    await expect(popup.locator('img.popup-image')).toHaveAttribute('src', new URL(settings.popupimage, sandbox.apiBase).toString());
    // naturalWidth stays 0 until the picture has loaded, so this catches a right address with no
    // image behind it.
    await expect.poll(() => popup.locator('img.popup-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const box = await popup.locator('.popup').boundingBox();
    // Without a box the width is undefined, which fails the comparison instead of slipping
    // through.
    expect(box?.width).toBeGreaterThanOrEqual(250);
    expect(box?.width).toBeLessThanOrEqual(280);
    await screenshot(page, 'settings-popup.png');
    await popup.locator('.close').click();
    // The modal has to leave the document, not just become invisible.
    await expect(popup).toHaveCount(0);
    await homeScreen(page).waitForRates();
  });

  test('a forced update on Android shows the alert, whose Ok opens the store page', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await d.setAppSettings({ updateAvail: 1, title: 'New version', message: 'Please install the new version' });
    await installAsAndroidApp(page);
    // An init script runs before the page's own scripts on every load, so the app only meets the
    // replaced window.open. The addresses are collected and no real window opens.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await page.goto(sandbox.appUrl);
    const alert = page.locator('ion-alert.forced-update-alert');
    await expect(alert.locator('.alert-title')).toHaveText('New version');
    await expect(alert.locator('.alert-message')).toHaveText('Please install the new version');
    await screenshot(page, 'settings-forced-update.png');
    // A tap outside does not close it; the back button does.
    await page.mouse.click(10, 10);
    await expect(alert).toBeVisible();
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    // The exact list shows that Ok opened the store once and that the tap outside opened nothing.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      `https://play.google.com/store/apps/details?id=${FAKE_DEVICE_DEFAULTS.packageName}`,
    ]);

    // The dealer still demands the update, so the alert returns and can be closed the second way,
    // by the back button.
    await page.reload();
    await expect(alert).toBeVisible();
    expect(await emitNative(page, 'App', 'backButton', { canGoBack: false })).toBe(1);
    await expect(alert).toHaveCount(0);
  });

  test.describe('in the browser of an Android phone', () => {
    // The platform tests read the user agent, so a phone's browser follows the Android rules.
    test.use({ userAgent: ANDROID_BROWSER });

    test('a registration demand sends the guest to the registration screen with the footer hidden', async ({ page, sandbox }) => {
      const d = dealer(sandbox);
      await d.setAppSettings({ otrrequired: 1 });
      // The placeholder device exists once an earlier start has checked in; a new one starts unregistered.
      await d.setDeviceRegistration('12345678901', 0).catch(() => undefined);
      await page.goto(sandbox.appUrl);
      await expect(deviceRegistrationScreen(page).title).toHaveText('Registration');
      // The market watch is absent from the document, not merely covered by the registration
      // screen.
      await expect(homeScreen(page).root).toHaveCount(0);
      await expect(footerTabs(page).root).toHaveCount(0);
      // The user agent alone gives deviceType 1; the platform field that the installed app stores
      // is missing here.
      expect(await storeValue(page, 'KZQVANBUDeviceData')).toBe('{"pushToken":"1234567890","uuid":"12345678901","deviceType":1}');
      await screenshot(page, 'settings-registration.png');
    });
  });
});
