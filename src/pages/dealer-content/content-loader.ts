import { BusyCall, type BusyOverlay } from '../shared/busy-call';
import { cell, type Cell, type MakeCell } from '../shared/screen-state';
import { loadContent } from './content-load';

/**
 * One piece of the dealer's content as a screen shows it: loading in the page itself (the busy
 * call's bound and slow notice, without an overlay over a screen that has nothing to protect yet),
 * then the content, or a failure that can be tried again.
 */
export class ContentLoader<T> {
  readonly loading: Cell<boolean>;
  readonly slow: Cell<boolean>;
  /** Undefined until a reply has been shown. */
  readonly value: Cell<T | undefined>;
  readonly failure: Cell<string>;

  private readonly call = new BusyCall({
    open: (): BusyOverlay => {
      this.loading.set(true);
      this.slow.set(false);
      return {
        showSlowNotice: () => this.slow.set(true),
        close: () => {
          this.loading.set(false);
          this.slow.set(false);
        },
      };
    },
  });

  constructor(
    private readonly request: () => Promise<unknown>,
    private readonly read: (reply: unknown) => T | undefined,
    makeCell: MakeCell = cell,
  ) {
    this.loading = makeCell(false);
    this.slow = makeCell(false);
    this.value = makeCell<T | undefined>(undefined);
    this.failure = makeCell('');
  }

  /** A tap on "Try again" while a load is out sends nothing more. */
  async load(): Promise<void> {
    const outcome = await loadContent(this.call, this.request, this.read);
    if (outcome.kind === 'ignored') return;
    if (outcome.kind === 'failed') {
      this.failure.set(outcome.message);
      return;
    }
    this.failure.set('');
    this.value.set(outcome.value);
  }
}
