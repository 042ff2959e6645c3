import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, inject, OnDestroy } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { IonContent, IonSegmentButton } from '@ionic/angular/standalone/directives/proxies';
import { IonSegment } from '@ionic/angular/standalone/directives/segment';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AppNavigator } from '../../../app/navigator';
import { EventBus } from '../../../core/event-bus';
import { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import { environment } from '../../../environments/environment';
import { randomKey } from '../../../services/dealer-api/session-headers';
import { isValue, toFloat } from '../../../core/values';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { LiveratesProvider } from '../../../services/live-rates/liverates.provider';
import type { Num } from '../../../services/live-rates/market-types';
import { injectNotices } from '../../shared/ionic-notices';
import { injectBusyCall } from '../../shared/loading-overlays';
import { injectOnline } from '../../shared/online-state';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { tabStackOf } from '../../shared/screen-stack';
import { RateChartComponent } from '../rate-chart/rate-chart.component';
import { OrderButtonComponent } from '../order-button.component';
import { BookingModel } from './booking-model';
import { bookingKilograms } from '../order-calculation';
import { availableMarginText } from '../margin-text';
import { allottedText, limitTexts } from '../figure-texts';
import { orderSummary, type OrderSummary } from './order-summary';
import { BOOKING_REQUEST_TITLE, findOutBooking, type FindOut } from './booking-submission';
import { FINDING_OUT } from '../order-outcome';
import { isoDay } from '../tradehistory/trade-history';
import { readOrderLists, type OrderLists } from '../unknown-outcome';
import type { Segment } from '../order-commodity';
import type { ButtonConditions } from '../order-button';
import type { ButtonReason } from '../../shared/button-reason';
import { notificationText } from '../order-requests';

/** Order entry for one commodity and side: live rate, quantity, limit price, figures and the order button. */
/** What the navigation opens this screen with. */
export type BookingPageParams = Partial<Pick<BookingPage, 'comid' | 'reqtype' | 'page'>>;

@Component({
  selector: 'page-booking',
  imports: [PageHeaderComponent, IonContent, IonSegment, IonSegmentButton, IonIcon, RateChartComponent, OrderButtonComponent],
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
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly feed = inject(LiveratesProvider);
  // The request goes out after the button's wait is painted: making it (the fetch) held that frame
  // back; so does redrawing the screen, which follows then.
  readonly busy = injectBusyCall({ ownWait: true, sendAfterWait: true });
  readonly online = injectOnline();

  screen: BookingModel | undefined;
  private frame = 0;
  private readonly stopStreamWatch = this.feed.onStreamStatus(() => this.redrawNextFrame());

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  private conditions(): ButtonConditions {
    return { busy: this.busy.screenActive(), online: this.online(), stream: this.feed.streamState.status };
  }

  /** Why the order button is off; the button is on exactly when there is none. */
  get reason(): ButtonReason | undefined {
    return this.s.buttonReason(this.conditions());
  }

  get s(): BookingModel {
    if (!this.screen) {
      this.screen = new BookingModel(
        {
          store: this.store,
          bus: this.bus,
          view: {
            toast: (text, position) => this.notices.toast({ text, position }),
            goHome: () => void this.navigator.setScreenRoot('HomePage', tabStackOf(this.element)),
            insideTabs: () => tabStackOf(this.element) !== undefined,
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

  /** The customer has typed or chosen on this segment: only then does a refusal show, not before anything is typed. */
  edited = false;
  readonly limits = limitTexts;
  readonly margin = availableMarginText;
  readonly allotted = allottedText;

  /** What the entered quantity comes to: its weight and value. */
  get summary(): OrderSummary | undefined {
    const details = this.s.dispcommditydetails;
    if (!details) return undefined;
    const rate = this.s.pet === 'Limiiorders' ? this.s.orderDetails.ordervalue : this.shownRate;
    return orderSummary(bookingKilograms(details, this.s.orderDetails), toFloat(rate), details.com_weight);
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
    this.stopStreamWatch();
    if (this.frame) cancelAnimationFrame(this.frame);
    this.screen?.stopFollowing();
  }

  gotoHomePage(): void {
    void this.navigator.setScreenRoot('HomePage', tabStackOf(this.element));
  }

  segmentChanged(value: unknown): void {
    if (value !== 'market' && value !== 'Limiiorders') return;
    this.edited = false;
    this.s.segmentChanged(value as Segment);
  }

  /** The customer's own edits are drawn within their task, ahead of the frame-paced rate redraws. */
  onQuantityInput(input: HTMLInputElement): void {
    this.edited = true;
    const kept = this.s.editQuantity(input.value);
    if (input.value !== kept) input.value = kept;
    this.drawNow();
  }

  onWeightChange(value: string): void {
    this.edited = true;
    this.s.chooseWeight(value === '' ? '' : Number(value));
    this.drawNow();
  }

  onPriceInput(input: HTMLInputElement): void {
    this.edited = true;
    this.s.editPrice(input.value);
    this.drawNow();
  }

  /** The order button's action. */
  readonly tapOrder = () => this.postrequest();

  /** The order button. The busy call starts within this tap, so repeated taps send one booking. */
  postrequest(): void {
    // A tap that reaches a disabled button sends nothing; offline, the send itself says it was not sent.
    if (this.s.buttonReason({ ...this.conditions(), busy: false, online: true })) return;
    const step = this.s.postrequest(this.s.pet === 'market' ? 0 : 1, this.online());
    if (step.kind === 'refuse') {
      this.notices.alert({ header: BOOKING_REQUEST_TITLE, text: step.message, buttons: [{ text: 'OK' }], dismissible: false });
      return;
    }
    if (this.busy.active()) return;
    if (step.reqType === 0) this.s.stopFollowing();
    const body = step.body;
    // With keys a repeat is answered as the first; without, the lists read at the tap tell a new order from an old one.
    const key = environment.idempotencyKey ? randomKey() : undefined;
    const readLists = () => readOrderLists(this.api, this.store.get(StoreKeys.userId) ?? '', isoDay(new Date()));
    let before: OrderLists | undefined;
    const send = () => this.api.bookingRequest(body, key);
    const sent = this.busy.run('Please wait...', async () => {
      if (!key) before = await readLists();
      return send();
    });
    // The order button draws its wait now; the screen is redrawn once that is painted.
    this.cancelRedraw();
    void sent.then(async (result) => {
      let notice = this.s.outcome(result);
      if (notice?.unknown) {
        const how: FindOut = key ? { kind: 'resend', send } : { kind: 'lookup', before, read: readLists, sent: this.s.sentBooking(body) };
        const found = await this.busy.run(FINDING_OUT, () => findOutBooking(how));
        if (found.kind === 'answer') notice = found.value;
      }
      if (!notice) return;
      if (notice.bookNo !== undefined) void this.api.notifyBooking(notificationText(notice.bookNo, body.book_deviceid)).catch(() => undefined);
      const then = () => this.s.returnHome();
      this.notices.alert({ header: notice.title, text: notice.message, buttons: [{ text: 'Ok', then }], dismissible: false });
    });
  }

  weightValue(code: Num): string {
    return String(code);
  }

  /** Draws the page within this task; a redraw waiting for the next frame would only repeat it there. */
  private drawNow(): void {
    this.cancelRedraw();
    this.changeDetector.detectChanges();
  }

  private cancelRedraw(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private redrawNextFrame(): void {
    // Between a tap and the frame showing its wait: the busy flag redraws the screen after that frame.
    if (this.frame || (this.busy.active() && !this.busy.screenActive())) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.changeDetector.detectChanges();
    });
  }
}
