/** Network lost and returned. */
export abstract class NetworkStatus {
  /** `listener(true)` on every reconnection, `listener(false)` on every loss; returns its removal. */
  abstract watch(listener: (online: boolean) => void): () => void;
  /** Whether the device reports a network now (true until it has said otherwise). */
  abstract isOnline(): boolean;
}

export class BrowserNetworkStatus extends NetworkStatus {
  constructor(private readonly target: Window = window) {
    super();
  }

  isOnline(): boolean {
    return this.target.navigator.onLine !== false;
  }

  watch(listener: (online: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    return () => {
      this.target.removeEventListener('online', online);
      this.target.removeEventListener('offline', offline);
    };
  }
}
