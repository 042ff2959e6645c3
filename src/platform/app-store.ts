/** Opens the app-store page of an app. */
export abstract class AppStore {
  abstract open(storeId: string | undefined): void;
}

/** Set on the document element with the identifier a browser was asked to open. */
export const BROWSER_STORE_ATTRIBUTE = 'data-app-store-opened';

/** A browser opens the store's web page in a new tab when it knows the app; either way it marks the document. */
export class BrowserAppStore extends AppStore {
  constructor(private readonly storeUrl: (storeId: string) => string) {
    super();
  }

  open(storeId: string | undefined): void {
    document.documentElement.setAttribute(BROWSER_STORE_ATTRIBUTE, storeId ?? '');
    if (storeId) window.open(this.storeUrl(storeId), '_blank', 'noopener');
  }
}
