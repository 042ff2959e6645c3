import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular/standalone';
import { AppNavigator } from '../../../app/navigator';
import { EventBus } from '../../../core/event-bus';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { injectBusyCall } from '../../shared/loading-overlays';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { PENDING_REGISTRATION } from '../pending-registration.token';
import { CustomerOtp } from './customer-otp';
import { injectNotices } from '../../shared/ionic-notices';

/** The code of a customer registration; the login screen follows. */
@Component({
  selector: 'page-userregotp',
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-page-header screenTitle="OTP Verification"></app-page-header>
    <ion-content class="ion-padding">
      @if (otp.errorMessage()) {
        <p class="error-message" role="alert">{{ otp.errorMessage() }}</p>
      }
      <ion-list lines="full" class="account-fields">
        <ion-item>
          <ion-input data-field="verifyotp" type="tel" inputmode="numeric" placeholder="OTP Number" aria-label="OTP Number"
            [value]="otp.verifyotp()" (ionInput)="onInput($event)"></ion-input>
        </ion-item>
      </ion-list>
      <ion-button expand="full" class="submit-button" (click)="onSubmit()" [disabled]="!otp.canSubmit(busy.active())">Submit</ion-button>
      <ion-button fill="clear" expand="block" class="resend-button" (click)="resendOTP()" [disabled]="!otp.canResend(busy.active())">Resend OTP</ion-button>
    </ion-content>
  `,
  styleUrl: '../account-form.scss',
})
export class UserregotpPage {
  private readonly navigator = inject(AppNavigator);
  private readonly notices = injectNotices();
  readonly busy = injectBusyCall();
  readonly otp = new CustomerOtp({
    api: inject(CommonServiceProvider),
    pending: inject(PENDING_REGISTRATION),
    bus: inject(EventBus),
    busy: this.busy,
    screen: {
      toast: (text) => this.notices.toast({ text }),
      setRoot: (name) => void this.navigator.setRoot(name),
    },
    makeCell: signal,
  });

  onInput(event: Event): void {
    this.otp.verifyotp.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  onSubmit(): void {
    void this.otp.onSubmit();
  }

  resendOTP(): void {
    void this.otp.resendOTP();
  }
}
