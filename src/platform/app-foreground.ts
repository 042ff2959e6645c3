/** The app coming back to the foreground. */
export abstract class AppForeground {
  /** Returns its removal. */
  abstract onResume(handler: () => void): () => void;
}

/** A browser tab that becomes visible again. */
export class BrowserAppForeground extends AppForeground {
  onResume(handler: () => void): () => void {
    const listener = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
}
