/*
 * Connects the rate alert screen to its RateAlertModel: lifecycle hooks, taps and server answers
 * go in, and the model calls back for a redraw, a list reload or the way home. For a set or a
 * delete the page asks the model for a record, runs the dealer call under a busy message and hands
 * the result back. Bus subscriptions, the tolerance request and the list follower last from
 * entering to leaving. Change detection is OnPush, so the `changed` callback is how a change in
 * the model reaches the view.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, OnDestroy } from '@angular/core';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonSelectOption,
} from '@ionic/angular/standalone/directives/proxies';
import { IonSelect } from '@ionic/angular/standalone/directives/select';
import type { Subscription } from 'rxjs';
import { AppNavigator } from '../../../app/navigator';
import { EventBus } from '../../../core/event-bus';
import { Events } from '../../../core/events';
import { listNumber } from '../../../core/numbers';
import type { LiveRateRow } from '../../../core/records';
import { StateStore } from '../../../core/state-store';
import { dayAndTime } from '../../../core/time-format';
import { isValue } from '../../../core/values';
import type { RateAlertEntry } from '../../../services/dealer-api/answers';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { LiveratesProvider } from '../../../services/live-rates/liverates.provider';
import { AppForeground } from '../../../platform/app-foreground';
import { followListChanges } from '../../shared/list-reload-triggers';
import { injectNotices } from '../../shared/ionic-notices';
import { injectBusyCall } from '../../shared/loading-overlays';
import { injectOnline } from '../../shared/online-state';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { nameAndUnit } from '../../shared/commodity-name';
import { FrameRedraw } from '../../shared/screen-state';
import { RateAlertModel } from './rate-alert-model';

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
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly redraw = new FrameRedraw(() => this.changeDetector.detectChanges());
  private readonly feed = inject(LiveratesProvider);
  private readonly foreground = inject(AppForeground);

  /**
   * Listing, setting and deleting share this busy call; the tolerance load bypasses it and so runs
   * without a wait message.
   */
  readonly busy = injectBusyCall();
  readonly online = injectOnline();
  readonly model = new RateAlertModel(inject(StateStore), {
    notices: injectNotices(),
    changed: () => this.redraw.request(),
    goHome: () => this.goHome(),
    reloadAlerts: () => this.loadAlerts(),
  });
  readonly listNumber = listNumber;
  readonly dayTime = dayAndTime;
  readonly nameOf = nameAndUnit;

  private tolerance: Subscription | undefined;
  private stopFollowing: (() => void) | undefined;
  private subscribed = false;
  /**
   * Kept as fields so that `leave` can pass unsubscribe the very function that was subscribed; an
   * arrow written inline at both places would be two different functions.
   */
  private readonly onMarketStatus = (value: unknown) => this.model.takeMarketStatus(value);
  private readonly onLiveRates = (list: LiveRateRow[]) => this.model.takeLiveRates(list);

  /**
   * A page kept in the navigation stack can enter again, and the flag keeps it to one pair of
   * subscriptions until `leave` clears it. From here on notices can reach the model, even before
   * `ionViewDidEnter` has called `enter`.
   */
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
    // `??=` starts a follower only when none is held, so entering twice without leaving does not
    // reload the list twice per trigger.
    this.stopFollowing ??= followListChanges(
      { onResume: (handler) => this.foreground.onResume(handler), tradePush: () => this.feed.getcommodityupdatetimecallback() },
      () => this.loadAlerts(),
    );
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /**
   * Covers a page destroyed without a leave hook; after a normal leave the second `leave` finds
   * nothing to undo. The pending redraw is dropped here because its view is going away.
   */
  ngOnDestroy(): void {
    this.leave();
    this.redraw.cancel();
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
    this.model.typeRate(text);
  }

  /** "Set Alert". */
  postrequest(): void {
    if (!this.online()) return;
    const record = this.model.alertRequest();
    // Without a record nothing is sent; the model has then decided against the request.
    if (!record) return;
    void this.busy.run('Please wait...', () => this.api.ratealertRequest(record)).then((result) => this.model.afterSet(result));
  }

  /** An entry's slide-out button: a pending alert is cancelled only after asking, an executed one is deleted at once. */
  deletealert(entry: RateAlertEntry, sliding?: IonItemSliding): void {
    void sliding?.close();
    // The delete is passed as a callback so the model can run it at once or hold it until the
    // question is answered.
    this.model.deletealert(entry, () => this.delete_rate_alert(entry));
  }

  delete_rate_alert(entry: RateAlertEntry): void {
    const record = this.model.deleteRequest(entry);
    // The entry travels with the result because the result alone need not tell the model which
    // alert was meant.
    void this.busy.run('Deleting...', () => this.api.ratealertDelete(record)).then((result) => this.model.afterDelete(entry, result));
  }

  isExecuted(entry: RateAlertEntry): boolean {
    return isValue(entry.status, 1);
  }

  private loadTolerances(): void {
    // Dropping an earlier request first keeps its late answer from overwriting the newer one.
    this.tolerance?.unsubscribe();
    // Tolerances that fail to load leave the stored ones in use.
    this.tolerance = this.api.getratealerttolerance().subscribe({
      next: (answer) => this.model.takeTolerances(answer),
      // With no error handler RxJS would rethrow the failure as an uncaught error.
      error: () => undefined,
    });
  }

  /** The footer follows the announced screen, so the switch is announced on every path to the market watch. */
  private goHome(): void {
    this.bus.publish(Events.tabChanged, 'HomePage');
    void this.navigator.setRoot('HomePage');
  }

  /**
   * Clears each field after releasing it, which makes a repeated call harmless and lets the next
   * entry subscribe and follow afresh.
   */
  private leave(): void {
    if (this.subscribed) {
      this.bus.unsubscribe(Events.marketstatusChanged, this.onMarketStatus);
      this.bus.unsubscribe(Events.liverateChanged, this.onLiveRates);
      this.subscribed = false;
    }
    this.tolerance?.unsubscribe();
    this.tolerance = undefined;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }
}
