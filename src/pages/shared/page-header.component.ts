import { booleanAttribute, ChangeDetectionStrategy, Component, input, ViewEncapsulation } from '@angular/core';
import { IonButtons, IonHeader, IonMenuButton, IonToolbar } from '@ionic/angular/standalone/directives/proxies';
import { BackButtonDirective } from './back-button.directive';

/**
 * The header every screen shows: the side-menu button (and back, on a pushed screen), the dealer's logo
 * and, when given, the screen's title beneath them. `noMenu` leaves the menu button out, its place kept
 * so that the logo stays in the middle.
 *
 * Ionic shows a back button only through `.can-go-back > ion-header`, which this wrapper element
 * breaks; the same rule is given here for the wrapper, so the styles are not encapsulated and every
 * selector starts at the host's tag.
 */
@Component({
  selector: 'app-page-header',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonDirective, IonMenuButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="brand-toolbar">
        <ion-buttons slot="start">
          @if (noMenu()) {
            <span class="brand-balance"></span>
          } @else {
            <ion-menu-button aria-label="Open menu"></ion-menu-button>
          }
          <ion-back-button text="" aria-label="Back"></ion-back-button>
        </ion-buttons>
        <div class="brand-logo"><img src="logo.svg" alt="QVAN Bullion" width="132" height="36" /></div>
        <ion-buttons slot="end"><span class="brand-balance"></span></ion-buttons>
      </ion-toolbar>
      @if (screenTitle(); as text) {
        <div class="page-title"><h2 class="screen-title">{{ text }}</h2></div>
      }
    </ion-header>
  `,
  styles: `
    app-page-header { display: block; z-index: 10; }
    .can-go-back > app-page-header ion-back-button { display: block; }
    app-page-header .brand-toolbar { --background: #1b1b1b; --color: #f3d27a; --min-height: 52px; }
    app-page-header ion-back-button { --color: #f3d27a; }
    app-page-header .brand-logo { display: flex; justify-content: center; align-items: center; }
    app-page-header .brand-logo img { height: 36px; width: auto; display: block; }
    app-page-header .brand-balance { display: inline-block; width: 48px; }
    /* Balances the back button beside the menu button, so the logo stays in the middle. */
    .can-go-back > app-page-header ion-buttons[slot='end'] .brand-balance { width: 96px; }
    /* Drawn as the title heading was at the top of the content, so the screen looks as it did. */
    app-page-header .page-title { background: var(--ion-background-color, #fff); padding: 16px 16px 0; }
    app-page-header .page-title .screen-title { margin-bottom: 0; }
  `,
})
export class PageHeaderComponent {
  readonly screenTitle = input<string>();
  readonly noMenu = input(false, { transform: booleanAttribute });
}
