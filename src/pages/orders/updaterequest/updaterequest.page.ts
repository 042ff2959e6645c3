import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone/directives/proxies';
import { AppNavigator } from '../../../app/navigator';
import { EventBus } from '../../../core/event-bus';
import { Events } from '../../../core/events';
import { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import { isValue } from '../../../core/values';
import { environment } from '../../../environments/environment';
import type { OpenOrder } from '../../../services/dealer-api/answers';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { randomKey } from '../../../services/dealer-api/session-headers';
import { LiveratesProvider } from '../../../services/live-rates/liverates.provider';
import type { Num } from '../../../services/live-rates/market-types';
import { injectNotices } from '../../shared/ionic-notices';
import { injectBusyCall } from '../../shared/loading-overlays';
import { injectOnline } from '../../shared/online-state';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { tabStackOf } from '../../shared/screen-stack';
import { bookingRows } from '../booking-lists';
import { allottedText, limitFigures } from '../figure-texts';
import { availableMarginText } from '../margin-text';
import { FINDING_OUT } from '../order-outcome';
import type { ButtonReason } from '../../shared/button-reason';
import { RateChartComponent } from '../rate-chart/rate-chart.component';
import { OrderButtonComponent } from '../order-button.component';
import { EDIT_UNKNOWN_MESSAGE, EDIT_UNKNOWN_TITLE, findOutUpdate, UpdateModel, updateOutcome, type FindOutUpdate } from './update-model';

/** What the navigation opens this screen with: the open order to edit. */
export type UpdaterequestPageParams = Pick<
  UpdaterequestPage,
  'data_book_no' | 'data_book_rate' | 'data_qty' | 'data_com_name' | 'data_book_comid' | 'data_book_type'
>;

/** The edit of one open limit order: its quantity and limit price, checked against the live rate. */
@Component({
  selector: 'page-updaterequest',
  imports: [PageHeaderComponent, IonContent, RateChartComponent, OrderButtonComponent],
  templateUrl: './updaterequest.page.html',
  styleUrl: './updaterequest.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdaterequestPage implements OnInit, OnDestroy {
  private readonly store = inject(StateStore);
  private readonly bus = inject(EventBus);
  private readonly api = inject(CommonServiceProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly notices = injectNotices();
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly feed = inject(LiveratesProvider);
  // The request goes out after the button's wait is painted, which its making would hold back; so
  // does redrawing the screen, which follows then.
  readonly busy = injectBusyCall({ ownWait: true, sendAfterWait: true });
  readonly online = injectOnline();

  // Navigation parameters, set by the navigation stack before the screen is initialised.
  data_book_no?: Num;
  data_book_rate?: Num;
  data_qty?: Num;
  data_com_name?: string;
  data_book_comid?: Num;
  data_book_type?: Num;

  readonly title = 'Limit Edit';
  private screen: UpdateModel | undefined;
  private readonly version = signal(0);
  readonly s = computed(() => {
    this.version();
    return this.screen;
  }, { equal: () => false });
  readonly isValue = isValue;
  readonly margin = availableMarginText;
  readonly limits = limitFigures;
  readonly allotted = allottedText;
  private readonly stream = signal(this.feed.streamState.status);
  private readonly stopStreamWatch = this.feed.onStreamStatus(() => this.stream.set(this.feed.streamState.status));
  /** Why "Update Limit" is off; the button is on exactly when there is none. */
  readonly reason = computed<ButtonReason | undefined>(() =>
    this.s()?.buttonReason({ busy: this.busy.screenActive(), online: this.online(), stream: this.stream() }),
  );

  ngOnInit(): void {
    this.screen = new UpdateModel(
      { store: this.store, bus: this.bus, changed: () => this.version.update((v) => v + 1) },
      {
        data_book_no: this.data_book_no, data_book_rate: this.data_book_rate, data_qty: this.data_qty,
        data_com_name: this.data_com_name, data_book_comid: this.data_book_comid, data_book_type: this.data_book_type,
      },
    );
    this.version.update((v) => v + 1);
  }

  ionViewDidEnter(): void {
    this.screen?.shown();
  }

  ionViewWillLeave(): void {
    this.screen?.leave();
  }

  ngOnDestroy(): void {
    this.stopStreamWatch();
    this.screen?.leave();
  }

  /** The entry shows what will be sent: the quantity as the calculation left it. */
  quantityTyped(event: Event): void {
    const input = event.target as HTMLInputElement;
    this.screen?.edit({ requestqty: input.value });
    const kept = String(this.screen?.orderDetails.requestqty ?? '');
    if (input.value !== kept) input.value = kept;
  }

  weightChosen(event: Event): void {
    this.screen?.edit({ requestqty1: Number((event.target as HTMLSelectElement).value) });
  }

  priceTyped(event: Event): void {
    this.screen?.edit({ ordervalue: (event.target as HTMLInputElement).value });
  }

  /** The order button's action. */
  readonly tapOrder = () => this.postrequest();

  /** "Update Limit": local checks first, then one request; a second tap while it is out sends nothing. */
  postrequest(): void {
    const screen = this.screen;
    if (!screen) return;
    const device = this.store.getJson(StoreKeys.deviceData);
    const step = screen.submit(device?.pushToken, this.online());
    if (step.kind === 'refuse') {
      this.notices.alert({ header: step.title, text: step.message, buttons: [{ text: 'OK' }] });
      return;
    }
    const body = step.body;
    const key = environment.idempotencyKey ? randomKey() : undefined;
    const send = () => this.api.updatebookRequest(body, key);
    // The order button draws its wait within this tap; the overlay follows it.
    const sent = this.busy.run('Please wait...', send);
    void sent.then(async (result) => {
      let outcome = updateOutcome(result);
      if (outcome?.kind === 'unknown') {
        const how: FindOutUpdate = key
          ? { kind: 'resend', send }
          : { kind: 'lookup', read: () => this.openOrders(), sent: body };
        const found = await this.busy.run(FINDING_OUT, () => findOutUpdate(how));
        if (found.kind === 'answer') outcome = found.value;
      }
      if (!outcome) return;
      screen.answered();
      if (outcome.kind === 'accepted') {
        const then = () => this.returnTo('HomePage');
        this.notices.alert({ header: 'Customer request', text: outcome.message, buttons: [{ text: 'Ok', then }], dismissible: false });
      } else if (outcome.kind === 'refused') {
        this.notices.alert({ header: 'Customer request', text: outcome.message, buttons: [{ text: 'OK' }] });
      } else {
        // Still open after finding out: the list, not another try, tells.
        const then = () => this.returnTo('PendingordersPage');
        this.notices.alert({ header: EDIT_UNKNOWN_TITLE, text: EDIT_UNKNOWN_MESSAGE, buttons: [{ text: 'OK', then }], dismissible: false });
      }
    });
  }

  private async openOrders(): Promise<OpenOrder[] | undefined> {
    try {
      const answer = await this.api.getCustomer_AllOpenOrders(this.store.get(StoreKeys.userId) ?? '');
      return answer?.success === true ? bookingRows<OpenOrder>(answer) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Makes the screen the root of the stack this screen is on: within the tab container's Orders
   * tab, that tab's own, announced to the shell only on its root stack.
   */
  private returnTo(name: 'HomePage' | 'PendingordersPage'): void {
    const tab = tabStackOf(this.element);
    if (!tab) this.bus.publish(Events.tabChanged, name);
    void this.navigator.setScreenRoot(name, tab);
  }
}
