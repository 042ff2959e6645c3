import { HistoryBack, type HistoryLike } from './history-back';

/** A session history of one page: entries, an index, and pops delivered when the test says. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  private pending: number[] = [];
  onPop: (state: unknown) => Promise<void> = async () => undefined;

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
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
  async deliver(): Promise<void> {
    while (this.pending.length) {
      const delta = this.pending.shift() as number;
      this.index = Math.max(0, this.index + delta);
      await this.onPop(this.state);
    }
  }
}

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

  it('syncs once a step of its own has landed, not while it is under way', async () => {
    const { history, setLayers, back } = setUp();
    await back.start();
    await setLayers(2);
    await setLayers(0);
    await setLayers(1); // a new screen pushed before the step back landed
    expect(history.index).toBe(2);
    await history.deliver();
    expect(history.index).toBe(1);
  });
});
