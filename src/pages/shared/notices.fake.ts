import { OK_BUTTON, type NoticeAlert, type Notices, type NoticeToast } from './notices';

/** Records the notices shown; `tap` presses a button of the last alert still open. */
export class NoticesFake implements Notices {
  readonly alerts: NoticeAlert[] = [];
  readonly toasts: NoticeToast[] = [];
  private open: NoticeAlert[] = [];

  /** Each notice in the order shown: "alert Header: text" or "toast text". */
  readonly log: string[] = [];

  alert(alert: NoticeAlert): void {
    this.alerts.push(alert);
    this.open.push(alert);
    this.log.push(`alert ${alert.header}: ${alert.text}`);
  }

  toast(toast: NoticeToast): void {
    this.toasts.push(toast);
    this.log.push(`toast ${toast.text}`);
  }

  tap(text: string): void {
    const alert = this.open.at(-1);
    const button = (alert?.buttons ?? OK_BUTTON).find((b) => b.text === text);
    if (!alert || !button) throw new Error(`no open alert with a button "${text}"`);
    this.open = this.open.slice(0, -1);
    button.then?.();
  }
}
