/** What the app's back can take away in a browser, read off the page. */

const OVERLAYS = 'ion-alert, ion-loading, ion-modal, ion-action-sheet, ion-popover, ion-picker-legacy';

/** Events after which the layers may differ: overlays shown or gone, the menu, the navigation. */
export const LAYER_EVENTS = [
  'ionAlertDidPresent', 'ionAlertDidDismiss',
  'ionLoadingDidPresent', 'ionLoadingDidDismiss',
  'ionModalDidPresent', 'ionModalDidDismiss',
  'ionActionSheetDidPresent', 'ionActionSheetDidDismiss',
  'ionPopoverDidPresent', 'ionPopoverDidDismiss',
  'ionPickerDidPresent', 'ionPickerDidDismiss',
  'ionDidOpen', 'ionDidClose',
  'ionNavDidChange',
] as const;

interface OverlayElement extends HTMLElement {
  /** Ionic's own flag: true from the start of presenting until a dismissal starts. */
  presented?: boolean;
  dismiss(): Promise<boolean>;
}

/** Overlays on screen, the topmost last; screens prepare theirs ahead, hidden, and those do not count. */
export function shownOverlays(doc: Document): OverlayElement[] {
  return [...doc.querySelectorAll<OverlayElement>(OVERLAYS)]
    .filter((el) => el.presented === true)
    .sort((a, b) => (Number(a.style.zIndex) || 0) - (Number(b.style.zIndex) || 0));
}

export interface BackLayerSources {
  doc: Document;
  menuOpen(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  /** The root is a screen other than the market watch, which back returns to. */
  awayFromHome(): boolean;
}

/** One layer per overlay, one for the open menu, one for a pushed screen, one for a root away from home. */
export async function backLayers(sources: BackLayerSources): Promise<number> {
  const [menu, pushed] = await Promise.all([sources.menuOpen(), sources.canGoBack()]);
  return shownOverlays(sources.doc).length + Number(menu) + Number(pushed) + Number(sources.awayFromHome());
}
