import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, OnDestroy } from '@angular/core';
import { IonContent, IonIcon, IonSegment, IonSegmentButton } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AppNavigator } from '../../../app/navigator';
import { EventBus } from '../../../core/event-bus';
import { StateStore } from '../../../core/state-store';
import { isValue } from '../../../core/values';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import type { Num } from '../../../services/live-rates/market-types';
import { injectNotices } from '../../shared/ionic-notices';
import { injectBusyCall } from '../../shared/loading-overlays';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { BookingScreen } from './booking-screen';
import { answerAlert, BOOKING_REQUEST_TITLE, notificationText, OUTCOME_UNKNOWN_MESSAGE, OUTCOME_UNKNOWN_TITLE } from './booking-submission';
import type { Segment } from '../order-commodity';

/** Order entry for one commodity and side: live rate, quantity, limit price, figures and the order button. */
/** What the navigation opens this screen with. */
export type BookingPageParams = Partial<Pick<BookingPage, 'comid' | 'reqtype' | 'page'>>;

@Component({
  selector: 'page-booking',
  imports: [PageHeaderComponent, IonContent, IonSegment, IonSegmentButton, IonIcon],
  templateUrl: './booking.page.html',
  styleUrl: './booking.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookingPage implements OnDestroy {
  // Set by the navigation before the screen is shown.
  comid: number | string | undefined;
  reqtype: number | string | undefined;
  page: string | undefined;

  private readonly store = inject(StateStore);
  private readonly bus = inject(EventBus);
  private readonly api = inject(CommonServiceProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly notices = injectNotices();
  private readonly changeDetector = inject(ChangeDetectorRef);
  readonly busy = injectBusyCall();

  screen: BookingScreen | undefined;
  private frame = 0;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  get s(): BookingScreen {
    if (!this.screen) {
      this.screen = new BookingScreen(
        {
          store: this.store,
          bus: this.bus,
          view: {
            toast: (text, position) => this.notices.toast({ text, position }),
            goHome: () => void this.navigator.setScreenRoot('HomePage'),
            changed: () => this.redrawNextFrame(),
          },
        },
        { comid: this.comid, reqtype: this.reqtype },
      );
    }
    return this.screen;
  }

  get side(): 'sell' | 'buy' {
    return isValue(this.s.booktype, 1) ? 'buy' : 'sell';
  }

  get shownRate(): unknown {
    if (isValue(this.s.booktype, 0)) return this.s.selling_rate;
    if (isValue(this.s.booktype, 1)) return this.s.buying_rate;
    return this.s.retail_rate;
  }

  ionViewWillEnter(): void {
    this.s.follow();
  }

  ionViewDidEnter(): void {
    this.s.shown();
  }

  ionViewWillLeave(): void {
    this.s.stopFollowing();
  }

  ngOnDestroy(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.screen?.stopFollowing();
  }

  gotoHomePage(): void {
    void this.navigator.setScreenRoot('HomePage');
  }

  segmentChanged(value: unknown): void {
    if (value !== 'market' && value !== 'Limiiorders') return;
    this.s.segmentChanged(value as Segment);
  }

  /** The customer's own edits are drawn within their task, ahead of the frame-paced rate redraws. */
  onQuantityInput(input: HTMLInputElement): void {
    const kept = this.s.editQuantity(input.value);
    if (input.value !== kept) input.value = kept;
    this.changeDetector.detectChanges();
  }

  onWeightChange(value: string): void {
    this.s.chooseWeight(value === '' ? '' : Number(value));
    this.changeDetector.detectChanges();
  }

  onPriceInput(input: HTMLInputElement): void {
    this.s.editPrice(input.value);
    this.changeDetector.detectChanges();
  }

  /** The order button. The busy call starts within this tap, so repeated taps send one booking. */
  postrequest(): void {
    // A tap that reaches a disabled button (figures not yet computed, or not valid) sends nothing.
    if (!this.s.buttonEnabled) return;
    const step = this.s.postrequest(this.s.pet === 'market' ? 0 : 1);
    if (step.kind === 'refuse') {
      this.notices.alert({ header: BOOKING_REQUEST_TITLE, text: step.message, buttons: [{ text: 'OK' }], dismissible: false });
      return;
    }
    if (this.busy.active()) return;
    if (step.reqType === 0) this.s.stopFollowing();
    const body = step.body;
    const pushToken = body.book_deviceid;
    void this.busy.run('Please wait...', () => this.api.bookingRequest(body)).then((result) => {
      if (result.kind === 'ignored') return;
      this.s.answered();
      if (result.kind === 'answer') {
        const alert = answerAlert(result.value);
        if (alert.bookNo !== undefined) void this.api.notifyBooking(notificationText(alert.bookNo, pushToken)).catch(() => undefined);
        this.notices.alert({ header: alert.title, text: alert.message, buttons: [{ text: 'Ok', then: () => this.s.returnHome() }], dismissible: false });
      } else {
        // Sent but not answered readably (no connection, a time-out, an error status): the order may
        // have been taken, so it is never sent again by itself and the customer checks the order lists.
        this.notices.alert({ header: OUTCOME_UNKNOWN_TITLE, text: OUTCOME_UNKNOWN_MESSAGE, buttons: [{ text: 'OK', then: () => this.s.returnHome() }], dismissible: false });
      }
    });
  }

  weightValue(code: Num): string {
    return String(code);
  }

  private redrawNextFrame(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.changeDetector.detectChanges();
    });
  }
}
