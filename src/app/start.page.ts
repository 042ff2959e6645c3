import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** Stands at the root of the navigation until the market watch takes its place. */
@Component({
  selector: 'page-start',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar><ion-title>QVAN Bullion</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p class="start-text">Live rates are on their way.</p></ion-content>
  `,
})
export class StartPage {}
