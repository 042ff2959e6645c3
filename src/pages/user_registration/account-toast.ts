import { ToastController } from '@ionic/angular/standalone';
import { TOAST_MS } from './account-reply';

/** The dealer's text as a short notice at the foot of the screen; a newer one takes the place of the last. */
export function showAccountToast(toasts: ToastController, message: string): void {
  void (async () => {
    const toast = await toasts.create({ message, duration: TOAST_MS, position: 'bottom', cssClass: 'account-toast' });
    await (await toasts.getTop())?.dismiss();
    await toast.present();
  })();
}
