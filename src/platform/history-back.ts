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

/**
 * The browser's entry list where it has one (the Navigation API): a step to an entry by its key
 * lands there whatever else moved the history meanwhile.
 */
export interface EntryKeys {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { readonly committed: Promise<unknown>; readonly finished: Promise<unknown> };
}

interface LayerState {
  qvanLayer: number;
  /** The key of the page's own entry, where a reload steps back to. */
  qvanRoot?: string;
}

function layerOf(state: unknown): number {
  const layer = (state as Partial<LayerState> | null)?.qvanLayer;
  return typeof layer === 'number' && layer > 0 ? layer : 0;
}

function rootOf(state: unknown): string | undefined {
  const root = (state as Partial<LayerState> | null)?.qvanRoot;
  return typeof root === 'string' ? root : undefined;
}

export class HistoryBack {
  /** Our entry the history stands on: 0 is the page's own. */
  private depth = 0;
  /** A step back of our own is under way; its pop is not a press. */
  private stepping = false;
  /** Syncs run one after another, each on the layers as they are when it runs. */
  private queue: Promise<void> = Promise.resolve();
  private root: string | undefined;
  /** A reload's step to the page's entry is under way: pops elsewhere are not its landing. */
  private toRoot = false;

  constructor(
    private readonly history: HistoryLike,
    /** How many layers the app's back could take away now. */
    private readonly layers: () => number | Promise<number>,
    /** The app's back, for one press. */
    private readonly back: () => Promise<void>,
    private readonly entries?: EntryKeys,
  ) {}

  /** Starts on the page's own entry, leaving any left from before a reload behind. */
  start(): Promise<void> {
    const state = this.history.state;
    const left = layerOf(state);
    if (left > 0) {
      this.stepping = true;
      this.root = rootOf(state);
      // A step the page before the reload had under way may still land after the state was read:
      // counted back from it, the step would overshoot the page's entry and leave the app.
      if (this.root !== undefined && this.entries) this.stepToRoot(this.entries, this.root, left);
      else this.history.go(-left);
      return Promise.resolve();
    }
    this.root = this.entries?.currentEntry?.key;
    this.history.replaceState(this.stateOf(0), '');
    return this.sync();
  }

  /** Call with the state of every `popstate`. */
  async popped(state: unknown): Promise<void> {
    const layer = layerOf(state);
    if (this.toRoot) {
      this.depth = layer;
      if (layer > 0) return;
      this.toRoot = false;
    }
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
      this.history.pushState(this.stateOf(this.depth), '');
    }
    if (this.depth > wanted) {
      this.stepping = true;
      this.history.go(wanted - this.depth);
    }
  }

  private stepToRoot(entries: EntryKeys, root: string, left: number): void {
    this.toRoot = true;
    const step = entries.traverseTo(root);
    step.committed.catch(() => undefined);
    step.finished.then(
      () => {
        // Already there: no pop came to end the step.
        if (!this.toRoot) return;
        this.toRoot = false;
        this.stepping = false;
        this.depth = layerOf(this.history.state);
        void this.sync();
      },
      () => {
        // No such entry any more: counted back, as without an entry list.
        this.toRoot = false;
        this.history.go(-left);
      },
    );
  }

  private stateOf(layer: number): LayerState {
    return this.root === undefined ? { qvanLayer: layer } : { qvanLayer: layer, qvanRoot: this.root };
  }
}
