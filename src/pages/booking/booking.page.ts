import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { PageHeaderComponent } from '../shared/page-header.component';
import { PLACEHOLDER_TEMPLATE } from '../shared/placeholder-screen';

@Component({
  selector: 'page-booking',
  imports: [PageHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: PLACEHOLDER_TEMPLATE,
})
export class BookingPage {
  readonly title = 'Booking';
  // Set by the navigation: the commodity and side to book after the screen's own step.
  comid: number | string | undefined;
  reqtype: number | undefined;
  page: string | undefined;
}
