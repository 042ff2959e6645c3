/*
 * The login screen's Angular side, which connects a LoginModel to the app's store, event bus,
 * credential vault, dealer service and navigator. Entering the view and submitting the form both
 * go to the model, together with the booking details the navigation may have set on the page. The
 * model decides what is sent, shown and opened next. The remaining methods leave for other screens
 * or read values out of input events.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/standalone/directives/checkbox';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonList,
  IonToolbar,
} from '@ionic/angular/standalone/directives/proxies';
import { AppNavigator } from '../../../app/navigator';
import { EventBus } from '../../../core/event-bus';
import { Events } from '../../../core/events';
import { StateStore } from '../../../core/state-store';
import { CredentialVault } from '../../../platform/credential-vault/credential-vault';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { injectBusyCall } from '../../shared/loading-overlays';
import { PENDING_REGISTRATION } from '../pending-registration.token';
import { LoginModel, type LoginParams } from './login-model';
import { BackButtonDirective } from '../../shared/back-button.directive';

/** Sign-in with a mobile number and password, remember-me, and the ways to registration and recovery. */
/** What the navigation opens this screen with: the booking to return to once signed in. */
export type LoginPageParams = Partial<Pick<LoginPage, 'comid' | 'reqtype' | 'page'>>;

@Component({
  selector: 'page-login',
  imports: [IonHeader, BackButtonDirective, IonButtons, IonContent, IonButton, IonInput, IonItem, IonList, IonCheckbox, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonFooter, IonToolbar],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly navigator = inject(AppNavigator);
  private readonly bus = inject(EventBus);
  /**
   * Has to be initialised before the model below, whose dependencies read it straight away; the
   * same holds for the bus.
   */
  readonly busy = injectBusyCall();

  // Set by the navigation: the commodity and side to book once signed in.
  comid: number | string | undefined;
  reqtype: number | undefined;
  page: string | undefined;

  /**
   * No setMessage is passed: the model adds its own, which writes to its errorMessage cell. As
   * signals, the cells refresh the OnPush view.
   */
  readonly s = new LoginModel(
    {
      store: inject(StateStore),
      bus: this.bus,
      vault: inject(CredentialVault),
      api: inject(CommonServiceProvider),
      busy: this.busy,
      pending: inject(PENDING_REGISTRATION),
      screen: { setRoot: (name, ...params) => void this.navigator.setRoot(name, ...params) },
    },
    signal,
  );

  /**
   * Ionic calls this each time the view is about to show, so also on the way back from
   * registration or recovery. A form left complete then sends the remembered login at once.
   */
  ionViewWillEnter(): Promise<void> {
    return this.s.enter(this.params());
  }

  submitForm(): void {
    this.s.onSubmit(this.params());
  }

  gotoHomePage(): void {
    // Published along with the root change, as the model does after a sign-in, so that listeners
    // learn of the new tab.
    this.bus.publish(Events.tabChanged, 'HomePage');
    void this.navigator.setRoot('HomePage');
  }

  gotoRegisterPage(): void {
    void this.navigator.push('User_registrationPage');
  }

  gotoForgotpasswordPage(): void {
    void this.navigator.push('ForgotpasswordPage');
  }

  textOf(event: Event): string {
    // A null or absent value becomes the empty text, which the model's completeness check counts
    // as not filled in.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    return value ?? '';
  }

  checkedOf(event: Event): boolean {
    return (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
  }

  /**
   * Built anew at each call, because the navigation sets these fields after the page has been
   * constructed.
   */
  private params(): LoginParams {
    return { page: this.page, comid: this.comid, reqtype: this.reqtype };
  }
}
