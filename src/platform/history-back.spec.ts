/*
 * Runs HistoryBack against an in-memory session history, checking where the history stands and how
 * often the app's back ran. Pushes, replacements and presses act at once, while steps asked for
 * through `go` or `traverseTo` wait in a queue until `deliver`, so a test can act while a step is
 * under way. Pops reach HistoryBack only through `onPop`, which has to be wired before the first
 * press or delivery.
 */
import { HistoryBack, type HistoryLike } from './history-back';

/** A session history of one page: entries, an index, and pops delivered when the test says. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  /** Stepped back past the page's first entry: off the app. */
  left = false;
  /**
   * A number is a relative step from `go`, a string an entry's key from `traverseTo`; `deliver`
   * tells them apart by type.
   */
  private pending: (number | string)[] = [];
  onPop: (state: unknown) => Promise<void> = async () => undefined;
  /** The entry list by keys: an entry's key is its position here. */
  readonly keys = {
    currentEntry: { key: '0' } as { key: string } | null,
    traverseTo: (key: string) => {
      this.pending.push(key);
      return { committed: Promise.resolve(), finished: this.landed() };
    },
  };

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // A push drops the entries ahead, as in a browser: with three entries and the index at 0, it
    // leaves two entries and the index at 1.
    this.entries.splice(this.index + 1, Infinity, state);
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    this.pending.push(delta);
  }
  /** The browser's back button: one entry back, or off the page from the first. */
  press(): Promise<void> | 'left' {
    if (this.index === 0) return 'left';
    this.index -= 1;
    return this.onPop(this.state);
  }
  private landings: (() => void)[] = [];
  private landed(): Promise<void> {
    return new Promise((resolve) => this.landings.push(resolve));
  }
  /**
   * Lands the queued steps in the order they were asked for, including any that a pop handler adds
   * meanwhile. A relative target is counted from where the history stands at landing, not at
   * asking. The `finished` promises resolve last, after the pops have been handled.
   */
  async deliver(): Promise<void> {
    while (this.pending.length && !this.left) {
      const step = this.pending.shift() as number | string;
      const target = typeof step === 'string' ? Number(step) : this.index + step;
      if (target < 0) this.left = true;
      else {
        this.index = target;
        await this.onPop(this.state);
      }
    }
    for (const land of this.landings.splice(0)) land();
  }
}

/**
 * `layers` stands for the app's state and is shared by the layer count, the app's back and
 * `setLayers`. `backs` records the count before each back takes one layer away, so its length is
 * the number of backs run.
 */
function setUp(initialLayers = 0, history = new FakeHistory()) {
  let layers = initialLayers;
  const backs: number[] = [];
  const back = new HistoryBack(
    history,
    () => layers,
    async () => {
      backs.push(layers);
      layers = Math.max(0, layers - 1);
    },
  );
  history.onPop = (state) => back.popped(state);
  return {
    history,
    back,
    backs,
    setLayers(n: number): Promise<void> {
      layers = n;
      return back.sync();
    },
  };
}

describe('HistoryBack', () => {
  it('gives each layer an entry, so a press runs the app back once and the last press leaves', async () => {
    const { history, backs, setLayers, back } = setUp();
    await back.start();
    await setLayers(1); // a pushed screen
    await setLayers(2); // an alert over it
    expect(history.index).toBe(2);

    // The pop carries layer 1 while the depth is 2, so it counts as a press. The back lowers the
    // layers to 1, which matches the entry reached, and nothing more is pushed.
    await history.press();
    expect(backs).toEqual([2]);
    await history.press();
    expect(backs).toEqual([2, 1]);
    expect(history.index).toBe(0);
    expect(history.press()).toBe('left');
  });

  it('steps back over its entries when the app takes layers away itself, without running the app back', async () => {
    const { history, backs, setLayers, back } = setUp();
    await back.start();
    await setLayers(2);
    await setLayers(0); // a booking answered: alert closed, back on the market watch
    await history.deliver();
    expect(history.index).toBe(0);
    expect(backs).toEqual([]);
    expect(history.press()).toBe('left');
  });

  it('keeps an entry while a press leaves a layer in place (the app back had nothing to take)', async () => {
    const history = new FakeHistory();
    const back = new HistoryBack(history, () => 1, async () => undefined);
    history.onPop = (state) => back.popped(state);
    await back.start();
    // The press lands on entry 0, but one layer is still wanted, so the sync after the back pushes
    // an entry again and the index returns to 1.
    await history.press();
    expect(history.index).toBe(1);
  });

  it('after a reload on a pushed screen starts again on the page entry, so back leaves from the market watch', async () => {
    const history = new FakeHistory();
    history.entries = [{ qvanLayer: 0 }, { qvanLayer: 1 }, { qvanLayer: 2 }];
    history.index = 2;
    const { backs, back } = setUp(0, history);
    await back.start();
    await history.deliver();
    expect(history.index).toBe(0);
    expect(backs).toEqual([]);
    expect(history.press()).toBe('left');
  });

  it.each([
    ['by the entry list', true, false],
    ['counted back, where the browser has no entry list', false, true],
  ])('after a reload while a step of the page before was still under way, steps back %s', async (_how, withKeys, leaves) => {
    const history = new FakeHistory();
    const root = { qvanLayer: 0, qvanRoot: '0' };
    history.entries = [root, { qvanLayer: 1, qvanRoot: '0' }, { qvanLayer: 2, qvanRoot: '0' }];
    history.index = 2;
    // The queue holds this step before the one `start` asks for. Counted back, the index goes 2,
    // 1, then -1, which is off the app. By key it goes 2, 1, 0, and the pop at 1 is not taken for
    // the landing.
    history.go(-1); // the overlay closed just before the reload; its step lands after the state was read
    const back = new HistoryBack(history, () => 0, async () => undefined, withKeys ? history.keys : undefined);
    history.onPop = (state) => back.popped(state);
    await back.start();
    await history.deliver();
    expect(history.left).toBe(leaves);
    if (!leaves) expect(history.state).toBe(root);
  });

  it('keeps the page entry\'s key in every entry it pushes', async () => {
    const history = new FakeHistory();
    await new HistoryBack(history, () => 2, async () => undefined, history.keys).start();
    expect(history.entries).toEqual([{ qvanLayer: 0, qvanRoot: '0' }, { qvanLayer: 1, qvanRoot: '0' }, { qvanLayer: 2, qvanRoot: '0' }]);
  });

  it('syncs once a step of its own has landed, not while it is under way', async () => {
    const { history, setLayers, back } = setUp();
    await back.start();
    await setLayers(2);
    await setLayers(0);
    // The sync finds a step under way and does nothing, so the index stays at 2. The pop at entry
    // 0 then syncs and pushes the one entry wanted.
    await setLayers(1); // a new screen pushed before the step back landed
    expect(history.index).toBe(2);
    await history.deliver();
    expect(history.index).toBe(1);
  });
});
