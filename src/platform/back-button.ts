/** The hardware back button and the exit of the app. */
export abstract class BackButton {
  abstract onPress(handler: () => void): void;
  abstract exitApp(): void;
}

/** The DOM event that stands for a hardware back press in a browser. */
export const BROWSER_BACK_EVENT = 'qvan:backbutton';
/** Set on the document element when the app asks to exit in a browser. */
export const BROWSER_EXIT_ATTRIBUTE = 'data-app-exit';

/**
 * A browser has no hardware back button: a `qvan:backbutton` event on the document stands for
 * one, and exiting only marks the document (`data-app-exit="1"`), since a page cannot close itself.
 */
export class BrowserBackButton extends BackButton {
  onPress(handler: () => void): void {
    document.addEventListener(BROWSER_BACK_EVENT, () => handler());
  }

  exitApp(): void {
    document.documentElement.setAttribute(BROWSER_EXIT_ATTRIBUTE, '1');
  }
}
