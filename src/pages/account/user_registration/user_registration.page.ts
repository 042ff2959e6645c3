/*
 * Connects the registration form's inputs to a CustomerRegistrationModel, which owns the values,
 * rules and submission. Input and checkbox events are unpacked here and passed to the model, and
 * valueOf reads a field back for display. The model reports through callbacks for toasts and
 * navigation, and leaves an accepted registration in the injected pending holder. The busy object
 * is shared between the page and the model.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/standalone/directives/checkbox';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import { IonButton, IonContent, IonFooter, IonItem, IonList, IonToolbar } from '@ionic/angular/standalone/directives/proxies';
import { AppNavigator } from '../../../app/navigator';
import { StateStore } from '../../../core/state-store';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { injectBusyCall } from '../../shared/loading-overlays';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { CustomerRegistrationModel, type TextField } from './customer-registration-model';
import { PENDING_REGISTRATION } from '../pending-registration.token';
import { injectNotices } from '../../shared/ionic-notices';

/**
 * The display settings for one input; field is also the key of the model cell that holds its
 * value.
 */
interface FieldSpec {
  field: TextField;
  placeholder: string;
  type: 'text' | 'email' | 'tel' | 'password';
  inputmode: 'text' | 'email' | 'numeric';
}

/**
 * The lengths in the placeholders are plain text. They must be changed together with MOBILE_LENGTH
 * and MIN_PASSWORD_LENGTH, which do the checking. The tel and numeric settings only suggest a
 * keypad and do not limit what is entered.
 */
const FIELDS: readonly FieldSpec[] = [
  { field: 'name', placeholder: 'Name', type: 'text', inputmode: 'text' },
  { field: 'company', placeholder: 'Company Name', type: 'text', inputmode: 'text' },
  { field: 'email', placeholder: 'Email', type: 'email', inputmode: 'email' },
  { field: 'mobile1', placeholder: '10 digit Mobile Number', type: 'tel', inputmode: 'numeric' },
  { field: 'password', placeholder: 'Password (Min. 6 characters)', type: 'password', inputmode: 'text' },
  { field: 'confirmpassword', placeholder: 'Confirm Password (Min. 6 characters)', type: 'password', inputmode: 'text' },
];

/** A new customer applies for an online trading account; the OTP screen follows. */
@Component({
  selector: 'page-user-registration',
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonInput, IonCheckbox, IonButton, IonFooter, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './user_registration.page.html',
  styleUrl: '../account-form.scss',
})
export class User_registrationPage {
  private readonly navigator = inject(AppNavigator);
  private readonly notices = injectNotices();
  /**
   * Must stand above form, whose initialiser reads this.busy.
   */
  readonly busy = injectBusyCall();
  readonly fields = FIELDS;
  /**
   * Built in a field initialiser, where inject is allowed. With signal as makeCell, each field and
   * the message row is a signal, so a change made after a reply still refreshes this OnPush view.
   */
  readonly form = new CustomerRegistrationModel({
    api: inject(CommonServiceProvider),
    store: inject(StateStore),
    pending: inject(PENDING_REGISTRATION),
    busy: this.busy,
    screen: {
      toast: (text) => this.notices.toast({ text }),
      setRoot: (name) => void this.navigator.setRoot(name),
    },
    makeCell: signal,
  });

  valueOf(field: TextField): string {
    // The cell is called to read it, so a template using this method depends on that field's
    // signal.
    return this.form[field]();
  }

  onInput(field: TextField, event: Event): void {
    // Null or undefined becomes an empty string, which the model counts as not filled. String()
    // turns a numeric value into text, since the model's rules measure length.
    this.form.edit(field, String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  onAccept(event: Event): void {
    // Passing through setAccept also reruns the match rule, so ticking or unticking the box
    // empties a refusal left in the row.
    this.form.setAccept((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  onSubmit(): void {
    // Called straight from the event with no delay, so a second tap meets the busy runner while
    // the first request is still out.
    void this.form.onSubmit();
  }

  gotoTermsPage(): void {
    void this.navigator.push('TermsPage');
  }

  gotoLoginPage(): void {
    void this.navigator.push('LoginPage');
  }
}
