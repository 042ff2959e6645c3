/*
 * Starts the app as an Android install without a push id and checks that the device record and the
 * settings request both hold back until the id is reported. The log is marked before the page
 * opens, so a request sent at the very start would be counted too.
 */
import { expect, test } from './fixtures';
import { storeValue } from './support/app-page';
import { dealer } from './support/dealer';
import { FAKE_DEVICE_DEFAULTS, installAsAndroidApp, reportPushId } from './support/fake-device';
import { homeScreen } from './support/screens/home';

test('on a fresh install the device record and the first check wait for a push id that comes after start', async ({ page, sandbox }) => {
  const d = dealer(sandbox);
  const since = await d.logMark();
  await installAsAndroidApp(page, { pushId: null });
  await page.goto(sandbox.appUrl);
  await homeScreen(page).waitForRates();
  // Absence cannot be polled for, as the checks below would pass at once; the app first gets a
  // second in which it could write or ask too early.
  await page.waitForTimeout(1000);
  // No id yet: nothing is written and nothing is asked.
  expect(await storeValue(page, 'KZQVANBUDeviceData')).toBeNull();
  expect(await d.requestBodies('index.php/C_mobile/viewsettingsdata', since)).toEqual([]);

  const lateId = '0b5e2f4c-7a1d-4c3e-9f8a-6d2c1b0a9e8f';
  // Each poll reports the id again until the helper answers with more than zero. It is the same id
  // each time, so repeats do not change what is expected below.
  await expect.poll(() => reportPushId(page, lateId)).toBeGreaterThan(0);
  const device = FAKE_DEVICE_DEFAULTS;
  await expect
    .poll(() => d.requestBodies('index.php/C_mobile/viewsettingsdata', since))
    .toEqual([`{"platform":1,"app_version":"${device.version}","uuid":"${device.deviceId}","pushToken":"${lateId}"}`]);
  expect(JSON.parse((await storeValue(page, 'KZQVANBUDeviceData')) ?? '{}')).toMatchObject({ pushToken: lateId, uuid: device.deviceId });
});
