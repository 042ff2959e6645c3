/*
 * Passes Capacitor's resume event to a handler; the removal waits for the listener's handle, which
 * comes as a promise.
 */
import { App } from '@capacitor/app';
import { AppForeground } from '../app-foreground';

export class CapacitorAppForeground extends AppForeground {
  onResume(handler: () => void): () => void {
    const handle = App.addListener('resume', () => handler());
    return () => void handle.then((h) => h.remove());
  }
}
