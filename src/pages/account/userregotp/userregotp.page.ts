/*
 * Shows the OTP screen of a pending registration and hands typing, submit and resend to one
 * CustomerOtpModel, whose state the template reads back. The page supplies what the model needs
 * from Angular and Ionic: the API service, the pending registration, the busy call, toasts and a
 * change of root screen. A timer bumps a signal that the model's clock reads, which is what moves
 * the resend countdown under OnPush. That timer runs for as long as the page exists.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import { IonButton, IonContent, IonItem, IonList } from '@ionic/angular/standalone/directives/proxies';
import { AppNavigator } from '../../../app/navigator';
import { EventBus } from '../../../core/event-bus';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { injectBusyCall } from '../../shared/loading-overlays';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { PENDING_REGISTRATION } from '../pending-registration.token';
import { CustomerOtpModel } from './customer-otp-model';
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
        <p class="error-message" role="alert" [class.ok]="otp.messageOk()">{{ otp.errorMessage() }}</p>
      }
      <ion-list lines="full" class="account-fields">
        <ion-item>
          <ion-input data-field="verifyotp" type="tel" inputmode="numeric" placeholder="OTP Number" aria-label="OTP Number"
            (ionInput)="onInput($event)"></ion-input>
        </ion-item>
      </ion-list>
      <ion-button expand="full" class="submit-button" (click)="onSubmit()" [disabled]="!otp.canSubmit(busy.active())">Submit</ion-button>
      @if (otp.sentTo()) {
        <p class="sent-to">{{ otp.sentTo() }}</p>
      }
      <ion-button fill="clear" expand="block" class="resend-button" (click)="resendOTP()" [disabled]="!otp.canResend(busy.active())">Resend OTP</ion-button>
      @if (otp.resendWaitSeconds() > 0) {
        <p class="resend-wait" aria-live="polite">A new OTP can be asked for in {{ otp.resendWaitSeconds() }} s</p>
      }
    </ion-content>
  `,
  styleUrl: '../account-form.scss',
  styles: `.sent-to, .resend-wait { text-align: center; margin: 8px 0; color: #444; }`,
})
export class UserregotpPage implements OnDestroy {
  private readonly navigator = inject(AppNavigator);
  private readonly notices = injectNotices();
  readonly busy = injectBusyCall();
  /** Each second; the countdown reads the time through it, so the template redraws. */
  private readonly tick = signal(0);
  /**
   * Runs from the creation of the page, whether or not a wait is showing. The count itself means
   * nothing; each change only marks its readers as out of date.
   */
  private readonly ticker = setInterval(() => this.tick.update((n) => n + 1), 1000);
  /**
   * Field initialisers run from top to bottom. This one reads busy at once and may read tick
   * through now(), so it has to stay below both.
   */
  readonly otp = new CustomerOtpModel({
    api: inject(CommonServiceProvider),
    pending: inject(PENDING_REGISTRATION),
    bus: inject(EventBus),
    busy: this.busy,
    screen: {
      toast: (text) => this.notices.toast({ text }),
      setRoot: (name) => void this.navigator.setRoot(name),
    },
    makeCell: signal,
    now: () => {
      // Date.now() is not reactive on its own; reading the signal first makes a template that
      // calls this clock depend on tick.
      this.tick();
      return Date.now();
    },
  });

  /**
   * Angular does not stop an interval by itself; left running, it would keep the destroyed page in
   * memory.
   */
  ngOnDestroy(): void {
    clearInterval(this.ticker);
  }

  onInput(event: Event): void {
    // A null or undefined value becomes an empty text, so the model never receives the words
    // "null" or "undefined".
    this.otp.verifyotp.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  onSubmit(): void {
    void this.otp.onSubmit();
  }

  resendOTP(): void {
    void this.otp.resendOTP();
  }
}
