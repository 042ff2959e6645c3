/*
 * Builds device records and settings-check requests and compares them with the exact JSON text to
 * be sent. That makes key order and left-out keys part of what is checked, which comparing objects
 * would not do.
 */
import { StateStore } from '../core/state-store';
import { StoreKeys } from '../core/store-keys';
import { browserDeviceRecord, installedDeviceRecord, settingsCheckRequest } from './startup-requests';

describe('device record and settings-check request', () => {
  // `deviceType` only tells Android (1) from everything else (2), so 'other' shares its value with
  // 'ios'.
  it.each([
    ['android', 1],
    ['ios', 2],
    ['other', 2],
  ] as const)('in a browser on %s has deviceType %s and no platform', (platform, deviceType) => {
    expect(JSON.stringify(browserDeviceRecord('1234567890', '12345678901', platform))).toBe(
      `{"pushToken":"1234567890","uuid":"12345678901","deviceType":${deviceType}}`,
    );
  });

  it('on a device carries the platform code', () => {
    expect(JSON.stringify(installedDeviceRecord('push-id', 'dev-id', 'ios'))).toBe(
      '{"pushToken":"push-id","uuid":"dev-id","deviceType":2,"platform":2}',
    );
  });

  it('asks for the first-time check while nothing is stored, and always in a browser', () => {
    const store = new StateStore();
    const device = browserDeviceRecord('1234567890', '12345678901', 'android');
    // The browser record has no platform; the 1 in this body comes from the platform argument.
    const first = { kind: 'first', body: '{"platform":1,"app_version":"1.0.0","uuid":"12345678901","pushToken":"1234567890"}' };
    expect(settingsCheckRequest(store, device, 'android', '1.0.0', false)).toEqual(first);
    store.setJson(StoreKeys.initialData, { updatetime: '2026-01-05 10:00:00' });
    // An `updatetime` is stored by now, but the last argument skips the store.
    expect(settingsCheckRequest(store, device, 'android', '1.0.0', true)).toEqual(first);
  });

  it('asks for the change check with the stored updatetime on a device', () => {
    const store = new StateStore();
    store.setJson(StoreKeys.initialData, { updatetime: '2026-01-05 10:00:00', url: 'x' });
    // 'other' gives `deviceType` 2 in the record yet platform 0 in the body, because the body uses
    // the platform code.
    const device = installedDeviceRecord('push-id', 'dev-id', 'other');
    expect(settingsCheckRequest(store, device, 'other', '2.3.1', false)).toEqual({
      kind: 'change',
      body: '{"platform":0,"app_version":"2.3.1","uuid":"dev-id","pushToken":"push-id","updatetime":"2026-01-05 10:00:00"}',
    });
  });
});
