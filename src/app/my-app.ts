import { Component } from '@angular/core';
import { StartPage } from './start.page';

@Component({
  selector: 'app-root',
  standalone: false,
  template: `
    <ion-app>
      <ion-menu contentId="main-nav">
        <ion-header><ion-toolbar><ion-title>Menu</ion-title></ion-toolbar></ion-header>
        <ion-content></ion-content>
      </ion-menu>
      <ion-nav id="main-nav" [root]="rootPage" [swipeGesture]="false"></ion-nav>
    </ion-app>
  `,
})
export class MyApp {
  rootPage = StartPage;
}
