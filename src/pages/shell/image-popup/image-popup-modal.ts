import { createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone/providers/modal-controller';
import { ImagePopupPage } from './image-popup.page';

let modals: ModalController | undefined;

/**
 * Shows the dealer's picture in Ionic's modal. Loaded with the first picture, so the modal's code
 * stays out of the start; the popup finds the same controller to close itself with.
 */
export async function presentImagePopup(parent: EnvironmentInjector, imgurl: string): Promise<void> {
  modals ??= createEnvironmentInjector([ModalController], parent).get(ModalController);
  const modal = await modals.create({ component: ImagePopupPage, componentProps: { imgurl }, cssClass: 'image-popup' });
  await modal.present();
}
