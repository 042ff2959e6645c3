/*
 * Renders the shared placeholder template with a title of its own; the class has no form, request
 * or other state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { PageHeaderComponent } from '../shared/page-header.component';
import { PLACEHOLDER_TEMPLATE } from '../shared/placeholder-screen';

@Component({
  selector: 'page-changepassword',
  imports: [PageHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: PLACEHOLDER_TEMPLATE,
})
export class ChangepasswordPage {
  readonly title = 'Change Password';
}
