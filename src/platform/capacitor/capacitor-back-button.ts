import { App } from '@capacitor/app';
import { BackButton } from '../back-button';

/** Ionic's own back-button handling is switched off, so this listener alone decides. */
export class CapacitorBackButton extends BackButton {
  onPress(handler: () => void): void {
    void App.addListener('backButton', () => handler());
  }

  exitApp(): void {
    void App.exitApp();
  }
}
