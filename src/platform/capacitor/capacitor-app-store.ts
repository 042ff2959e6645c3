import type { DevicePlatform } from '../device-platform';
import { AppStore } from '../app-store';
import { storePageUrl } from '../store-page';

/** The system opens store addresses in the store app. */
export class CapacitorAppStore extends AppStore {
  constructor(private readonly platform: () => DevicePlatform) {
    super();
  }

  open(storeId: string | undefined): void {
    if (!storeId) return;
    window.open(storePageUrl(this.platform(), storeId), '_system');
  }
}
