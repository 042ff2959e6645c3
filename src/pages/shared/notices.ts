/**
 * Alerts and short notices (toasts), the one way every screen shows them. Texts are shown as text:
 * a dealer's message holding markup shows its tags, never a form, a link or a remote image.
 * Plain TypeScript; the screen framework comes in through `IonicNotices`, tests use `NoticesFake`.
 */

export const TOAST_MS = 3000;

export interface NoticeButton {
  text: string;
  /** Runs when the button is tapped, once the alert has closed. */
  then?: () => void;
  /** The button that stands for "no": it also runs when a dismissible alert is tapped away. */
  cancel?: boolean;
  /** Removes something (an order, an alert): drawn in the danger colour. */
  destructive?: boolean;
}

export interface NoticeAlert {
  header: string;
  text: string;
  /** One "Ok" unless given. */
  buttons?: readonly NoticeButton[];
  /** Whether a tap outside closes it; true unless given. */
  dismissible?: boolean;
  cssClass?: string;
}

export interface NoticeToast {
  text: string;
  position?: 'top' | 'bottom';
}

export interface Notices {
  alert(alert: NoticeAlert): void;
  /** A newer notice takes the place of one still showing; the shell's own (network, exit) stay. */
  toast(toast: NoticeToast): void;
}

export const OK_BUTTON: readonly NoticeButton[] = [{ text: 'Ok' }];
