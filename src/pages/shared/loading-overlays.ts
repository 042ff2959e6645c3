import { DestroyRef, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone/providers/loading-controller';
import { nextPaint } from '../../platform/next-paint';
import { BusyCall, type BusyOverlay, type BusyOverlays, type BusyResult } from './busy-call';

export const SLOW_NOTICE = 'This is taking longer than usual.';

/**
 * Ionic's loading overlay as the busy call's overlay. Creating the element is most of the time
 * from a tap to the overlay's first frame, so the next one is created ahead of the tap.
 */
export class LoadingOverlays implements BusyOverlays {
  private spare: Promise<HTMLIonLoadingElement> | undefined;
  private discarded = false;

  /**
   * - `afterPaint`: resolves once the frame after the tap has been painted. A screen that draws its
   *   own wait within the tap passes it, so that presenting (Ionic's lock, attach and enter
   *   animation) does not hold that frame back; the overlay then comes in over the screen's wait.
   * - `answerPainted`: resolves once the frame after the answer has been painted; the next overlay
   *   is made then, so that its making does not hold the answer's frame back.
   */
  constructor(
    private readonly loadings: LoadingController,
    private readonly afterPaint?: () => Promise<void>,
    private readonly answerPainted: () => Promise<void> = nextPaint,
  ) {}

  /** Creates the overlay of the next request, hidden until it is opened. */
  prepare(): void {
    this.spare ??= this.loadings.create({ cssClass: 'busy-overlay' });
  }

  /** Removes the prepared overlay: its screen is gone. */
  discard(): void {
    this.discarded = true;
    const spare = this.spare;
    this.spare = undefined;
    void spare?.then((loading) => loading.remove());
  }

  open(message: string): BusyOverlay {
    let closed = false;
    let presented = false;
    const created = this.spare ?? this.loadings.create({ cssClass: 'busy-overlay' });
    this.spare = undefined;
    // Closing chains on presenting: a dismiss that overtakes the present would leave it up for good.
    const ready = this.afterPaint ? Promise.all([created, this.afterPaint()]).then(([loading]) => loading) : created;
    const shown = ready.then(async (loading) => {
      loading.message = message;
      if (!closed) {
        await loading.present();
        presented = true;
      }
      return loading;
    });
    return {
      showSlowNotice() {
        void shown.then((loading) => {
          loading.message = `${message}<div class="busy-slow">${SLOW_NOTICE}</div>`;
        });
      },
      close: () => {
        closed = true;
        // A fast answer can close the overlay while it is still coming in, with the next screen
        // already up. Its keyboard handling would then take the focus (once shown) and blur the
        // field (as it leaves) the customer has started typing into there.
        void created.then((loading) => {
          loading.keyboardClose = false;
        });
        // An overlay never presented ignores dismiss and would stay in the page, hidden.
        void shown.then(async (loading) => {
          if (presented) await loading.dismiss();
          else loading.remove();
        });
        void this.answerPainted().then(() => {
          if (!this.discarded) this.prepare();
        });
      },
    };
  }
}

export interface ScreenBusyOptions {
  /**
   * The overlay is presented after the next frame: the screen draws its own wait at the tap, or its
   * entrance, first; an answer that comes before then closes it unseen.
   */
  ownWait?: boolean;
  /**
   * With `ownWait`: the request too goes out after that frame, so the screen's wait is painted
   * first; and `screenActive` follows only then, so that the screen's own redraw does not hold
   * that frame back either: the order button, which shows the wait, draws itself within the tap.
   */
  sendAfterWait?: boolean;
}

/** A screen's busy call, with its flag as a signal for the templates (buttons off while busy). */
export class ScreenBusyCall {
  /** From the tap until the screen stops waiting. */
  readonly active = signal(false);
  /**
   * The flag for the rest of the screen (entries off, the reason line hidden): with
   * `sendAfterWait`, set once the frame after the tap has been painted; otherwise as `active`.
   */
  readonly screenActive = signal(false);
  private readonly call: BusyCall;

  /** `painted`: resolves once the frame after the tap has been painted. */
  constructor(loadings: LoadingController, destroyRef: DestroyRef, options: ScreenBusyOptions = {}, painted: () => Promise<void> = nextPaint) {
    const overlays = new LoadingOverlays(loadings, options.ownWait ? painted : undefined);
    overlays.prepare();
    destroyRef.onDestroy(() => overlays.discard());
    const afterWait = options.ownWait && options.sendAfterWait;
    this.call = new BusyCall(overlays, {
      onChange: (busy) => {
        this.active.set(busy);
        if (busy && afterWait) void painted().then(() => this.screenActive.set(this.call.busy));
        else this.screenActive.set(busy);
      },
      requestAfter: afterWait ? painted : undefined,
    });
  }

  run<T>(message: string, request: () => Promise<T>): Promise<BusyResult<T>> {
    return this.call.run(message, request);
  }
}

/** For a screen's field initialiser: `readonly busy = injectBusyCall();`. */
export function injectBusyCall(options: ScreenBusyOptions = {}): ScreenBusyCall {
  return new ScreenBusyCall(inject(LoadingController), inject(DestroyRef), options);
}
