/*
 * Draws the change-password form and ties it to a PasswordModel, which holds the form state, the
 * rules and the request. Input events go into the model through edit, the template reads the
 * model's cells back, and a submit hands over to the model. The page itself supplies only what
 * needs Angular: the injected services, the toast and the move to the login page.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import { IonButton, IonContent, IonItem, IonList } from '@ionic/angular/standalone/directives/proxies';
import { AppNavigator } from '../../../app/navigator';
import { StateStore } from '../../../core/state-store';
import { CredentialVault } from '../../../platform/credential-vault/credential-vault';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { injectBusyCall } from '../../shared/loading-overlays';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { PasswordModel, type PasswordForm } from './password-model';
import { injectNotices } from '../../shared/ionic-notices';


/** A new password for the signed-in customer, with the old one as proof. */
@Component({
  selector: 'page-changepassword',
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonInput, IonButton],
  template: `
    <app-page-header></app-page-header>
    <ion-content class="ion-padding account-content">
      <h2 class="screen-title">Change Password</h2>
      @if (s.errorMessage() !== '') {
        <p class="error-message" role="status">{{ s.errorMessage() }}</p>
      }
      <form (submit)="$event.preventDefault(); onSubmit()">
        <ion-list lines="full">
          <ion-item>
            <ion-input name="oldpassword" type="password" placeholder="Old Password (Min. 6 characters)" aria-label="Old Password"
              [value]="s.form().oldpassword" (ionInput)="edit('oldpassword', $event)"></ion-input>
          </ion-item>
          <ion-item>
            <ion-input name="newpassword" type="password" placeholder="New Password (Min. 6 characters)" aria-label="New Password"
              [value]="s.form().newpassword" (ionInput)="edit('newpassword', $event)"></ion-input>
          </ion-item>
          <ion-item [class.invalid]="s.mismatch()">
            <ion-input name="confirmpassword" type="password" placeholder="Confirm Password (Min. 6 characters)"
              aria-label="Confirm Password" [value]="s.form().confirmpassword" (ionInput)="edit('confirmpassword', $event)"></ion-input>
          </ion-item>
        </ion-list>
        <ion-button expand="block" type="submit" class="submit-button" [disabled]="!s.valid || busy.active()">Submit</ion-button>
      </form>
    </ion-content>
  `,
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangepasswordPage {
  private readonly navigator = inject(AppNavigator);
  private readonly notices = injectNotices();
  /**
   * Declared before the model because field initializers run in order and the model receives this
   * same object. Sharing it lets the template disable the button while the model's request is
   * running.
   */
  readonly busy = injectBusyCall();
  readonly s = new PasswordModel(
    {
      store: inject(StateStore),
      vault: inject(CredentialVault),
      api: inject(CommonServiceProvider),
      busy: this.busy,
      screen: {
        // No setMessage is passed here: the model adds its own, which writes to errorMessage and
        // so to the row above the form.
        showToast: (text) => this.notices.toast({ text }),
        setLoginRoot: () => void this.navigator.setRoot('LoginPage'),
      },
    },
    signal,
  );

  edit(field: keyof PasswordForm, event: Event): void {
    // An event without a value becomes an empty string, because the form rules read the length of
    // each field and would throw on null or undefined.
    this.s.edit(field, (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  onSubmit(): void {
    // Nothing waits for the promise; the outcome reaches the user through the model's cells, the
    // toast or the login page.
    void this.s.onSubmit();
  }
}
