import { ToastController } from '@ionic/angular/standalone';
import { TOAST_MS } from './account-reply';

/** The dealer's text as a short notice at the foot of the screen. */
export function showAccountToast(toasts: ToastController, message: string): void {
  void toasts.create({ message, duration: TOAST_MS, position: 'bottom', cssClass: 'account-toast' }).then((toast) => toast.present());
}
