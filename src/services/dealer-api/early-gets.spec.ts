/*
 * Exercises EarlyGets through a fake sender whose requests stay pending until the test settles
 * them, so the order of start, answer and ask is under each test's control. The list of sent
 * requests is the main evidence: its length and order show whether an ask took over an early
 * request or caused a new one. Expiry is tested with a hand-moved clock passed to the constructor,
 * while the waiting limit of `answered` runs on fake timers.
 */
import { EARLY_GET_LIFETIME_MS, EarlyGets } from './early-gets';

const RATES = 'http://rates.example/current.json';
const PANEL = 'http://dealer.example/index.php/C_booking/getcommodities';

/** A GET whose answers the test gives out, one pending request per send. */
function controlledGet() {
  const sent: { url: string; answer: (value: unknown) => void; fail: (error: unknown) => void }[] = [];
  const send = vi.fn(
    (url: string) =>
      new Promise<unknown>((answer, fail) => {
        // The promise's own resolve and reject are kept in send order, so `sent[0]` settles the
        // first request made, even when two requests share a URL.
        sent.push({ url, answer, fail });
      }),
  );
  return { send, sent };
}

describe('EarlyGets', () => {
  it.each([
    { when: 'answered before the ask', answerFirst: true },
    { when: 'still under way at the ask', answerFirst: false },
  ])('hands the request started early to the first ask, $when, and sends afresh for the next', async ({ answerFirst }) => {
    const { send, sent } = controlledGet();
    const early = new EarlyGets(send);
    early.start(RATES);
    early.start(PANEL);
    expect(sent.map((s) => s.url)).toEqual([RATES, PANEL]);

    // Index 1 is PANEL, the second address started. RATES stays pending throughout, so the ask for
    // PANEL cannot depend on it.
    if (answerFirst) sent[1].answer({ panel: 1 });
    const first = early.getJson(PANEL);
    if (!answerFirst) sent[1].answer({ panel: 1 });
    await expect(first).resolves.toEqual({ panel: 1 });
    expect(send).toHaveBeenCalledTimes(2);

    const second = early.getJson(PANEL);
    // Checked before the second answer is given: the first ask used up the early request, so this
    // one adds a third entry at once.
    expect(sent.map((s) => s.url)).toEqual([RATES, PANEL, PANEL]);
    sent[2].answer({ panel: 2 });
    await expect(second).resolves.toEqual({ panel: 2 });
  });

  it('gives a failed early request to its first ask as that same failure, without sending again', async () => {
    const { send, sent } = controlledGet();
    const early = new EarlyGets(send);
    early.start(RATES);
    const failure = new Error('no answer');
    sent[0].fail(failure);
    await expect(early.getJson(RATES)).rejects.toBe(failure);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('sends an address not started early at its ask, and starts one address only once', () => {
    const { send, sent } = controlledGet();
    const early = new EarlyGets(send);
    early.start(RATES);
    early.start(RATES);
    // Not awaited, because this request is never answered and waiting for it would hang the test.
    void early.getJson(PANEL);
    expect(sent.map((s) => s.url)).toEqual([RATES, PANEL]);
  });

  it('sends afresh when the first ask comes after the lifetime: the early answer would show old rates', async () => {
    const { send, sent } = controlledGet();
    let now = 1000;
    const early = new EarlyGets(send, () => now);
    early.start(RATES);
    sent[0].answer({ rates: 'old' });
    // Puts the ask one millisecond past the lifetime; an age exactly equal to it is not covered
    // here.
    now += EARLY_GET_LIFETIME_MS + 1;
    const late = early.getJson(RATES);
    expect(sent.map((s) => s.url)).toEqual([RATES, RATES]);
    sent[1].answer({ rates: 'new' });
    await expect(late).resolves.toEqual({ rates: 'new' });
  });

  describe('answered', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** Whether `answered(100)` has settled after the given outcomes and `waitMs` of time. */
    async function settledAfter(outcomes: ('answer' | 'fail' | 'pending')[], waitMs: number): Promise<boolean> {
      const { send, sent } = controlledGet();
      const early = new EarlyGets(send);
      early.start(RATES);
      early.start(PANEL);
      let settled = false;
      void early.answered(100).then(() => (settled = true));
      outcomes.forEach((outcome, i) => {
        if (outcome === 'answer') sent[i].answer({});
        if (outcome === 'fail') sent[i].fail(new Error('no answer'));
      });
      // The async form also lets promise callbacks run, so a wait of 0 is enough for settled
      // requests to reach `settled`. With one pending, 99 leaves it false and 100 fires the limit.
      await vi.advanceTimersByTimeAsync(waitMs);
      return settled;
    }

    it.each([
      { when: 'both answered', outcomes: ['answer', 'answer'] as const, waitMs: 0, settled: true },
      { when: 'one answered, one failed', outcomes: ['fail', 'answer'] as const, waitMs: 0, settled: true },
      { when: 'one still under way, before the limit', outcomes: ['answer', 'pending'] as const, waitMs: 99, settled: false },
      { when: 'one still under way, at the limit', outcomes: ['answer', 'pending'] as const, waitMs: 100, settled: true },
    ])('settles $when: $settled', async ({ outcomes, waitMs, settled }) => {
      // The spread makes a mutable copy, since the `as const` tuples are readonly and the
      // parameter is not.
      expect(await settledAfter([...outcomes], waitMs)).toBe(settled);
    });

    it('leaves the answers to their first asks', async () => {
      const { send, sent } = controlledGet();
      const early = new EarlyGets(send);
      early.start(PANEL);
      sent[0].answer({ panel: 1 });
      await early.answered(100);
      await expect(early.getJson(PANEL)).resolves.toEqual({ panel: 1 });
      // A count of one shows that `answered` only waited and did not use up the early answer.
      expect(send).toHaveBeenCalledTimes(1);
    });
  });
});
