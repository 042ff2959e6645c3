/** What the account flows' tests share: a busy call with recorded overlays and a short bound, a device record, failures. */
import { StateStore } from '../../core/state-store';
import { StoreKeys } from '../../core/store-keys';
import { DealerApiError } from '../../services/dealer-api/exchange';
import { BusyCall } from '../shared/busy-call';

/** The bound is short so that "no answer within the bound" takes no time; pass a longer one where a reply is slow. */
export function recordingBusy(options: { boundMs?: number } = {}) {
  const overlays: string[] = [];
  const busy = new BusyCall(
    { open: (message) => (overlays.push(`open ${message}`), { showSlowNotice: () => undefined, close: () => void overlays.push('close') }) },
    { boundMs: options.boundMs ?? 50 },
  );
  return { busy, overlays };
}

export function storeWithDevice(): StateStore {
  const store = new StateStore();
  store.setJson(StoreKeys.deviceData, { pushToken: '1234567890', uuid: '12345678901', deviceType: 1 });
  return store;
}

export const noConnection = new DealerApiError('no-connection', { method: 'POST', url: 'x' }, 'no answer');
export const serverError = new DealerApiError('status', { method: 'POST', url: 'x' }, 'status 500', 500);

/** A reply that never comes, for the bound. */
export const never = () => new Promise<never>(() => undefined);
