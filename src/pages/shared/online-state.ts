import { DestroyRef, inject, signal, type Signal } from '@angular/core';
import { NetworkStatus } from '../../platform/network-status';

/** Whether the device reports a network, for a screen's field initialiser: send buttons go off without one. */
export function injectOnline(): Signal<boolean> {
  const network = inject(NetworkStatus);
  const online = signal(network.isOnline());
  const stop = network.watch((value) => online.set(value));
  inject(DestroyRef).onDestroy(stop);
  return online.asReadonly();
}
