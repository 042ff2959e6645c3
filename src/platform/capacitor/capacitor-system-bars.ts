import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SystemBars } from '../system-bars';

export class CapacitorSystemBars extends SystemBars {
  prepare(): void {
    // A device without a status bar (or a plugin call the platform refuses) must not stop the start.
    void StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
    void StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
    void SplashScreen.hide().catch(() => undefined);
  }
}
