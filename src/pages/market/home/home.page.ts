import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { IonContent, IonFab, IonFabButton, IonSpinner } from '@ionic/angular/standalone/directives/proxies';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { IonicSafeString } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import type { Subscription } from 'rxjs';
import { APP_ICONS } from '../../../app/icon-names';
import { AppNavigator } from '../../../app/navigator';
import { EventBus } from '../../../core/event-bus';
import { Events } from '../../../core/events';
import { StateStore } from '../../../core/state-store';
import { systemClock } from '../../../core/time-format';
import { SafeHtmlPipe } from '../../../display-filters/safe-html.pipe';
import { AppForeground } from '../../../platform/app-foreground';
import { NetworkStatus } from '../../../platform/network-status';
import type { ContactGroup } from '../../../services/dealer-api/answers';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { LiveratesProvider } from '../../../services/live-rates/liverates.provider';
import { member } from '../../../services/live-rates/market-records';
import type { Rate } from '../../../services/live-rates/market-types';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { nameAndUnit } from '../../shared/commodity-name';
import { injectNotices } from '../../shared/ionic-notices';
import { RATE_HISTORY } from '../rate-history.provider';
import { bookingSteps } from './booking-entry';
import { trendWords } from './cell-state';
import { connectionNotice, type ConnectionNotice } from './connection-notice';
import { contactAlertContent } from './contact-alert';
import { figureChars } from './figure-box';
import { HighlightHold } from './highlight-hold';
import { marqueeText } from './marquee-text';
import { MarketWatchModel } from './market-watch-model';
import { marketWatchView, type MarketWatchView } from './market-watch-view';

export const LOADER_CHECK_MS = 3000;
/** How often the connection notice looks at the time of the last quote. */
const CONNECTION_CHECK_MS = 1000;

function contactGroups(value: unknown): ContactGroup[] {
  return Array.isArray(value) ? (value as ContactGroup[]) : [];
}

/** The market watch: spot quotes, the dealer's rates, contracts, the market state and the dealer's contacts. */
@Component({
  selector: 'page-home',
  imports: [PageHeaderComponent, IonContent, IonSpinner, IonFab, IonFabButton, IonIcon, SafeHtmlPipe],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit, OnDestroy {
  private readonly store = inject(StateStore);
  private readonly bus = inject(EventBus);
  private readonly feed = inject(LiveratesProvider);
  private readonly api = inject(CommonServiceProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly notices = injectNotices();
  private readonly alerts = inject(AlertController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly model: MarketWatchModel;
  readonly marqueetext = signal('');
  readonly marqueePaused = signal(false);
  readonly isShown = signal(true);
  readonly loader = signal(true);
  /** Redrawn only when its words change. */
  readonly connection = signal<ConnectionNotice>(connectionNotice(this.feed.streamState, true, Date.now()), {
    equal: (a, b) => a.text === b.text,
  });
  touchtocalldetails: ContactGroup[] = [];
  touchtowhatsappdetails: ContactGroup[] = [];

  /**
   * What is drawn: a plain field, replaced at most once per animation frame and drawn by that
   * frame's own check; a signal here would schedule a second, empty pass after it.
   */
  view: MarketWatchView;
  readonly trend = trendWords;
  readonly chars = figureChars;
  readonly nameOf = nameAndUnit;
  /** The model's state after its last change, not yet drawn. */
  private latest: MarketWatchView;
  private readonly hold = new HighlightHold();

  private frame = 0;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly connectionCheck = setInterval(() => this.updateConnection(), CONNECTION_CHECK_MS);
  /** Armed on every entry: the spinner goes as soon as the model holds data, not only at the 3-second check. */
  private awaitingData = false;
  private loaderCheck: ReturnType<typeof setInterval> | undefined;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly subscriptions: Subscription[] = [];
  private readonly removals: (() => void)[] = [];
  private readonly onNetwork = (state: unknown) => this.takeNetwork(state);

  constructor() {
    addIcons(APP_ICONS);
    inject(RATE_HISTORY); // starts keeping the rates the order screens chart
    const foreground = inject(AppForeground);
    const network = inject(NetworkStatus);
    this.model = new MarketWatchModel({
      store: this.store,
      bus: this.bus,
      feed: this.feed,
      api: this.api,
      clock: systemClock,
      screen: {
        showSessionTimeout: () => this.notices.alert({ header: 'Session Timeout', text: 'Account Expired!!' }),
        setLoginRoot: () => void this.navigator.setRoot('LoginPage'),
      },
      // Owned by the model: booking, order update and rate alerts price from it after this screen has gone.
      refreshTriggers: [
        (run) => foreground.onResume(run),
        (run) =>
          network.watch((online) => {
            if (online) run();
          }),
      ],
    });
    this.latest = this.view = marketWatchView(this.model);
    this.removals.push(this.model.onChange(() => this.takeModelChange()));
    this.removals.push(this.feed.onStreamStatus(() => this.updateConnection()));
  }

  /** Loaded: once per instance. */
  ngOnInit(): void {
    void this.model.updateCommodities();
    this.subscriptions.push(
      this.feed.getmarqueetext().subscribe({
        next: (reply) => this.setMarquee(member(reply, 'marquee')),
        error: () => undefined,
      }),
    );
    this.model.subscribeCommodityPush();
    this.subscriptions.push(
      this.api.getphonenumbers().subscribe({
        next: (reply) => {
          this.touchtocalldetails = contactGroups(member(reply, 'phone'));
          this.touchtowhatsappdetails = contactGroups(member(reply, 'whatsapp'));
        },
        error: () => undefined,
      }),
    );
    this.model.subscribeRatePanelPush();
    this.subscriptions.push(this.feed.getmarqueeupdatescallback().subscribe((text) => this.setMarquee(text)));
    this.model.subscribeTradeStatusPush();
    this.model.registerRateCallback();
  }

  ionViewWillEnter(): void {
    this.loader.set(true);
    this.awaitingData = true;
    if (this.loaderCheck === undefined) {
      this.loaderCheck = setInterval(() => {
        if (this.hasData()) this.loader.set(false);
      }, LOADER_CHECK_MS);
      this.bus.subscribe(Events.network, this.onNetwork);
    }
    if (!this.model.hasBaseRates || this.model.liverates.length === 0) {
      this.model.restoreContracts();
      this.model.setcurrentrateback();
    }
  }

  ionViewDidEnter(): void {
    this.model.loadRatePanel();
    this.takeFirstData();
  }

  ngOnDestroy(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    clearTimeout(this.holdTimer);
    clearInterval(this.connectionCheck);
    clearInterval(this.loaderCheck);
    for (const timer of this.pending) clearTimeout(timer);
    this.bus.unsubscribe(Events.network, this.onNetwork);
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const remove of this.removals) remove();
  }

  /** A tap on a selling rate. */
  gotoBookingPage1(comid: number | string, reqtype: number, currate: Rate): void {
    for (const step of bookingSteps(this.store, comid, reqtype, currate)) {
      if (step.kind === 'pushLogin') void this.navigator.push('LoginPage', { ...step.params });
      else if (step.kind === 'bookingRoot') void this.navigator.setRoot('BookingPage', { ...step.params });
      else this.notices.toast({ text: step.message });
    }
  }

  openCallMenu(): void {
    void this.showContacts(this.touchtocalldetails);
  }

  openWhatsappMenu(): void {
    void this.showContacts(this.touchtowhatsappdetails);
  }

  /** The floating buttons show only while the content is at its very top. */
  scrollStart(offset: number): void {
    this.isShown.set(offset === 0);
  }

  onScrollEdge(event: CustomEvent): void {
    const content = event.target as HTMLIonContentElement;
    void content.getScrollElement().then((element) => this.scrollStart(element.scrollTop));
  }

  private takeNetwork(state: unknown): void {
    // The network's own path decides when the spinner goes after a loss or a return.
    this.awaitingData = false;
    this.loader.set(true);
    if (state !== 1) return;
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      if (this.hasData()) this.loader.set(false);
    }, LOADER_CHECK_MS);
    this.pending.add(timer);
  }

  private hasData(): boolean {
    return this.model.liverates.length > 0 || this.model.hasBaseRates;
  }

  private setMarquee(text: unknown): void {
    this.marqueetext.set(marqueeText(text));
  }

  /** Every change is seen by the highlight hold, also those that are never drawn; drawing waits for the frame. */
  private takeModelChange(): void {
    this.latest = marketWatchView(this.model);
    this.hold.observe(this.latest, performance.now());
    this.takeFirstData();
    // A quote after a silence clears "not updated" at once rather than at the next check.
    if (this.connection().kind === 'stale') this.updateConnection();
    this.redrawNextFrame();
  }

  private updateConnection(): void {
    this.connection.set(connectionNotice(this.feed.streamState, this.model.marketstatus === 1, Date.now()));
  }

  /** The 3-second check, run once more when the model first holds data after an entry. */
  private takeFirstData(): void {
    if (!this.awaitingData || !this.hasData()) return;
    this.awaitingData = false;
    this.loader.set(false);
  }

  private redrawNextFrame(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame((now) => {
      this.frame = 0;
      this.view = this.hold.shown(this.latest, now);
      // Drawn now, inside this frame, rather than at the framework's next scheduling turn after it.
      this.changeDetector.detectChanges();
      this.redrawWhenHoldEnds(now);
    });
  }

  /**
   * A held rise or fall ends on time also while no quote comes. One timer at a time, for the
   * change that ends first; its draw arms the next (rather than a new timer at every frame).
   */
  private redrawWhenHoldEnds(now: number): void {
    if (this.holdTimer !== undefined) return;
    const until = this.hold.nextExpiry();
    if (until === undefined) return;
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      this.redrawNextFrame();
    }, Math.max(0, until - now));
  }

  private async showContacts(groups: ContactGroup[]): Promise<void> {
    const { title, html } = contactAlertContent(groups);
    // Already cleaned of script; Ionic's own cleaning would drop the links' target, so they would open inside the app.
    const alert = await this.alerts.create({ header: title, message: new IonicSafeString(html), cssClass: 'contact-alert', buttons: ['CLOSE'] });
    await alert.present();
  }
}
