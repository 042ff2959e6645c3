/*
 * Checks that the wrapper passes a build straight to the delegate but holds a removal until the
 * scheduler runs it. The delegate here writes its calls to a list, and a plain queue replaces the
 * timer, so the test itself decides when the deferred task happens.
 */
import type { FrameworkDelegate } from '@ionic/core/components';
import { removalAfterPaint } from './removal-after-paint';

function recordingDelegate(removal: () => Promise<void> = async () => undefined) {
  const calls: string[] = [];
  const page = document.createElement('page-home');
  const delegate: FrameworkDelegate = {
    attachViewToDom: async (_container, component) => (calls.push(`attach ${component}`), page),
    removeViewFromDom: (_container, component) => (calls.push(`remove ${component}`), removal()),
  };
  const queued: (() => void)[] = [];
  const wrapped = removalAfterPaint(delegate, (run) => queued.push(run));
  // `splice(0)` empties the queue before anything runs, so a removal queued meanwhile waits for
  // the next call.
  return { calls, page, wrapped, runQueued: () => queued.splice(0).forEach((run) => run()) };
}

describe('removalAfterPaint', () => {
  it('builds a screen at once and takes the old one down only in the task it is given', async () => {
    const { calls, page, wrapped, runQueued } = recordingDelegate();
    await expect(wrapped.attachViewToDom(null, 'TermsPage')).resolves.toBe(page);
    let removed = false;
    const removal = wrapped.removeViewFromDom(null, 'HomePage').then(() => (removed = true));
    await Promise.resolve();
    expect(calls).toEqual(['attach TermsPage']);
    expect(removed).toBe(false);

    runQueued();
    await removal;
    expect(calls).toEqual(['attach TermsPage', 'remove HomePage']);
  });

  it('passes a failed removal on', async () => {
    const { wrapped, runQueued } = recordingDelegate(() => Promise.reject(new Error('gone')));
    const removal = wrapped.removeViewFromDom(null, 'HomePage');
    // The rejection reaches `removal` in a later microtask, so the `rejects` check below is
    // attached in time.
    runQueued();
    await expect(removal).rejects.toThrow('gone');
  });
});
