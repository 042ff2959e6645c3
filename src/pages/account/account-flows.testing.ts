/** Collaborators of the account flows for their tests: a busy call with a short bound, failures. */
import { DealerApiError } from '../../services/dealer-api/exchange';
import { BusyCall } from '../shared/busy-call';

export function testBusyCall(boundMs = 50): BusyCall {
  return new BusyCall({ open: () => ({ showSlowNotice: () => undefined, close: () => undefined }) }, { boundMs });
}

export const noConnection = new DealerApiError('no-connection', { method: 'POST', url: 'x' }, 'no answer');
export const badStatus = new DealerApiError('status', { method: 'POST', url: 'x' }, 'status 500', 500);
