import { ToastController } from '@ionic/angular/standalone';
import { TOAST_MS } from './account-reply';

const TOAST_CLASS = 'account-toast';

/** The dealer's text as a short notice at the foot of the screen; a newer one takes the place of the last. */
export function showAccountToast(toasts: ToastController, message: string): void {
  void (async () => {
    const toast = await toasts.create({ message, duration: TOAST_MS, position: 'bottom', cssClass: TOAST_CLASS });
    const last = await toasts.getTop();
    // Only the account screens' own notices: the shell's (network, exit) stay.
    if (last?.classList.contains(TOAST_CLASS)) await last.dismiss();
    await toast.present();
  })();
}
