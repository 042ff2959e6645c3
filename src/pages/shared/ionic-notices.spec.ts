import { describe, expect, it, vi } from 'vitest';
import { IonicSafeString, type AlertController, type ToastController } from '@ionic/angular/standalone';
import { IonicNotices } from './ionic-notices';

interface Made {
  options: Record<string, unknown>;
  dismissed: boolean;
  classList: { contains(name: string): boolean };
}

function controllers() {
  const alerts: Made[] = [];
  const toasts: Made[] = [];
  let top: Made | undefined;
  const element = (options: Record<string, unknown>, list: Made[]) => {
    const made: Made = { options, dismissed: false, classList: { contains: (name) => options['cssClass'] === name } };
    list.push(made);
    return {
      ...made,
      classList: made.classList,
      present: async () => {
        top = made;
      },
      dismiss: async () => {
        made.dismissed = true;
      },
    };
  };
  const alertController = { create: async (options: Record<string, unknown>) => element(options, alerts) } as unknown as AlertController;
  const toastController = {
    create: async (options: Record<string, unknown>) => element(options, toasts),
    getTop: async () => (top ? { classList: top.classList, dismiss: async () => void (top!.dismissed = true) } : undefined),
  } as unknown as ToastController;
  return { alerts, toasts, notices: new IonicNotices(alertController, toastController), setTop: (made: Made) => (top = made) };
}

const MARKUP = '<form><input></form><a href="x">x</a><img src="http://far/i.png" onload="go()">';
const ESCAPED = '&lt;form&gt;&lt;input&gt;&lt;/form&gt;&lt;a href=&quot;x&quot;&gt;x&lt;/a&gt;&lt;img src=&quot;http://far/i.png&quot; onload=&quot;go()&quot;&gt;';

function messageOf(made: Made): string {
  const message = made.options['message'];
  expect(message).toBeInstanceOf(IonicSafeString);
  return (message as IonicSafeString).value;
}

describe('notices on the screen framework', () => {
  it('shows a dealer text with markup as text in alerts and toasts', async () => {
    const { alerts, toasts, notices } = controllers();
    notices.alert({ header: 'Thank you', text: MARKUP });
    notices.toast({ text: MARKUP });
    await vi.waitFor(() => expect(alerts.length + toasts.length).toBe(2));
    expect(messageOf(alerts[0])).toBe(ESCAPED);
    expect(messageOf(toasts[0])).toBe(ESCAPED);
  });

  it('runs a button and closes the alert; one "Ok" unless told; dismissible unless told', async () => {
    const { alerts, notices } = controllers();
    const then = vi.fn(() => false);
    notices.alert({ header: 'A', text: 't' });
    notices.alert({ header: 'B', text: 't', dismissible: false, buttons: [{ text: 'no', cancel: true }, { text: 'Ok', then }] });
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    const [plain, asking] = alerts.map((a) => a.options as { backdropDismiss: boolean; buttons: { text: string; role?: string; handler(): unknown }[] });
    expect(plain.buttons.map((b) => b.text)).toEqual(['Ok']);
    expect(plain.backdropDismiss).toBe(true);
    expect(asking.backdropDismiss).toBe(false);
    expect(asking.buttons.map((b) => b.role)).toEqual(['cancel', undefined]);
    // A handler that answers false keeps an Ionic alert open: the notice's handler never does.
    expect(asking.buttons[1].handler()).toBeUndefined();
    expect(then).toHaveBeenCalledOnce();
  });

  it('a newer toast takes the place of its own kind still showing, not of the shell\'s', async () => {
    const { toasts, notices, setTop } = controllers();
    notices.toast({ text: 'first' });
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve));
    notices.toast({ text: 'second' });
    await vi.waitFor(() => expect(toasts[0].dismissed).toBe(true));
    const network: Made = { options: { cssClass: 'network-toast' }, dismissed: false, classList: { contains: (n) => n === 'network-toast' } };
    setTop(network);
    notices.toast({ text: 'third' });
    await vi.waitFor(() => expect(toasts).toHaveLength(3));
    await new Promise((resolve) => setTimeout(resolve));
    expect(network.dismissed).toBe(false);
  });
});
