/*
 * Shows a single code field with a resend link and a Submit button, and connects them to a
 * `DeviceOtpModel` built from injected services. Typing flows through `onInput` into the model's
 * cell, and the template reads that cell and the message cell back. Both buttons depend on the
 * same busy state that the model's requests run through, so neither can be pressed while a request
 * is out. Leaving the screen is decided by the model, which calls back into the navigator passed
 * to it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonItem,
  IonList,
} from '@ionic/angular/standalone/directives/proxies';
import { AppNavigator } from '../../../app/navigator';
import { StateStore } from '../../../core/state-store';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { injectBusyCall } from '../../shared/loading-overlays';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { DeviceOtpModel } from './device-otp-model';
import { injectNotices } from '../../shared/ionic-notices';

/** The code of a device registration; the tab container follows. */
@Component({
  selector: 'page-otpverify',
  imports: [PageHeaderComponent, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonList, IonItem, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-page-header noMenu></app-page-header>
    <ion-content class="ion-padding">
      <ion-card class="account-card">
        <ion-card-header><ion-card-title class="screen-title">OTP Verify</ion-card-title></ion-card-header>
        <ion-card-content>
          @if (otp.errorMessage()) {
            <p class="error-message" role="alert">{{ otp.errorMessage() }}</p>
          }
          <ion-list lines="full" class="account-fields">
            <ion-item>
              <ion-input data-field="receivedotp" type="tel" inputmode="numeric" label="OTP(*)" labelPlacement="floating"
                [value]="otp.receivedotp()" (ionInput)="onInput($event)"></ion-input>
            </ion-item>
          </ion-list>
          <div class="resend-row">
            <button type="button" class="resend-link" (click)="resendotp()" [disabled]="busy.active()">Resend OTP</button>
          </div>
          <ion-button expand="full" class="submit-button" (click)="onSubmit()" [disabled]="!otp.canSubmit(busy.active())">Submit</ion-button>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styleUrl: '../account-form.scss',
})
export class OtpverifyPage {
  private readonly navigator = inject(AppNavigator);
  private readonly notices = injectNotices();
  /**
   * Must stay above `otp`: fields are initialised in order, and the model is handed this same
   * object.
   */
  readonly busy = injectBusyCall();
  /**
   * Created in a field initialiser because `inject` needs Angular's injection context. Passing
   * `signal` as `makeCell` makes the model's cells signals, so setting one refreshes this OnPush
   * view.
   */
  readonly otp = new DeviceOtpModel({
    api: inject(CommonServiceProvider),
    store: inject(StateStore),
    busy: this.busy,
    screen: {
      toast: (text) => this.notices.toast({ text }),
      // The navigation's promise is dropped, since the model expects a callback without a result.
      setRoot: (name) => void this.navigator.setRoot(name),
    },
    makeCell: signal,
  });

  onInput(event: Event): void {
    // Ionic carries the typed text in the event's `detail`; a null or missing value becomes an
    // empty text, so the cell holds a string.
    this.otp.receivedotp.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  onSubmit(): void {
    // Nothing waits for the promise: the outcome reaches the view through the model's message
    // cell.
    void this.otp.onSubmit();
  }

  resendotp(): void {
    void this.otp.resendotp();
  }
}
