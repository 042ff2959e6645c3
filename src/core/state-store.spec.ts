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
    backend.setItem(StoreKeys.deviceData, '{not json');
    expect(() => store.getJson(StoreKeys.deviceData)).not.toThrow();
    expect(store.getJson(StoreKeys.deviceData)).toBeUndefined();
    expect(store.get(StoreKeys.deviceData)).toBe('{not json');
  });

  it('writes all of a set of texts, or none when one cannot be kept', () => {
    const backend = new MemoryBackend();
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const setItem = backend.setItem.bind(backend);
    backend.setItem = (key, value) => {
      if (value.length > 10) throw full;
      setItem(key, value);
    };
    const store = new StateStore(backend);
    store.set(StoreKeys.userlogged, '0');

    expect(() => store.setAll([[StoreKeys.userlogged, '1'], [StoreKeys.userId, '1001'], [StoreKeys.userCommodityData, 'x'.repeat(11)]])).toThrow(full);
    expect(store.get(StoreKeys.userlogged)).toBe('0');
    expect(store.get(StoreKeys.userId)).toBeUndefined();

    store.setAll([[StoreKeys.userlogged, '1'], [StoreKeys.userId, '1001']]);
    expect([store.get(StoreKeys.userlogged), store.get(StoreKeys.userId)]).toEqual(['1', '1001']);
  });

  it('keeps one constant per key and no key twice', () => {
    const keys = Object.values(StoreKeys);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
