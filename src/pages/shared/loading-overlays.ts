import { inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone';
import { BusyCall, type BusyOverlay, type BusyOverlays, type BusyResult } from './busy-call';

export const SLOW_NOTICE = 'This is taking longer than usual.';

/** Ionic's loading overlay as the busy call's overlay. */
export class LoadingOverlays implements BusyOverlays {
  constructor(private readonly loadings: LoadingController) {}

  open(message: string): BusyOverlay {
    let closed = false;
    let presented = false;
    // Closing chains on presenting: a dismiss that overtakes the present would leave it up for good.
    const shown = this.loadings.create({ message, cssClass: 'busy-overlay' }).then(async (loading) => {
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
      close() {
        closed = true;
        // An overlay never presented ignores dismiss and would stay in the page, hidden.
        void shown.then(async (loading) => {
          if (presented) await loading.dismiss();
          else loading.remove();
        });
      },
    };
  }
}

/** A screen's busy call, with its flag as a signal for the templates (buttons off while busy). */
export class ScreenBusyCall {
  readonly active = signal(false);
  private readonly call: BusyCall;

  constructor(loadings: LoadingController) {
    this.call = new BusyCall(new LoadingOverlays(loadings), { onChange: (busy) => this.active.set(busy) });
  }

  run<T>(message: string, request: () => Promise<T>): Promise<BusyResult<T>> {
    return this.call.run(message, request);
  }
}

/** For a screen's field initialiser: `readonly busy = injectBusyCall();`. */
export function injectBusyCall(): ScreenBusyCall {
  return new ScreenBusyCall(inject(LoadingController));
}
