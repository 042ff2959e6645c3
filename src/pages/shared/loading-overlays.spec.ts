/*
 * Tests the loading overlay and a screen's busy flags against fake controllers whose promises the
 * tests resolve by hand. Creation, presentation, the painted frame and the answer can thus be put
 * in a chosen order, and most tests compare a log of calls. The order matters because an overlay
 * may be closed before it exists, before it is presented or while it is still entering, and each
 * case must leave nothing behind in the page.
 */
import type { DestroyRef } from '@angular/core';
import type { LoadingController } from '@ionic/angular/standalone/providers/loading-controller';
import { LoadingOverlays, ScreenBusyCall } from './loading-overlays';

function fakeLoadings() {
  const log: string[] = [];
  let release: () => void = () => undefined;
  // Creation hangs until `release` is called, so a test decides whether `close` comes before or
  // after the element exists. The executor runs at once, so `release` is already the resolver when
  // it is returned.
  const created = new Promise<void>((resolve) => (release = resolve));
  const loading = {
    message: '',
    present: async () => void log.push('present'),
    dismiss: async () => void log.push('dismiss'),
    remove: () => void log.push('remove'),
  };
  const controller = { create: async () => (await created, loading) } as unknown as LoadingController;
  return { controller, log, release };
}

describe('loading overlays', () => {
  it('dismisses an overlay that was presented', async () => {
    const { controller, log, release } = fakeLoadings();
    const overlay = new LoadingOverlays(controller).open('Please wait...');
    release();
    await vi.waitFor(() => expect(log).toEqual(['present']));
    overlay.close();
    await vi.waitFor(() => expect(log).toEqual(['present', 'dismiss']));
  });

  // `close` sets its flag while creation is pending; once the element arrives, presenting is
  // skipped and `remove` is called, since a dismiss would do nothing to an overlay never
  // presented.
  it('removes an overlay closed before it was presented, instead of leaving it in the page', async () => {
    const { controller, log, release } = fakeLoadings();
    const overlay = new LoadingOverlays(controller).open('Please wait...');
    overlay.close();
    release();
    await vi.waitFor(() => expect(log).toEqual(['remove']));
  });
});

describe('an overlay closed while it is still coming in', () => {
  it('neither takes the focus when shown nor blurs the next screen\'s field as it leaves', async () => {
    // Ionic reads `keyboardClose` when the enter animation ends and when the leave animation starts.
    const seen: string[] = [];
    let entered: () => void = () => undefined;
    const loading = {
      message: '',
      keyboardClose: true,
      // Stays pending until `entered` is called, standing for the enter animation. The flag is
      // read after the wait, so the log holds its value when the animation ends, not when it
      // started.
      present: async () => {
        await new Promise<void>((resolve) => (entered = resolve));
        seen.push(`shown, keyboardClose ${loading.keyboardClose}`);
      },
      dismiss: async () => void seen.push(`leaving, keyboardClose ${loading.keyboardClose}`),
      remove: () => undefined,
    };
    const controller = { create: async () => loading } as unknown as LoadingController;
    const overlay = new LoadingOverlays(controller).open('Please wait...');
    await vi.waitFor(() => expect(entered).not.toBe(undefined));
    await Promise.resolve();
    overlay.close();
    // `close` clears `keyboardClose` in a callback on the creation promise, so a microtask passes
    // here before the animation is ended.
    await Promise.resolve();
    entered();
    await vi.waitFor(() => expect(seen).toEqual(['shown, keyboardClose false', 'leaving, keyboardClose false']));
  });
});

describe('the prepared overlay', () => {
  it('is the one a tap opens, with the tap\'s text; the next is made after the answer\'s frame; a screen that goes removes it', async () => {
    const log: string[] = [];
    let painted: () => void = () => undefined;
    const answerPainted = () => new Promise<void>((resolve) => (painted = resolve));
    let made = 0;
    const controller = {
      create: async () => {
        const id = ++made;
        log.push(`create ${id}`);
        return {
          message: '',
          // A regular function, so that `this` is the overlay and the log shows the text it holds
          // when presented: `open` must set the message on the prepared element first.
          present: async function (this: { message: string }) { log.push(`present ${id}: ${this.message}`); },
          dismiss: async () => void log.push(`dismiss ${id}`),
          remove: () => void log.push(`remove ${id}`),
        };
      },
    } as unknown as LoadingController;
    const overlays = new LoadingOverlays(controller, undefined, answerPainted);
    overlays.prepare();
    // The second call finds a spare already there and creates nothing, hence a single "create 1"
    // in the log.
    overlays.prepare();
    await vi.waitFor(() => expect(log).toEqual(['create 1']));
    const overlay = overlays.open('Please wait...');
    await vi.waitFor(() => expect(log).toEqual(['create 1', 'present 1: Please wait...']));
    overlay.close();
    await vi.waitFor(() => expect(log).toEqual(['create 1', 'present 1: Please wait...', 'dismiss 1']));
    // The log above has no "create 2" yet: `close` has asked for the answer's frame, and only its
    // painting lets the next overlay be made.
    painted();
    await vi.waitFor(() => expect(log).toContain('create 2'));
    overlays.discard();
    await vi.waitFor(() => expect(log).toContain('remove 2'));
  });

  // Nothing was prepared here, so `open` creates the overlay itself. The logged "remove" is that
  // overlay, closed before it was presented; a second "create" would mean `discard` had not
  // stopped the preparation that follows the frame.
  it('is not made when the screen has gone before the answer\'s frame', async () => {
    const log: string[] = [];
    let painted: () => void = () => undefined;
    const controller = {
      create: async () => {
        log.push('create');
        return { message: '', present: async () => undefined, dismiss: async () => undefined, remove: () => void log.push('remove') };
      },
    } as unknown as LoadingController;
    const overlays = new LoadingOverlays(controller, undefined, () => new Promise<void>((resolve) => (painted = resolve)));
    overlays.open('Please wait...').close();
    overlays.discard();
    painted();
    await new Promise((resolve) => setTimeout(resolve));
    expect(log).toEqual(['create', 'remove']);
  });
});

describe('a screen that draws its own wait at the tap', () => {
  // A single promise stands for the frame after the tap, so whatever waits on it goes on only
  // after `painted` is called.
  function afterPaintGate() {
    let painted: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (painted = resolve));
    return { afterPaint: () => gate, painted: () => painted() };
  }

  it.each([
    { when: 'closed after the frame', closeFirst: false, expected: ['present', 'dismiss'] },
    { when: 'closed before the frame (a fast answer)', closeFirst: true, expected: ['remove'] },
  ])('gets the overlay only once the tap\'s frame is painted; $when', async ({ closeFirst, expected }) => {
    const { controller, log, release } = fakeLoadings();
    const gate = afterPaintGate();
    const overlay = new LoadingOverlays(controller, gate.afterPaint).open('Please wait...');
    release();
    // A timer turn lets the pending promise callbacks run. The element has been released by now,
    // so the empty log shows that the frame alone holds the overlay back.
    await new Promise((resolve) => setTimeout(resolve));
    expect(log).toEqual([]);
    // Closing now only sets the flag; the overlay is removed after the frame, because `close`
    // chains on the same promise that presenting does.
    if (closeFirst) overlay.close();
    gate.painted();
    if (!closeFirst) {
      await vi.waitFor(() => expect(log).toEqual(['present']));
      overlay.close();
    }
    await vi.waitFor(() => expect(log).toEqual(expected));
  });
});

describe('a screen\'s busy flags', () => {
  const destroyRef = { onDestroy: () => () => undefined } as unknown as DestroyRef;
  const idleLoadings = {
    create: async () => ({ message: '', present: async () => undefined, dismiss: async () => undefined, remove: () => undefined }),
  } as unknown as LoadingController;

  // Flags are listed as [`active`, `screenActive`]. Only `ownWait` together with `sendAfterWait`
  // delays the second one; `ownWait` alone holds back just the overlay.
  it.each([
    { options: { ownWait: true, sendAfterWait: true }, atTap: [true, false], afterFrame: [true, true] },
    { options: { ownWait: true }, atTap: [true, true], afterFrame: [true, true] },
    { options: {}, atTap: [true, true], afterFrame: [true, true] },
  ])('with $options: the button\'s flag at the tap, the screen\'s at the tap or once its frame is painted, both off at the answer', async ({ options, atTap, afterFrame }) => {
    let painted: () => void = () => undefined;
    const frame = new Promise<void>((resolve) => (painted = resolve));
    const busy = new ScreenBusyCall(idleLoadings, destroyRef, options, () => frame);
    let answer: (value: string) => void = () => undefined;
    const sent: string[] = [];
    const result = busy.run('Please wait...', () => {
      sent.push('booking');
      return new Promise<string>((resolve) => (answer = resolve));
    });
    const flags = () => [busy.active(), busy.screenActive()];
    expect(flags()).toEqual(atTap);
    painted();
    // Waiting for the request also makes sure `answer` has become its resolver before it is called
    // below.
    await vi.waitFor(() => expect(sent).toEqual(['booking']));
    expect(flags()).toEqual(afterFrame);
    answer('ok');
    expect(await result).toEqual({ kind: 'answer', value: 'ok' });
    // Going idle waits for no frame: both flags are cleared in the same change.
    expect(flags()).toEqual([false, false]);
  });
});
