import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonButton, IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { calendar, refresh } from 'ionicons/icons';
import { AppNavigator } from '../../../app/navigator';
import { listNumber } from '../../../core/numbers';
import { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import type { OpenOrder } from '../../../services/dealer-api/answers';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { injectNotices } from '../../shared/ionic-notices';
import { injectBusyCall } from '../../shared/loading-overlays';
import { bookingRows, showsPremium, toggleDetails, type BookingListAnswer } from '../booking-lists';
import { listStateOf, LOADING, type ListState } from '../../shared/list-state';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { cancelNotice, editParams, type HeldOrder } from './pending-orders';

/** The customer's open limit orders, with Edit and Cancel behind a tap on each card. */
@Component({
  selector: 'page-pendingorders',
  imports: [PageHeaderComponent, IonContent, IonButton, IonIcon],
  templateUrl: './pendingorders.page.html',
  styleUrl: './pendingorders.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingordersPage implements OnInit {
  private readonly store = inject(StateStore);
  private readonly api = inject(CommonServiceProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly notices = injectNotices();
  readonly busy = injectBusyCall();

  readonly title = 'Limit Orders';
  readonly state = signal<ListState<HeldOrder>>(LOADING);
  /** The state as the template tells it: a load with no rows shows the screen's empty text. */
  readonly shown = computed(() => {
    const state = this.state();
    return state.kind === 'loaded' && state.rows.length === 0 ? 'empty' : state.kind;
  });
  readonly orders = computed(() => {
    const state = this.state();
    return state.kind === 'loaded' ? state.rows : [];
  });
  readonly listNumber = listNumber;
  readonly showsPremium = showsPremium;
  /** The customer's id as the last load read it; the cancellation goes with it. */
  private cusid = '';

  constructor() {
    addIcons({ calendar, refresh });
  }

  ngOnInit(): void {
    this.getAllOpenOrders();
  }

  getAllOpenOrders(): void {
    const cusid = this.store.get(StoreKeys.userId) ?? '';
    void this.busy.run('Please wait...', () => this.api.getCustomer_AllOpenOrders(cusid)).then((result) => {
      if (result.kind !== 'ignored') this.cusid = cusid;
      const next = listStateOf<HeldOrder>(result, (answer) => bookingRows(answer as BookingListAnswer<HeldOrder> | null));
      if (next) this.state.set(next);
    });
  }

  refresh(): void {
    this.getAllOpenOrders();
  }

  moredetails(bookNo: unknown): void {
    this.state.update((state) => (state.kind === 'loaded' ? { kind: 'loaded', rows: toggleDetails([...state.rows], bookNo) } : state));
  }

  editorder(order: OpenOrder): void {
    void this.navigator.push('UpdaterequestPage', editParams(order));
  }

  cancelorder(bookNo: unknown): void {
    this.notices.alert({
      header: 'Cancel Order',
      text: 'Are you sure you want to cancel this order?',
      buttons: [
        { text: 'Cancel', cancel: true },
        { text: 'Ok', then: () => this.sendCancel(bookNo) },
      ],
    });
  }

  private sendCancel(bookNo: unknown): void {
    const cancel = this.busy.run('Please wait...', () => this.api.Customer_Order_CancelById(this.cusid, String(bookNo)));
    void cancel.then((result) => {
      const notice = cancelNotice(result);
      if (!notice) return;
      const then = () => (notice.reload ? this.getAllOpenOrders() : undefined);
      this.notices.alert({ header: 'Customer request', text: notice.message, buttons: [{ text: 'OK', then }] });
    });
  }
}
