/*
 * Shows one picture with a close button above it. A picture that fails to load is taken out of the
 * page and the button stays, so the popup can still be closed through Ionic's modal controller.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { ModalController } from '@ionic/angular/standalone/providers/modal-controller';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

/** The dealer's advertisement picture in a small dialog over the current screen. */
@Component({
  selector: 'page-image-popup',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="popup">
      <button type="button" class="close" aria-label="Close" (click)="closeModal()">
        <ion-icon name="close-circle" aria-hidden="true"></ion-icon>
      </button>
      @if (!broken()) {
        <img class="popup-image" [src]="imgurl" alt="" (error)="broken.set(true)" />
      }
    </div>
  `,
  styleUrl: './image-popup.page.scss',
})
export class ImagePopupPage {
  /** Set by the modal: the address of the picture. */
  imgurl = '';
  /**
   * Goes from false to true on the image's error event and is not set back while the popup is
   * open.
   */
  readonly broken = signal(false);
  private readonly modals = inject(ModalController);

  constructor() {
    addIcons({ 'close-circle': closeCircle });
  }

  closeModal(): void {
    // Without an id Ionic closes the topmost modal.
    void this.modals.dismiss();
  }
}
