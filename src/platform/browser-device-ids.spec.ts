/*
 * Checks that browser ids are made once, kept in the store and made anew when the kept record is
 * unusable. Memory stands in for local storage: calling again with the same StateStore plays a
 * later start, and a new backend plays another install.
 */
import { MemoryBackend, StateStore } from '../core/state-store';
import { StoreKeys } from '../core/store-keys';
import { browserDeviceIds, randomDigits } from './browser-device-ids';

const PLACEHOLDERS = { pushId: '1234567890', deviceId: '12345678901' };

describe('browserDeviceIds', () => {
  it('makes ids of 10 and 11 digits once and keeps them across starts', () => {
    const store = new StateStore(new MemoryBackend());
    const first = browserDeviceIds(store, PLACEHOLDERS);
    expect(first.pushId).toMatch(/^[1-9]\d{9}$/);
    expect(first.deviceId).toMatch(/^[1-9]\d{10}$/);
    expect(first).not.toEqual(PLACEHOLDERS);
    expect(browserDeviceIds(store, PLACEHOLDERS)).toEqual(first);
    expect(store.getJson(StoreKeys.browserDevice)).toEqual(first);
  });

  it('gives two installs different ids', () => {
    const a = browserDeviceIds(new StateStore(new MemoryBackend()), PLACEHOLDERS);
    const b = browserDeviceIds(new StateStore(new MemoryBackend()), PLACEHOLDERS);
    // Both ids are drawn at random, so a chance match is possible but about 1 in 90 billion.
    expect(a.deviceId).not.toBe(b.deviceId);
  });

  it.each([
    ['not JSON', 'abc'],
    ['ids of the wrong length', '{"pushId":"123","deviceId":"456"}'],
    ['ids with letters', '{"pushId":"12345678ab","deviceId":"1234567890x"}'],
    ['a missing device id', '{"pushId":"1234567890"}'],
  ])('replaces a kept record with %s', (_, text) => {
    const backend = new MemoryBackend();
    // Written to the backend as raw text, because setJson could not produce broken JSON. One bad
    // field is enough for both ids to be made again.
    backend.setItem(StoreKeys.browserDevice, text);
    const ids = browserDeviceIds(new StateStore(backend), PLACEHOLDERS);
    expect(ids.deviceId).toMatch(/^\d{11}$/);
    expect(JSON.parse(backend.getItem(StoreKeys.browserDevice) ?? '')).toEqual(ids);
  });

  it('falls back to the build placeholders where nothing can be kept', () => {
    expect(browserDeviceIds(undefined, PLACEHOLDERS)).toEqual(PLACEHOLDERS);
  });

  it('never starts an id with 0', () => {
    // With 0 the first digit is 1 + floor(0 * 9) = 1 and the others are 0; with 0.99 it is 1 +
    // floor(8.91) = 9 and the others are floor(9.9) = 9.
    expect(randomDigits(10, () => 0)).toBe('1000000000');
    expect(randomDigits(11, () => 0.99)).toBe('99999999999');
  });
});
