import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, inject, input } from '@angular/core';
import type { ScreenBusyCall } from '../shared/loading-overlays';
import { SENDING } from './order-button';

/**
 * The order button of the booking and order edit screens, with its wait (spinner and "Please
 * wait...") from the tap until the answer. The button is a view of its own so that a tap draws it
 * alone, within the tap; the rest of the screen follows once that frame is painted.
 */
@Component({
  selector: 'app-order-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let waiting = busy().active();
    <button type="button" class="order-button" [class.waiting]="waiting" [disabled]="off() || waiting" (click)="press()">
      @if (waiting) {
        <span class="button-spinner" aria-hidden="true"></span>{{ sending }}
      } @else {
        {{ label() }}
      }
    </button>
  `,
  styleUrl: './order-button.scss',
})
export class OrderButtonComponent {
  readonly label = input.required<string>();
  /** The screen's reason to keep it off, other than its own request. */
  readonly off = input(false);
  /** The screen's busy call: the button shows its wait while that is active. */
  readonly busy = input.required<ScreenBusyCall>();
  /**
   * The screen's handler of a tap. Given as a function, not bound as an event: an event listener
   * in the screen's template would mark the whole screen for redrawing in the tap's own frame.
   */
  readonly action = input.required<() => void>();

  readonly sending = SENDING;
  private readonly changeDetector = inject(ChangeDetectorRef);

  constructor() {
    // A press neither moves the focus nor sends the mouse events a pointer's press makes besides
    // the click (with their listeners on the document and the restyling they bring), all of which
    // would run before the tap's click, and so before its wait is drawn. The keyboard still
    // focuses and presses the button.
    (inject(ElementRef).nativeElement as HTMLElement).addEventListener('pointerdown', (event) => event.preventDefault());
  }

  press(): void {
    this.action()();
    // The screen's handler started its request (or did not) within this call: the wait is drawn now.
    this.changeDetector.detectChanges();
  }
}
