/*
 * Runs `IonicNotices` against fake alert and toast controllers that record the options they are
 * given and draw nothing. A test raises a notice, waits until the fake has recorded it, then reads
 * its options or closes it with a role, as Ionic reports a closed overlay. The fakes share one
 * notion of the topmost overlay, which the last test uses to see which toast gets replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { type ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { IonicSafeString } from '@ionic/core/components';
import { DESTRUCTIVE_BUTTON } from './alert-buttons';
import { IonicNotices } from './ionic-notices';

/**
 * The record of one overlay. Tests look at this object, so the fakes must write to it and not to a
 * copy.
 */
interface Made {
  options: Record<string, unknown>;
  dismissed: boolean;
  classList: { contains(name: string): boolean };
  /** Closes it as a tap on the button with this role would. */
  close?: (role: string) => void;
}

/**
 * `top` is whatever was presented last, alert or toast, and stays set after a dismissal; a test
 * can also replace it through `setTop`.
 */
function controllers() {
  const alerts: Made[] = [];
  const toasts: Made[] = [];
  let top: Made | undefined;
  const element = (options: Record<string, unknown>, list: Made[]) => {
    // Matches the whole `cssClass` string, so it holds for a single class name only.
    const made: Made = { options, dismissed: false, classList: { contains: (name) => options['cssClass'] === name } };
    const closed = new Promise<{ role: string }>((resolve) => (made.close = (role) => resolve({ role })));
    list.push(made);
    // The spread copies `dismissed` as it is now; `dismiss` below therefore sets the flag on
    // `made`, the object in the list.
    return {
      ...made,
      classList: made.classList,
      // Resolves only through `close(role)`; `dismiss` sets the flag but does not settle it.
      onDidDismiss: () => closed,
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
    // Undefined until something has been presented, so a first toast finds nothing to replace.
    getTop: async () => (top ? { classList: top.classList, dismiss: async () => void (top!.dismissed = true) } : undefined),
  } as unknown as ToastController;
  return { alerts, toasts, notices: new IonicNotices(alertController, toastController), setTop: (made: Made) => (top = made) };
}

const MARKUP = '<form><input></form><a href="x">x</a><img src="http://far/i.png" onload="go()">';
/**
 * Angle brackets and double quotes become entities, while slashes and equals signs stay as they
 * are.
 */
const ESCAPED = '&lt;form&gt;&lt;input&gt;&lt;/form&gt;&lt;a href=&quot;x&quot;&gt;x&lt;/a&gt;&lt;img src=&quot;http://far/i.png&quot; onload=&quot;go()&quot;&gt;';

/**
 * Checks the wrapper before reading it: Ionic takes the value of an `IonicSafeString` as it
 * stands, so the escaping has to be in the string already.
 */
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
    // The calls are not awaited, so the test polls until both overlays have been created.
    await vi.waitFor(() => expect(alerts.length + toasts.length).toBe(2));
    expect(messageOf(alerts[0])).toBe(ESCAPED);
    expect(messageOf(toasts[0])).toBe(ESCAPED);
  });

  it('runs the tapped button once the alert has closed; one "Ok" unless told; dismissible unless told', async () => {
    const { alerts, notices } = controllers();
    const yes = vi.fn();
    const no = vi.fn();
    notices.alert({ header: 'A', text: 't' });
    notices.alert({ header: 'B', text: 't', dismissible: false, buttons: [{ text: 'no', cancel: true, then: no }, { text: 'Ok', then: yes }] });
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    const [plain, asking] = alerts.map((a) => a.options as { backdropDismiss: boolean; buttons: { text: string; role?: string }[] });
    expect(plain.buttons.map((b) => b.text)).toEqual(['Ok']);
    expect(plain.backdropDismiss).toBe(true);
    expect(asking.backdropDismiss).toBe(false);
    expect(asking.buttons[0].role).toBe('cancel');
    // Lets pending callbacks run first; with the alert still open, the button's action must not
    // have started.
    await Promise.resolve();
    expect(yes).not.toHaveBeenCalled();
    // Closes with the role found on the button itself, because the role is all that the fake
    // reports about which button was tapped.
    alerts[1].close?.(asking.buttons[1].role ?? '');
    await vi.waitFor(() => expect(yes).toHaveBeenCalledOnce());
    expect(no).not.toHaveBeenCalled();
  });

  it('draws a destructive button in the danger colour, and only that one', async () => {
    const { alerts, notices } = controllers();
    notices.alert({ header: 'Cancel Order', text: 't', buttons: [{ text: 'Cancel', cancel: true }, { text: 'Ok', destructive: true }] });
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    const { buttons } = alerts[0].options as { buttons: { text: string; cssClass?: string }[] };
    expect(buttons.map((b) => b.cssClass)).toEqual([undefined, DESTRUCTIVE_BUTTON]);
  });

  it('a tap outside counts as its cancel button', async () => {
    const { alerts, notices } = controllers();
    const no = vi.fn();
    notices.alert({ header: 'B', text: 't', buttons: [{ text: 'no', cancel: true, then: no }, { text: 'Ok' }] });
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // 'backdrop' is the role Ionic gives for a tap outside. It belongs to neither button, yet the
    // action of the cancel button has to run.
    alerts[0].close?.('backdrop');
    await vi.waitFor(() => expect(no).toHaveBeenCalledOnce());
  });

  it('a newer toast takes the place of its own kind still showing, not of the shell\'s', async () => {
    const { toasts, notices, setTop } = controllers();
    notices.toast({ text: 'first' });
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    // The list fills at `create`, before `present` sets `top`; a full turn of the event loop lets
    // the first toast get there, so the second can find it.
    await new Promise((resolve) => setTimeout(resolve));
    notices.toast({ text: 'second' });
    await vi.waitFor(() => expect(toasts[0].dismissed).toBe(true));
    // A toast with another class, put on top by hand in place of one that `IonicNotices` raised.
    const network: Made = { options: { cssClass: 'network-toast' }, dismissed: false, classList: { contains: (n) => n === 'network-toast' } };
    setTop(network);
    notices.toast({ text: 'third' });
    await vi.waitFor(() => expect(toasts).toHaveLength(3));
    // Gives a wrong dismissal time to happen; checked straight after creation, the flag could be
    // false merely because it was too early.
    await new Promise((resolve) => setTimeout(resolve));
    expect(network.dismissed).toBe(false);
  });
});
