import { ChangeDetectionStrategy, Component, computed, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular/standalone';
import { AppNavigator } from '../../../app/navigator';
import { EventBus } from '../../../core/event-bus';
import { Events } from '../../../core/events';
import { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import { isValue } from '../../../core/values';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import type { Num } from '../../../services/live-rates/market-types';
import { injectNotices } from '../../shared/ionic-notices';
import { injectBusyCall } from '../../shared/loading-overlays';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { EDIT_UNKNOWN_MESSAGE, EDIT_UNKNOWN_TITLE, UpdateScreen, updateOutcome } from './update-screen';

/** What the navigation opens this screen with: the open order to edit. */
export type UpdaterequestPageParams = Pick<
  UpdaterequestPage,
  'data_book_no' | 'data_book_rate' | 'data_qty' | 'data_com_name' | 'data_book_comid' | 'data_book_type'
>;

/** The edit of one open limit order: its quantity and limit price, checked against the live rate. */
@Component({
  selector: 'page-updaterequest',
  imports: [PageHeaderComponent, IonContent, IonButton],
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
  readonly busy = injectBusyCall();

  // Navigation parameters, set by the navigation stack before the screen is initialised.
  data_book_no?: Num;
  data_book_rate?: Num;
  data_qty?: Num;
  data_com_name?: string;
  data_book_comid?: Num;
  data_book_type?: Num;

  readonly title = 'Limit Edit';
  private screen: UpdateScreen | undefined;
  private readonly version = signal(0);
  readonly s = computed(() => {
    this.version();
    return this.screen;
  }, { equal: () => false });
  readonly isValue = isValue;

  ngOnInit(): void {
    this.screen = new UpdateScreen(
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
    this.screen?.leave();
  }

  quantityTyped(event: Event): void {
    this.screen?.edit({ requestqty: (event.target as HTMLInputElement).value });
  }

  weightChosen(event: Event): void {
    this.screen?.edit({ requestqty1: Number((event.target as HTMLSelectElement).value) });
  }

  priceTyped(event: Event): void {
    this.screen?.edit({ ordervalue: (event.target as HTMLInputElement).value });
  }

  /** "Update Limit": local checks first, then one request; a second tap while it is out sends nothing. */
  postrequest(): void {
    const screen = this.screen;
    if (!screen) return;
    const device = this.store.getJson(StoreKeys.deviceData);
    const step = screen.submit(device?.pushToken);
    if (step.kind === 'refuse') {
      this.notices.alert({ header: step.title, text: step.message, buttons: [{ text: 'OK' }] });
      return;
    }
    void this.busy.run('Please wait...', () => this.api.updatebookRequest(step.body)).then((result) => {
      const outcome = updateOutcome(result);
      if (!outcome) return;
      screen.answered();
      if (outcome.kind === 'accepted') {
        const then = () => {
          this.bus.publish(Events.tabChanged, 'HomePage');
          void this.navigator.setRoot('HomePage');
        };
        this.notices.alert({ header: 'Customer request', text: outcome.message, buttons: [{ text: 'Ok', then }], dismissible: false });
      } else if (outcome.kind === 'refused') {
        this.notices.alert({ header: 'Customer request', text: outcome.message, buttons: [{ text: 'OK' }] });
      } else {
        // The edit may have been taken: the list, not a second try, tells.
        const then = () => {
          this.bus.publish(Events.tabChanged, 'PendingordersPage');
          void this.navigator.setRoot('PendingordersPage');
        };
        this.notices.alert({ header: EDIT_UNKNOWN_TITLE, text: EDIT_UNKNOWN_MESSAGE, buttons: [{ text: 'OK', then }], dismissible: false });
      }
    });
  }
}
