import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonHeader, IonMenuButton, IonToolbar } from '@ionic/angular/standalone';

/** The header every screen shows: the side-menu button (and back, on a pushed screen) and the dealer's logo. */
@Component({
  selector: 'app-page-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="brand-toolbar">
        <ion-buttons slot="start">
          <ion-menu-button aria-label="Menu"></ion-menu-button>
          <ion-back-button text="" aria-label="Back"></ion-back-button>
        </ion-buttons>
        <div class="brand-logo"><img src="logo.svg" alt="QVAN Bullion" width="132" height="36" /></div>
        <ion-buttons slot="end"><span class="brand-balance"></span></ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host { display: block; z-index: 10; }
    .brand-toolbar { --background: #1b1b1b; --color: #f3d27a; --min-height: 52px; }
    ion-back-button { --color: #f3d27a; }
    .brand-logo { display: flex; justify-content: center; align-items: center; }
    .brand-logo img { height: 36px; width: auto; display: block; }
    .brand-balance { display: inline-block; width: 48px; }
  `,
})
export class PageHeaderComponent {}
