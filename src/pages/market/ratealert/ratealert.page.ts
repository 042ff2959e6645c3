import { ChangeDetectionStrategy, Component, computed, inject, OnDestroy, signal } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonInput,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular/standalone';
import type { Subscription } from 'rxjs';
import { AppNavigator } from '../../../app/navigator';
import { EventBus } from '../../../core/event-bus';
import { Events } from '../../../core/events';
import { listNumber } from '../../../core/numbers';
import { StateStore } from '../../../core/state-store';
import { isValue } from '../../../core/values';
import type { RateAlertEntry, StatusReply } from '../../../services/dealer-api/answers';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { replyMessage } from '../../../services/dealer-api/reply-message';
import { outcomeUnknown, type BusyResult } from '../../shared/busy-call';
import { injectNotices } from '../../shared/ionic-notices';
import { injectBusyCall } from '../../shared/loading-overlays';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { RateAlertModel } from './rate-alert-model';

const SET_UNKNOWN = 'No answer from the server: the alert may or may not have been set. Check your alerts below before setting it again.';
const SET_TROUBLE = 'The server could not take the alert just now. Try again in a moment.';
const DELETE_UNKNOWN = 'No answer from the server: the alert may or may not have been removed. The list below shows what the server has now.';
const DELETE_TROUBLE = 'The server could not remove the alert just now. Try again in a moment.';

function replyOf(value: unknown): StatusReply {
  return value && typeof value === 'object' ? (value as StatusReply) : {};
}

/** Rate alerts of this device: set one within the band around the current selling rate, list, cancel, delete. */
@Component({
  selector: 'page-ratealert',
  imports: [
    PageHeaderComponent, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonItem, IonLabel, IonSelect,
    IonSelectOption, IonInput, IonButton, IonList, IonItemSliding, IonItemOptions, IonItemOption,
  ],
  templateUrl: './ratealert.page.html',
  styleUrl: './ratealert.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatealertPage implements OnDestroy {
  private readonly api = inject(CommonServiceProvider);
  private readonly bus = inject(EventBus);
  private readonly navigator = inject(AppNavigator);
  private readonly notices = injectNotices();

  readonly busy = injectBusyCall();
  readonly model = new RateAlertModel(inject(StateStore));
  readonly listNumber = listNumber;
  /** The alert-rate field as typed ("6." stays "6." while the model reads 6). */
  readonly alertText = signal('');

  private readonly version = signal(0);
  readonly view = computed(() => {
    this.version();
    const m = this.model;
    return {
      options: m.options,
      selected: m.selected_comid === 0 ? null : m.selected_comid,
      rate: m.curcomsellrate,
      range: m.alertraterange,
      showsRange: m.showsRange,
      canSet: m.canSet,
      alerts: m.requestedalerts,
    };
  });

  private tolerance: Subscription | undefined;
  private subscribed = false;
  private handedOver = false;
  private readonly removeListener: () => void;
  private readonly onMarketStatus = (value: unknown) => this.takeMarketStatus(value);
  private readonly onLiveRates = (list: unknown) => this.model.takeLiveRates(list);

  constructor() {
    this.removeListener = this.model.onChange(() => this.version.update((n) => n + 1));
  }

  ionViewWillEnter(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.bus.subscribe(Events.marketstatusChanged, this.onMarketStatus);
    this.bus.subscribe(Events.liverateChanged, this.onLiveRates);
  }

  ionViewDidEnter(): void {
    this.model.enter();
    this.loadAlerts();
    this.loadTolerances();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
    this.removeListener();
  }

  /** The list of this device's alerts; also the failed state's "Try again". */
  loadAlerts(): void {
    const body = this.model.listBody();
    void this.busy.run('Please wait...', () => this.api.getratealertlist(body)).then((result) => this.model.takeAlertList(result));
  }

  /** `getAlertDetails`. */
  getAlertDetails(comid: unknown): void {
    this.model.choose(comid);
  }

  /** `updateRate`. */
  updateRate(text: string | number | null | undefined): void {
    this.alertText.set(text === null || text === undefined ? '' : String(text));
    this.model.typeRate(text);
  }

  /** "Set Alert". */
  postrequest(): void {
    const record = this.model.alertRequest();
    if (!record) return;
    void this.busy.run('Please wait...', () => this.api.ratealertRequest(record)).then((result) => this.afterSet(result));
  }

  /** An entry's slide-out button: a pending alert is cancelled only after asking, an executed one is deleted at once. */
  deletealert(entry: RateAlertEntry, sliding?: IonItemSliding): void {
    void sliding?.close();
    if (isValue(entry.status, 1)) {
      this.delete_rate_alert(entry);
      return;
    }
    this.confirmCancel(entry);
  }

  delete_rate_alert(entry: RateAlertEntry): void {
    const record = this.model.deleteRequest(entry);
    void this.busy.run('Deleting...', () => this.api.ratealertDelete(record)).then((result) => this.afterDelete(entry, result));
  }

  isExecuted(entry: RateAlertEntry): boolean {
    return isValue(entry.status, 1);
  }

  private loadTolerances(): void {
    this.tolerance?.unsubscribe();
    // Tolerances that fail to load leave the stored ones in use.
    this.tolerance = this.api.getratealerttolerance().subscribe({
      next: (answer) => this.model.takeTolerances(answer),
      error: () => undefined,
    });
  }

  private takeMarketStatus(value: unknown): void {
    if (!this.model.takeMarketStatus(value) || this.handedOver) return;
    // Notices keep coming until the market watch has replaced this screen: hand over once.
    this.handedOver = true;
    this.toast('Market Off');
    this.goHome();
  }

  private afterSet(result: BusyResult<unknown>): void {
    if (result.kind === 'ignored') return;
    if (result.kind === 'answer') {
      const reply = replyOf(result.value);
      if (reply.success === true && isValue(reply.status, 1)) {
        this.alert('Customer request', replyMessage(reply, ''));
        this.goHome();
      } else if (reply.success !== true) {
        this.alert('Customer request', replyMessage(reply, ''), () => {
          this.model.clearAfterRefusal();
          this.alertText.set('');
        });
      } else if (replyMessage(reply, '')) {
        this.toast(replyMessage(reply, ''));
      }
      return;
    }
    if (outcomeUnknown(result)) {
      this.alert('Customer request', SET_UNKNOWN);
      this.loadAlerts();
      return;
    }
    this.toast(SET_TROUBLE);
  }

  private afterDelete(entry: RateAlertEntry, result: BusyResult<unknown>): void {
    if (result.kind === 'ignored') return;
    if (result.kind === 'answer') {
      const reply = replyOf(result.value);
      const message = replyMessage(reply, '');
      if (isValue(reply.status, 1) && reply.success === true) {
        this.model.removeAlert(entry);
        this.goHome();
      }
      // A refused delete keeps the entry: the alert is still set on the server.
      if (message) this.toast(message);
      return;
    }
    if (outcomeUnknown(result)) {
      this.toast(DELETE_UNKNOWN);
      this.loadAlerts();
      return;
    }
    this.toast(DELETE_TROUBLE);
  }

  /** The footer follows the announced screen, so the switch is announced on every path to the market watch. */
  private goHome(): void {
    this.bus.publish(Events.tabChanged, 'HomePage');
    void this.navigator.setRoot('HomePage');
  }

  private leave(): void {
    if (this.subscribed) {
      this.bus.unsubscribe(Events.marketstatusChanged, this.onMarketStatus);
      this.bus.unsubscribe(Events.liverateChanged, this.onLiveRates);
      this.subscribed = false;
    }
    this.tolerance?.unsubscribe();
    this.tolerance = undefined;
  }

  private confirmCancel(entry: RateAlertEntry): void {
    this.notices.alert({
      header: 'Rate Alert',
      text: 'Are you sure you want to cancel this alert?',
      dismissible: false,
      buttons: [
        { text: 'Ok', then: () => this.delete_rate_alert(entry) },
        { text: 'cancel', cancel: true },
      ],
    });
  }

  private alert(header: string, text: string, then?: () => void): void {
    this.notices.alert({ header, text, dismissible: false, buttons: [{ text: 'Ok', then }] });
  }

  private toast(text: string): void {
    this.notices.toast({ text });
  }
}
