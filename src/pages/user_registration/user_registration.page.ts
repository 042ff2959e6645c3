/*
 * Fills the shared placeholder markup with a registration title. That markup reads `title` and
 * uses two components, so the field's name and the imports must keep matching it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { PageHeaderComponent } from '../shared/page-header.component';
import { PLACEHOLDER_TEMPLATE } from '../shared/placeholder-screen';

@Component({
  selector: 'page-user-registration',
  imports: [PageHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: PLACEHOLDER_TEMPLATE,
})
export class User_registrationPage {
  readonly title = 'New Registration';
}
