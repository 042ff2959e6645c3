import { HistoryBack, type EntryKeys } from '../platform/history-back';
import { backLayers, LAYER_EVENTS, shownOverlays } from './back-layers';

export interface BrowserBackTargets {
  menuOpen(): Promise<boolean>;
  closeMenu(): Promise<unknown>;
  /** Pops the active stack; false at its root. */
  goBack(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  awayFromHome(): boolean;
  goHome(): void;
}

/**
 * In a browser the page's back button does what the app's back does: closes the topmost overlay,
 * then the menu, then pops the pushed screen, then returns to the market watch; from there it
 * leaves the page.
 */
export function installBrowserBack(targets: BrowserBackTargets, win: Window = window): void {
  const doc = win.document;
  const history = new HistoryBack(
    win.history,
    () => backLayers({ doc, menuOpen: targets.menuOpen, canGoBack: targets.canGoBack, awayFromHome: targets.awayFromHome }),
    async () => {
      const top = shownOverlays(doc).at(-1);
      if (top) await top.dismiss();
      else if (await targets.menuOpen()) await targets.closeMenu();
      else if (!(await targets.goBack()) && targets.awayFromHome()) targets.goHome();
    },
    (win as Window & { navigation?: EntryKeys }).navigation,
  );
  win.addEventListener('popstate', (event) => void history.popped(event.state));
  // Capturing: some of these events (the navigation's) do not bubble.
  for (const name of LAYER_EVENTS) doc.addEventListener(name, () => void history.sync(), true);
  void history.start();
}
