/*
 * Draws the device registration form from a table of field descriptions and ties it to a
 * `DeviceRegistrationModel`. Each input shows the model's cell of the same name and sends typing
 * back through `onInput` to `edit`. Submit follows both the model's length rules and the busy
 * state shared with the model's request. After an accepted reply the model moves the app on
 * through the navigator supplied here.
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
import { DeviceRegistrationModel, type DeviceField } from './device-registration-model';
import { injectNotices } from '../../shared/ionic-notices';

/**
 * One input of the form. `field` selects the model's cell, while `type` and `inputmode` set the
 * input's kind and the on-screen keyboard.
 */
interface FieldSpec {
  field: DeviceField;
  label: string;
  type: 'text' | 'email' | 'tel';
  inputmode: 'text' | 'email' | 'numeric';
}

/**
 * Array order is the order on screen. `field` is also the template's track key, so each entry
 * needs a different one. The (*) marks name and mobile, the two that the model requires; the marks
 * are plain label text, so they must be kept in step with `valid` by hand.
 */
const FIELDS: readonly FieldSpec[] = [
  { field: 'name', label: 'Name(*)', type: 'text', inputmode: 'text' },
  { field: 'mobile', label: 'Mobile Number(*)', type: 'tel', inputmode: 'numeric' },
  { field: 'emailid', label: 'Email', type: 'email', inputmode: 'email' },
  { field: 'city', label: 'City', type: 'text', inputmode: 'text' },
  { field: 'company', label: 'Company', type: 'text', inputmode: 'text' },
];

/** The registration of this installation that the dealer demands; its OTP screen follows. */
@Component({
  selector: 'page-registration',
  imports: [PageHeaderComponent, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonList, IonItem, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-page-header></app-page-header>
    <ion-content class="ion-padding">
      <ion-card class="account-card">
        <ion-card-header><ion-card-title class="screen-title">Registration</ion-card-title></ion-card-header>
        <ion-card-content>
          @if (form.errorMessage()) {
            <p class="error-message" role="alert">{{ form.errorMessage() }}</p>
          }
          <ion-list lines="full" class="account-fields">
            @for (f of fields; track f.field) {
              <ion-item>
                <ion-input [attr.data-field]="f.field" [type]="f.type" [inputmode]="f.inputmode" [label]="f.label" labelPlacement="floating"
                  [value]="form[f.field]()" (ionInput)="onInput(f.field, $event)"></ion-input>
              </ion-item>
            }
          </ion-list>
          <ion-button expand="full" class="submit-button" (click)="onSubmit()" [disabled]="!form.canSubmit(busy.active())">Submit</ion-button>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styleUrl: '../account-form.scss',
})
export class RegistrationPage {
  private readonly navigator = inject(AppNavigator);
  private readonly notices = injectNotices();
  /**
   * Declared before `form`, whose initialiser reads it. Sharing one object lets the button's
   * `active()` reflect the model's own request.
   */
  readonly busy = injectBusyCall();
  readonly fields = FIELDS;
  /**
   * The injected services are resolved while the component is being constructed, as `inject`
   * requires. With `signal` as `makeCell`, a changed message or field marks this OnPush view for
   * refresh.
   */
  readonly form = new DeviceRegistrationModel({
    api: inject(CommonServiceProvider),
    store: inject(StateStore),
    busy: this.busy,
    screen: {
      // Wraps the text in the options object that the notices take, as the model passes a bare
      // string.
      toast: (text) => this.notices.toast({ text }),
      setRoot: (name) => void this.navigator.setRoot(name),
    },
    makeCell: signal,
  });

  /**
   * Serves all the inputs, with the template supplying the field's name. A null or missing
   * `detail.value` is stored as an empty text, so the length checks in the model have a string to
   * measure.
   */
  onInput(field: DeviceField, event: Event): void {
    this.form.edit(field, String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  onSubmit(): void {
    // The promise is dropped on purpose: progress and result show through the form's cells.
    void this.form.onSubmit();
  }
}
