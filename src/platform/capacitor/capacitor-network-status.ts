/*
 * Reduces Capacitor's network events to online or offline. The instance keeps one latest value for
 * isOnline, and each watch keeps its own, so watchers do not affect one another.
 */
import { Network } from '@capacitor/network';
import { NetworkStatus } from '../network-status';

/** Capacitor reports every status change (Wi-Fi to cellular too): only a change of connectedness counts. */
export class CapacitorNetworkStatus extends NetworkStatus {
  private latest: boolean | undefined;

  constructor() {
    super();
    // An event may arrive before this answer; `??=` keeps the event's newer value.
    void Network.getStatus().then((status) => (this.latest ??= status.connected));
    void Network.addListener('networkStatusChange', (status) => (this.latest = status.connected));
  }

  isOnline(): boolean {
    // Not yet known counts as online.
    return this.latest !== false;
  }

  watch(listener: (online: boolean) => void): () => void {
    let connected: boolean | undefined;
    void Network.getStatus().then((status) => (connected ??= status.connected));
    const handle = Network.addListener('networkStatusChange', (status) => {
      // With no earlier status, online is assumed: a first event saying offline is reported, one
      // saying online is not.
      const changed = connected === undefined ? !status.connected : status.connected !== connected;
      connected = status.connected;
      if (changed) listener(status.connected);
    });
    return () => void handle.then((h) => h.remove());
  }
}
