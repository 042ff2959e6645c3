/*
 * Binds a four-field form to a ProfileModel held in s. Each ionInput event passes through edit
 * into the model, the template reads values and the message row back from it, and the form's
 * submit event starts its request. The model gets its services, the busy object and two screen
 * callbacks from here, so it needs no Angular of its own. The button reads that same busy object,
 * which ties its disabled state to the call in progress.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import { IonButton, IonContent, IonItem, IonList } from '@ionic/angular/standalone/directives/proxies';
import { AppNavigator } from '../../../app/navigator';
import { StateStore } from '../../../core/state-store';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { injectBusyCall } from '../../shared/loading-overlays';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { ProfileModel, type ProfileForm } from './profile-model';
import { injectNotices } from '../../shared/ionic-notices';


/** The name, company, e-mail and postal address the dealer holds for the customer. */
@Component({
  selector: 'page-updateprofile',
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonInput, IonButton],
  template: `
    <app-page-header></app-page-header>
    <ion-content class="ion-padding account-content">
      <h2 class="screen-title">Update Profile</h2>
      @if (s.errorMessage() !== '') {
        <p class="error-message" role="status">{{ s.errorMessage() }}</p>
      }
      <form (submit)="$event.preventDefault(); onSubmit()">
        <ion-list lines="full">
          <ion-item>
            <ion-input name="name" type="text" placeholder="Name" aria-label="Name" [value]="s.form().name"
              (ionInput)="edit('name', $event)"></ion-input>
          </ion-item>
          <ion-item>
            <ion-input name="company" type="text" placeholder="Company Name" aria-label="Company Name" [value]="s.form().company"
              (ionInput)="edit('company', $event)"></ion-input>
          </ion-item>
          <ion-item>
            <ion-input name="email" type="email" inputmode="email" placeholder="Email" aria-label="Email" [value]="s.form().email"
              (ionInput)="edit('email', $event)"></ion-input>
          </ion-item>
          <ion-item>
            <ion-input name="address" type="text" placeholder="Address (Min. 3 characters)" aria-label="Address" [value]="s.form().address"
              (ionInput)="edit('address', $event)"></ion-input>
          </ion-item>
        </ion-list>
        <ion-button expand="block" type="submit" class="submit-button" [disabled]="!s.valid || busy.active()">Update</ion-button>
      </form>
    </ion-content>
  `,
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateprofilePage {
  private readonly navigator = inject(AppNavigator);
  private readonly notices = injectNotices();
  /**
   * Declared before s, since field initialisers run in order and s takes this.busy as it is built.
   */
  readonly busy = injectBusyCall();
  /**
   * The inject calls work here because a field initialiser runs in an injection context. Passing
   * signal as the cell maker lets this OnPush view redraw when the model changes a value.
   */
  readonly s = new ProfileModel(
    {
      store: inject(StateStore),
      api: inject(CommonServiceProvider),
      busy: this.busy,
      screen: {
        showToast: (text) => this.notices.toast({ text }),
        // The promise is dropped, so the model does not wait for the navigation to finish.
        setHomeRoot: () => void this.navigator.setRoot('HomePage'),
      },
    },
    signal,
  );

  edit(field: keyof ProfileForm, event: Event): void {
    // Ionic carries the text in detail.value. A missing detail, null or undefined becomes an empty
    // string, so the model is given a string in each case.
    this.s.edit(field, (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  onSubmit(): void {
    // Nothing waits for the result here; the outcome shows through the model's cells. The template
    // calls preventDefault first, or the browser would submit the form itself and reload the page.
    void this.s.onSubmit();
  }
}
