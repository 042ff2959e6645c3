/*
 * Checks which stored user records yield a session id, that the id is looked up afresh on each
 * call, and that generated keys have the UUID form. Each case writes a record to the store and
 * then asks the headers object for its session; the refusal callback does nothing, as no case
 * calls it.
 */
import { MemoryBackend, StateStore } from '../../core/state-store';
import { StoreKeys } from '../../core/store-keys';
import { randomKey, storedSessionHeaders } from './session-headers';

describe('session headers from the store', () => {
  it.each([
    { case: 'a signed-in customer', user: { loginstatus: true, username: 'u', uuid: 'a1b2' }, session: 'a1b2' },
    { case: 'the guest record', user: { loginstatus: false, username: 'guest', usergroup: 'Default' }, session: undefined },
    { case: 'a signed-in record without a uuid', user: { loginstatus: true, username: 'u' }, session: undefined },
    { case: 'a uuid that is not text', user: { loginstatus: true, uuid: { id: 1 } }, session: undefined },
    { case: 'an empty uuid', user: { loginstatus: true, uuid: '' }, session: undefined },
    { case: 'no user record', user: undefined, session: undefined },
  ])('$case gives the session $session', ({ user, session }) => {
    // Written raw: a stored record may hold any shape.
    const backend = new MemoryBackend();
    // Skipped for undefined, so that the last case meets a key that was never written.
    if (user !== undefined) backend.setItem(StoreKeys.userData, JSON.stringify(user));
    const store = new StateStore(backend);

    expect(storedSessionHeaders(store, () => undefined).session()).toBe(session);
  });

  // The headers object outlives both writes: a session captured at creation would fail the first
  // expectation, one cached at first use the second.
  it('reads the store at each request, so logout ends the session at once', () => {
    const store = new StateStore();
    const headers = storedSessionHeaders(store, () => undefined);
    store.setJson(StoreKeys.userData, { loginstatus: true, uuid: 'first' });
    expect(headers.session()).toBe('first');
    store.setJson(StoreKeys.userData, { loginstatus: false, username: 'guest', usergroup: 'Default' });
    expect(headers.session()).toBeUndefined();
  });

  it('draws keys as distinct version-4 UUIDs', () => {
    const keys = Array.from({ length: 200 }, () => randomKey());
    // Byte 6 gets 4 as its high digit; byte 8 keeps six bits under 0x80, so its first digit is 8,
    // 9, a or b.
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
