/*
 * Draws the waiting and failed states of a `ContentLoader`, and leaves the content itself to the
 * page around it. Loading is tested before failure, so a tap on "Try again" swaps the old failure
 * for the spinner even though the loader clears its text only after a load succeeds. With neither
 * state, nothing is drawn.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton, IonSpinner } from '@ionic/angular/standalone/directives/proxies';
import { SLOW_NOTICE } from '../shared/loading-overlays';
import type { ContentLoader } from './content-loader';

/** A content load's state in the page: loading (and slow), or failed with a way to try again. */
@Component({
  selector: 'app-content-state',
  imports: [IonSpinner, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let load = loader();
    @if (load.loading()) {
      <div class="content-loading" role="status">
        <ion-spinner name="crescent"></ion-spinner>
        <span>Please wait...</span>
        @if (load.slow()) {
          <div class="busy-slow">{{ slowNotice }}</div>
        }
      </div>
    } @else if (load.failure()) {
      <div class="load-failed" role="alert">
        <p>{{ load.failure() }}</p>
        <ion-button size="small" fill="outline" (click)="load.load()">Try again</ion-button>
      </div>
    }
  `,
  styles: `
    .content-loading {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 10px;
      padding: 24px 0;
      color: #555;
      font-size: 0.875rem;
    }
    .busy-slow { flex-basis: 100%; text-align: center; }
    .load-failed {
      margin: 0 0 12px;
      padding: 12px;
      border-radius: 6px;
      background: #fdecea;
      color: #b3261e;
      font-size: 0.875rem;
    }
    .load-failed p { margin: 0 0 8px; }
  `,
})
export class ContentStateComponent {
  /**
   * `unknown` will do for content of any type, since the value is never read here.
   */
  readonly loader = input.required<ContentLoader<unknown>>();
  readonly slowNotice = SLOW_NOTICE;
}
