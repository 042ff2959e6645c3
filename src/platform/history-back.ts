/**
 * The browser's back button as the app's back. The app pushes one history entry for each layer
 * that its back would take away (an overlay, the menu, a pushed screen, a root other than the
 * market watch), so a press pops an entry of ours and runs the app's back; with no layer left
 * the press leaves the page, as it should. Entries are all on the app's own URL, so a reload
 * starts on the market watch, and the entries of the page before the reload are stepped back over.
 */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

interface LayerState {
  qvanLayer: number;
}

function layerOf(state: unknown): number {
  const layer = (state as Partial<LayerState> | null)?.qvanLayer;
  return typeof layer === 'number' && layer > 0 ? layer : 0;
}

export class HistoryBack {
  /** Our entry the history stands on: 0 is the page's own. */
  private depth = 0;
  /** A step back of our own is under way; its pop is not a press. */
  private stepping = false;
  /** Syncs run one after another, each on the layers as they are when it runs. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly history: HistoryLike,
    /** How many layers the app's back could take away now. */
    private readonly layers: () => number | Promise<number>,
    /** The app's back, for one press. */
    private readonly back: () => Promise<void>,
  ) {}

  /** Starts on the page's own entry, leaving any left from before a reload behind. */
  start(): Promise<void> {
    const left = layerOf(this.history.state);
    if (left > 0) {
      this.stepping = true;
      this.history.go(-left);
      return Promise.resolve();
    }
    this.history.replaceState({ qvanLayer: 0 }, '');
    return this.sync();
  }

  /** Call with the state of every `popstate`. */
  async popped(state: unknown): Promise<void> {
    const layer = layerOf(state);
    const pressed = !this.stepping && layer < this.depth;
    this.depth = layer;
    this.stepping = false;
    if (pressed) await this.back();
    await this.sync();
  }

  /** Brings the history to as many entries as there are layers; call after every change of them. */
  sync(): Promise<void> {
    this.queue = this.queue.then(() => this.syncNow()).catch(() => undefined);
    return this.queue;
  }

  private async syncNow(): Promise<void> {
    // The pop of a step under way syncs again.
    if (this.stepping) return;
    const wanted = await this.layers();
    if (this.stepping) return;
    while (this.depth < wanted) {
      this.depth += 1;
      this.history.pushState({ qvanLayer: this.depth }, '');
    }
    if (this.depth > wanted) {
      this.stepping = true;
      this.history.go(wanted - this.depth);
    }
  }
}
