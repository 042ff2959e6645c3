import type { Observable } from 'rxjs';

export interface ListReloadSources {
  /** The app back in the foreground; gives its removal. */
  onResume(handler: () => void): () => void;
  /** The dealer's trade-status push. */
  tradePush(): Observable<unknown>;
}

/**
 * A list of what the dealer may change behind the customer's back (orders filled, alerts executed)
 * is loaded again when the app comes back and on the dealer's trade push. Gives the stop, for
 * when the screen is left.
 */
export function followListChanges(sources: ListReloadSources, reload: () => void): () => void {
  const stopResume = sources.onResume(reload);
  const push = sources.tradePush().subscribe({ next: () => reload(), error: () => undefined });
  return () => {
    stopResume();
    push.unsubscribe();
  };
}
