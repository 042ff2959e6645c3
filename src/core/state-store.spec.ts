/*
 * Exercises the store over an in-memory backend: plain reads and writes, JSON records, grouped
 * writes that roll back, and the typing of keys. Tests that need a broken record or a failing
 * write act on the backend itself, beneath the store.
 */
import { MemoryBackend, StateStore } from './state-store';
import { StoreKeys } from './store-keys';

describe('StateStore', () => {
  it('gives absent for a key never written and the text for one written', () => {
    const store = new StateStore(new MemoryBackend());
    expect(store.get(StoreKeys.userlogged)).toBeUndefined();
    expect(store.getJson(StoreKeys.userData)).toBeUndefined();
    store.set(StoreKeys.userlogged, '1');
    store.set(StoreKeys.availableBalance, 1500.5);
    expect(store.get(StoreKeys.userlogged)).toBe('1');
    expect(store.get(StoreKeys.availableBalance)).toBe('1500.5');
  });

  it('round-trips JSON and reads a text that is not JSON as absent', () => {
    const backend = new MemoryBackend();
    const store = new StateStore(backend);
    store.setJson(StoreKeys.userData, { loginstatus: false, username: 'guest' });
    expect(store.getJson(StoreKeys.userData)).toEqual({ loginstatus: false, username: 'guest' });
    // Written past the store, because setJson stringifies its value and so could not leave this
    // broken text behind.
    backend.setItem(StoreKeys.deviceData, '{not json');
    expect(() => store.getJson(StoreKeys.deviceData)).not.toThrow();
    expect(store.getJson(StoreKeys.deviceData)).toBeUndefined();
    expect(store.get(StoreKeys.deviceData)).toBe('{not json');
  });

  it('makes all of a set of writes, or none when one cannot be kept', () => {
    const backend = new MemoryBackend();
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Bound before the method is replaced, since the original reaches its map through `this`; the
    // replacement below then delegates to it for values of up to 10 characters.
    const setItem = backend.setItem.bind(backend);
    backend.setItem = (key, value) => {
      if (value.length > 10) throw full;
      setItem(key, value);
    };
    const store = new StateStore(backend);
    store.set(StoreKeys.userlogged, '0');

    // The old value is recorded before each write, so the list holds userlogged "0", userId
    // absent, userId "1001" and client absent. Undoing it backwards sets userId to "1001" and then
    // removes it; undone forwards, "1001" would remain.
    expect(() => store.writeAll((writing) => {
      writing.set(StoreKeys.userlogged, '1');
      writing.set(StoreKeys.userId, '1001');
      writing.set(StoreKeys.userId, '1002');
      writing.set(StoreKeys.client, 'x'.repeat(11));
    })).toThrow(full);
    expect(store.get(StoreKeys.userlogged)).toBe('0');
    expect(store.get(StoreKeys.userId)).toBeUndefined();

    store.writeAll((writing) => {
      writing.set(StoreKeys.userlogged, '1');
      writing.set(StoreKeys.userId, '1001');
    });
    expect([store.get(StoreKeys.userlogged), store.get(StoreKeys.userId)]).toEqual(['1', '1001']);
  });

  // The type directives fail compilation if the line below them becomes valid. Those calls still
  // run, which is why userData holds the plain text "guest" at the end.
  it('takes each key only with the value its schema names', () => {
    const store = new StateStore(new MemoryBackend());
    store.setJson(StoreKeys.deviceData, { pushToken: 'p', uuid: 'u', deviceType: 2 });
    expect(store.getJson(StoreKeys.deviceData)?.deviceType).toBe(2);
    // @ts-expect-error a device record has no device type 3
    store.setJson(StoreKeys.deviceData, { pushToken: 'p', uuid: 'u', deviceType: 3 });
    // @ts-expect-error a record is written as JSON, not as text
    store.set(StoreKeys.userData, 'guest');
    // @ts-expect-error a text key holds no JSON record
    store.setJson(StoreKeys.userlogged, { loginstatus: true });
    expect(store.get(StoreKeys.userData)).toBe('guest');
  });

  it('keeps one constant per key and no key twice', () => {
    const keys = Object.values(StoreKeys);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
