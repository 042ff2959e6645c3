import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's back button as its own element: inside an ion-nav it goes back by itself. Ionic's Angular
 * wrapper would only add the router outlet's way back, and Angular's router with it.
 */
@Directive({ selector: 'ion-back-button' })
export class BackButtonDirective {
  constructor() {
    defineCustomElement();
  }
}
