import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { IonicSafeString } from '@ionic/core/components';
import { DESTRUCTIVE_BUTTON } from './alert-buttons';
import { OK_BUTTON, TOAST_MS, type NoticeAlert, type Notices, type NoticeToast } from './notices';
import { plainText } from './plain-text';

const TOAST_CLASS = 'notice-toast';

/**
 * The app lets alerts and toasts render markup (the contact alert shows the dealer's HTML), so a
 * text goes escaped, and as a safe string: Ionic's own cleaning would empty a text holding "onload=".
 */
function asText(text: string): IonicSafeString {
  return new IonicSafeString(plainText(text));
}

export class IonicNotices implements Notices {
  constructor(
    private readonly alerts: AlertController,
    private readonly toasts: ToastController,
  ) {}

  /** A button's action runs once its alert has gone, so that what it opens is never under it. */
  alert(alert: NoticeAlert): void {
    const buttons = alert.buttons ?? OK_BUTTON;
    const roleOf = (index: number) => (buttons[index].cancel ? 'cancel' : `button-${index}`);
    void (async () => {
      const shown = await this.alerts.create({
        header: alert.header,
        message: asText(alert.text),
        backdropDismiss: alert.dismissible ?? true,
        cssClass: alert.cssClass,
        buttons: buttons.map((button, index) => ({
          text: button.text,
          role: roleOf(index),
          cssClass: button.destructive ? DESTRUCTIVE_BUTTON : undefined,
        })),
      });
      await shown.present();
      const { role } = await shown.onDidDismiss();
      // Tapped away: as its cancel button, if it has one.
      const tapped = buttons.findIndex((_, index) => roleOf(index) === (role === 'backdrop' ? 'cancel' : role));
      if (tapped >= 0) buttons[tapped].then?.();
    })();
  }

  toast(toast: NoticeToast): void {
    void (async () => {
      const shown = await this.toasts.create({
        message: asText(toast.text),
        duration: TOAST_MS,
        position: toast.position ?? 'bottom',
        cssClass: TOAST_CLASS,
      });
      const last = await this.toasts.getTop();
      if (last?.classList.contains(TOAST_CLASS)) await last.dismiss();
      await shown.present();
    })();
  }
}

/** The notices of a page, made in its injection context. */
export function injectNotices(): Notices {
  return new IonicNotices(inject(AlertController), inject(ToastController));
}
