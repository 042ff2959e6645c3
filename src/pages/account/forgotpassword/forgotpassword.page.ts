/*
 * Lets a customer ask the dealer for a forgotten password by mobile number. The page holds no
 * rules of its own: it builds a ForgotPasswordModel from the dealer service, a busy runner and two
 * screen actions, an alert and a move to the login root. The typed text goes into the model's
 * username cell, and submitting the form runs the model with whatever that cell holds. Passing
 * signal as the cell maker is what lets the OnPush view follow changes to the cell.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import { IonButton, IonContent, IonItem, IonList } from '@ionic/angular/standalone/directives/proxies';
import { AppNavigator } from '../../../app/navigator';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { injectBusyCall } from '../../shared/loading-overlays';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { ForgotPasswordModel, RETRIEVE_TITLE } from './forgotpassword-model';
import { injectNotices } from '../../shared/ionic-notices';

/** Password recovery for a mobile number; how the password reaches the customer is the dealer's business. */
@Component({
  selector: 'page-forgotpassword',
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonInput, IonButton],
  template: `
    <app-page-header></app-page-header>
    <ion-content class="ion-padding account-content">
      <h2 class="screen-title">Forgot Password</h2>
      <form (submit)="$event.preventDefault(); onSubmit()">
        <ion-list lines="full">
          <ion-item>
            <ion-input name="username" type="text" inputmode="numeric" placeholder="10 digit mobile number" aria-label="Mobile number"
              [value]="s.username()" (ionInput)="s.username.set($any($event).detail.value ?? '')"></ion-input>
          </ion-item>
        </ion-list>
        <ion-button expand="block" type="submit" class="submit-button">SUBMIT</ion-button>
      </form>
    </ion-content>
  `,
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotpasswordPage {
  private readonly notices = injectNotices();
  private readonly navigator = inject(AppNavigator);
  /**
   * Must stay above the model's field: initialisers run in order, and the model's dependencies
   * read this.busy at once.
   */
  readonly busy = injectBusyCall();
  readonly s = new ForgotPasswordModel(
    {
      api: inject(CommonServiceProvider),
      busy: this.busy,
      screen: {
        // The arrow reads notices when an alert is shown, not while the fields are being built.
        showAlert: (text) => this.notices.alert({ header: RETRIEVE_TITLE, text, buttons: [{ text: 'OK' }] }),
        setLoginRoot: () => void this.navigator.setRoot('LoginPage'),
      },
    },
    signal,
  );

  onSubmit(): void {
    // The promise can be dropped because the model reports a failed request in its own alert, so
    // the page has nothing to do afterwards.
    void this.s.onSubmit();
  }
}
