/*
 * Loads the customer's open limit orders into one state signal, from which the template's values
 * are computed, and starts edits and cancels from the cards. An edit hands the order to the update
 * screen, whereas a cancel passes a confirmation, an online check and a request, and its alert
 * leads back to a reload. Loads and cancels run through the same busy call, so either may come
 * back as ignored. List changes are followed between entering and leaving the view, and the
 * customer id kept by a load goes with a later cancel.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { IonButton, IonContent } from '@ionic/angular/standalone/directives/proxies';
import { addIcons } from 'ionicons';
import { calendar, refresh } from 'ionicons/icons';
import { AppNavigator } from '../../../app/navigator';
import { listRupees } from '../../../core/money-format';
import { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import { dayAndTime } from '../../../core/time-format';
import type { OpenOrder } from '../../../services/dealer-api/answers';
import { environment } from '../../../environments/environment';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { injectNotices } from '../../shared/ionic-notices';
import { LiveratesProvider } from '../../../services/live-rates/liverates.provider';
import { AppForeground } from '../../../platform/app-foreground';
import { followListChanges } from '../../shared/list-reload-triggers';
import { randomKey } from '../../../services/dealer-api/session-headers';
import { injectBusyCall } from '../../shared/loading-overlays';
import { injectOnline } from '../../shared/online-state';
import { FINDING_OUT, NOT_SENT_OFFLINE, OFFLINE_BUTTON_LINE } from '../order-outcome';
import { bookingRows, showsPremium, toggleDetails, type BookingListAnswer } from '../booking-lists';
import { listStateOf, LOADING, type ListState } from '../../shared/list-state';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { nameAndUnit } from '../../shared/commodity-name';
import { resendUntilKnown } from '../unknown-outcome';
import { cancelNotice, cancelNoticeOf, editParams, knownCancel, type HeldOrder } from './pending-orders';

/** The customer's open limit orders, with Edit and Cancel behind a tap on each card. */
@Component({
  selector: 'page-pendingorders',
  imports: [PageHeaderComponent, IonContent, IonButton, IonIcon],
  templateUrl: './pendingorders.page.html',
  styleUrl: './pendingorders.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingordersPage implements OnInit, OnDestroy {
  private readonly store = inject(StateStore);
  private readonly api = inject(CommonServiceProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly notices = injectNotices();
  private readonly feed = inject(LiveratesProvider);
  private readonly foreground = inject(AppForeground);
  readonly busy = injectBusyCall();
  /**
   * Set while the list is being followed; undefined means there is nothing to stop.
   */
  private stopFollowing: (() => void) | undefined;
  readonly online = injectOnline();
  readonly offlineLine = OFFLINE_BUTTON_LINE;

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
  readonly rupees = listRupees;
  readonly dayTime = dayAndTime;
  readonly nameOf = nameAndUnit;
  readonly showsPremium = showsPremium;
  /** The customer's id as the last load read it; the cancellation goes with it. */
  private cusid = '';

  constructor() {
    addIcons({ calendar, refresh });
  }

  ngOnInit(): void {
    this.getAllOpenOrders();
  }

  /** While shown, the list follows what the dealer may have filled or cancelled meanwhile. */
  ionViewDidEnter(): void {
    // Assigned only when unset, so entering twice without leaving does not subscribe a second
    // time.
    this.stopFollowing ??= followListChanges(
      { onResume: (handler) => this.foreground.onResume(handler), tradePush: () => this.feed.getcommodityupdatetimecallback() },
      () => this.getAllOpenOrders(),
    );
  }

  ionViewWillLeave(): void {
    // Cleared after the call, so that the next entry subscribes again and a repeated leave does
    // nothing.
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  ngOnDestroy(): void {
    // Covers a page destroyed while still following; after a leave it has no effect, as
    // stopFollowing is already undefined.
    this.ionViewWillLeave();
  }

  getAllOpenOrders(): void {
    const cusid = this.store.get(StoreKeys.userId) ?? '';
    void this.busy.run('Please wait...', () => this.api.getCustomer_AllOpenOrders(cusid)).then((result) => {
      // An ignored run made no request, so the id of the earlier load is kept.
      if (result.kind !== 'ignored') this.cusid = cusid;
      const next = listStateOf<HeldOrder>(result, (answer) => bookingRows(answer as BookingListAnswer<HeldOrder> | null));
      if (next) this.state.set(next);
    });
  }

  refresh(): void {
    this.getAllOpenOrders();
  }

  moredetails(bookNo: unknown): void {
    // The rows go into a new array and a new state object, since a signal notifies its readers
    // only when it gets another reference. Any state but 'loaded' has no rows to toggle and is
    // returned as it is.
    this.state.update((state) => (state.kind === 'loaded' ? { kind: 'loaded', rows: toggleDetails([...state.rows], bookNo) } : state));
  }

  editorder(order: OpenOrder): void {
    void this.navigator.push('UpdaterequestPage', editParams(order));
  }

  cancelorder(bookNo: unknown): void {
    this.notices.alert({
      header: 'Cancel Order',
      text: 'Are you sure you want to cancel this order?',
      // "Cancel" keeps the order; the destructive "Ok" is last, as on the rate-alert dialog.
      buttons: [
        { text: 'Cancel', cancel: true },
        { text: 'Ok', then: () => this.sendCancel(bookNo), destructive: true },
      ],
    });
  }

  private sendCancel(bookNo: unknown): void {
    // Checked after the confirmation, as the connection may have dropped while the dialog was
    // open. Nothing was sent, so this OK does not reload the list.
    if (!this.online()) {
      this.notices.alert({ header: 'Customer request', text: NOT_SENT_OFFLINE, buttons: [{ text: 'OK' }] });
      return;
    }
    // With keys the same cancel is asked again until the dealer answers; without, the reload tells.
    const key = environment.idempotencyKey ? randomKey() : undefined;
    // The key is made once, outside this function, so each resend carries the same one.
    const send = () => this.api.Customer_Order_CancelById(this.cusid, String(bookNo), key);
    void this.busy.run('Please wait...', send).then(async (result) => {
      let notice = cancelNotice(result);
      // Only a doubtful outcome with a key is asked again; without a key the notice stays open and
      // the reload after OK shows whether the order is still listed.
      if (notice?.unknown && key) {
        const found = await this.busy.run(FINDING_OUT, () => resendUntilKnown(send, knownCancel));
        // Two layers: found tells how the busy call ended, found.value what became of the cancel.
        // If the search gave no answer, or its outcome has no notice of its own, the first,
        // doubtful notice stands.
        if (found.kind === 'answer') notice = cancelNoticeOf(found.value) ?? notice;
      }
      // An ignored tap or an ended session shows no alert, so no reload follows from here either.
      if (!notice) return;
      this.notices.alert({ header: 'Customer request', text: notice.message, buttons: [{ text: 'OK', then: () => this.getAllOpenOrders() }] });
    });
  }
}
