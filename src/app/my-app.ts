/*
 * Runs the app's shell: it starts the app, keeps the signals behind the side menu and footer, and
 * turns taps, bus events, network changes and back presses into navigation or notices. An
 * installed app first waits for its version and package name before the settings check, while a
 * browser starts that check from the constructor. A menu or footer tap publishes the tab change,
 * which comes back through the bus to set the highlight and footer, and then asks the navigator
 * for the new root. The back, logout and settings rules live in helper objects that reach the
 * screen through the callbacks given here.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, EnvironmentInjector, inject, signal, viewChild } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { IonNav } from '@ionic/angular/standalone/navigation/nav';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { LoadingController } from '@ionic/angular/standalone/providers/loading-controller';
import { MenuController } from '@ionic/angular/standalone/providers/menu-controller';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { addIcons } from 'ionicons';
import { EventBus } from '../core/event-bus';
import { Events } from '../core/events';
import type { DeviceRecord, UserRecord } from '../core/records';
import { StateStore } from '../core/state-store';
import { StoreKeys } from '../core/store-keys';
import { environment } from '../environments/environment';
import { HomePage } from '../pages/market/home/home.page';
import { AppStore } from '../platform/app-store';
import { BackButton } from '../platform/back-button';
import { browserDeviceIds, hasLocalStorage } from '../platform/browser-device-ids';
import { DeviceInfo } from '../platform/device-info';
import { NetworkStatus } from '../platform/network-status';
import { PushClient } from '../platform/push-client';
import { prefersReducedMotion } from '../platform/reduced-motion';
import { SystemBars } from '../platform/system-bars';
import type { AppSettingsRecord } from '../services/dealer-api/answers';
import { CommonServiceProvider } from '../services/dealer-api/common-service.provider';
import { LiveratesProvider } from '../services/live-rates/liverates.provider';
import { AppSettingsCheck, type CheckDestination } from './app-settings-check';
import { BackButtonRule, EXIT_CONFIRM_MS } from './back-button-rule';
import { installBrowserBack } from './browser-back';
import { APP_ICONS, currentIconName } from './icon-names';
import { LogoutFlow } from './logout-flow';
import { endSession } from './session-end';
import { FOOTER_TABS, footerFor, isTabHighlighted, memberOnlyTarget, navigationTargets, type FooterTab, type MenuEntry } from './menu';
import { nextIdle } from './idle';
import { AppNavigator } from './navigator';
import { removalAfterPaint } from './removal-after-paint';
import type { ScreenName } from '../core/screen-names';
import { browserDeviceRecord, installedDeviceRecord, settingsCheckRequest } from './startup-requests';
import { shellUserAtStart, shellUserOnChange, type ShellUser } from './user-menu';
import { injectNotices } from '../pages/shared/ionic-notices';
import { TOAST_MS } from '../pages/shared/notices';

/** Past the start's own requests and first rates, so that the screens' code does not queue before them. */
const PREFETCH_AFTER_MS = 2000;

/** The root component: side menu, the one navigation stack, the footer tab bar and the start-up. */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './my-app.html',
  styleUrl: './my-app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements AfterViewInit {
  private readonly store = inject(StateStore);
  private readonly bus = inject(EventBus);
  private readonly api = inject(CommonServiceProvider);
  private readonly feed = inject(LiveratesProvider);
  private readonly device = inject(DeviceInfo);
  private readonly push = inject(PushClient);
  private readonly appStore = inject(AppStore);
  private readonly backButton = inject(BackButton);
  private readonly systemBars = inject(SystemBars);
  private readonly navigator = inject(AppNavigator);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly notices = injectNotices();
  private readonly environment = inject(EnvironmentInjector);
  private readonly menu = inject(MenuController);

  readonly rootPage = HomePage;
  /**
   * Stays at this value in a browser; an installed app overwrites it before the settings request
   * is built from it.
   */
  app_version = '1.0.0';
  package_name: string | undefined;
  /**
   * Empty until the first showUser call, so the template can tell "not known yet" from a guest (0)
   * and a member (1).
   */
  readonly userlogged = signal<0 | 1 | ''>('');
  readonly component_name = signal('');
  readonly showFooter = signal<0 | 1>(0);
  readonly menulist = signal<MenuEntry[]>([]);
  readonly userData = signal<UserRecord>({});
  readonly footerTabs = FOOTER_TABS;
  /**
   * Read once when the component is built; a later change of the motion preference does not alter
   * it.
   */
  readonly pageTransitions = !prefersReducedMotion();

  private readonly nav = viewChild.required(IonNav);
  /**
   * A second query for the same ion-nav, read as its DOM element, because the delegate replaced in
   * ngAfterViewInit is a property of the element.
   */
  private readonly navElement = viewChild.required(IonNav, { read: ElementRef<HTMLIonNavElement> });
  private readonly backRule = new BackButtonRule({
    dismissOverlay: () => this.dismissOverlay(),
    goBack: () => this.navigator.goBack(),
    showExitNotice: (gone) => void this.showExitNotice(gone),
    exitApp: () => this.backButton.exitApp(),
  });
  /**
   * Platform and package name are handed over as functions because `package_name` is still
   * undefined when this field is built; each call reads the current value.
   */
  private readonly settingsCheck = new AppSettingsCheck({
    store: this.store,
    api: this.api,
    feed: this.feed,
    platform: () => this.device.platform(),
    packageName: () => this.package_name,
    shell: {
      setShowFooter: (value) => this.showFooter.set(value),
      setRoot: (screen: CheckDestination) => void this.navigator.setRoot(screen),
      presentPopupModal: (imgurl) => void this.presentPopupModal(imgurl),
      presentAlert: (storeId, message, title) => void this.presentAlert(storeId, message, title),
    },
  });
  private readonly logoutFlow = new LogoutFlow({
    store: this.store,
    bus: this.bus,
    api: this.api,
    screen: {
      confirmLogout: () => this.confirmLogout(),
      showLogoutResult: (text) => this.notices.alert({ header: 'Logout Request', text }),
      setLoginRoot: () => void this.navigator.setRoot('LoginPage'),
    },
  });
  private networkToast: HTMLIonToastElement | undefined;

  constructor() {
    addIcons(APP_ICONS);
    // Even if the platform is ready already, the callback runs after the constructor has finished,
    // so the bus subscriptions below are in place by then.
    void inject(Platform)
      .ready()
      .then(() => this.platformReady());
    // A browser has no version or package name to wait for. An installed app makes this call from
    // platformReady, once both are known.
    if (!this.device.isInstalledApp) this.initializeApp();
    inject(NetworkStatus).watch((online) => void this.takeNetwork(online));
    this.bus.subscribe(Events.tabChanged, (name) => this.takeTabChange(name));
    this.bus.subscribe(Events.usernameChanged, (record) => {
      // An undefined result means the record says nothing usable about the user, such as null or a
      // blank username with a login; menu and user then stay as they are.
      const user = shellUserOnChange(record, this.store);
      if (user) this.showUser(user);
    });
    this.bus.subscribe(Events.sessionEnded, () =>
      endSession({
        store: this.store,
        bus: this.bus,
        screen: {
          showSessionEnded: (message) => this.showSessionEnded(message),
          setLoginRoot: () => void this.navigator.setRoot('LoginPage'),
        },
      }),
    );
  }

  get lastBack(): number {
    return this.backRule.lastBack;
  }

  get allowClose(): boolean {
    return this.backRule.allowClose;
  }

  get versionData(): AppSettingsRecord | undefined {
    return this.settingsCheck.versionData;
  }

  ngAfterViewInit(): void {
    const navElement = this.navElement().nativeElement;
    // Wrapped before the stack is attached to the navigator, so that root changes made through the
    // navigator already use the wrapped delegate.
    if (navElement.delegate) navElement.delegate = removalAfterPaint(navElement.delegate);
    // Until this call the navigator has no stack: a setRoot would record the root's name but show
    // nothing.
    this.navigator.attach(this.nav());
    // A first visit then waits for no fetch of the screen's code.
    setTimeout(() => void this.navigator.prefetch(navigationTargets(), nextIdle), PREFETCH_AFTER_MS);
    if (!this.device.isInstalledApp) {
      installBrowserBack({
        menuOpen: () => this.menu.isOpen(),
        closeMenu: () => this.closeMenu(),
        goBack: () => this.navigator.goBack(),
        canGoBack: () => this.navigator.canGoBack(),
        // Asks the navigator at the time of the back step, since `rootName` changes with each root
        // set through it.
        awayFromHome: () => this.navigator.rootName !== 'HomePage',
        goHome: () => this.gotoHomePage(),
      });
    }
  }

  iconOf(iconname: string): string {
    return currentIconName(iconname);
  }

  isHighlighted(tab: FooterTab): boolean {
    return isTabHighlighted(tab, this.component_name());
  }

  // Navigation.

  /** A menu still sliding in ignores a close; it is closed as soon as it is open. */
  private async closeMenu(): Promise<void> {
    if (await this.menu.close()) return;
    const menu = await this.menu.get();
    // `once` removes the listener after the first opening; otherwise each later opening of the
    // menu would be closed at once too.
    if (menu && (await this.menu.isAnimating())) menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
  }

  openPage(entry: MenuEntry): void {
    // Not awaited, so the menu slides out while the new screen is being fetched.
    void this.closeMenu();
    this.switchTo(entry.cname);
  }

  gotoHomePage(): void {
    this.switchTo('HomePage');
  }

  gotoRatealertPage(): void {
    this.switchTo('RatealertPage');
  }

  gotoTradehistoryPage(): void {
    // The login flag is read from the store at the tap. For a guest the name passed on is
    // LoginPage, so the footer hides and no tab lights up, rather than History being highlighted
    // over the login screen.
    this.switchTo(memberOnlyTarget(this.store.get(StoreKeys.userlogged), 'TradehistoryPage'));
  }

  gotoPendingordersPage(): void {
    this.switchTo(memberOnlyTarget(this.store.get(StoreKeys.userlogged), 'PendingordersPage'));
  }

  runFooterAction(tab: FooterTab): void {
    // `action` is a union of this class's method names, so renaming one of those methods without
    // the union fails to compile here.
    this[tab.action]();
  }

  logout(): void {
    void this.closeMenu();
    void this.logoutFlow.run();
  }

  /** The shown screen changed on the root stack. */
  navChanged(): void {
    // Passes the change on to the navigator's listeners; the exit notice relies on it to disappear
    // when the user moves to another screen.
    this.navigator.changed();
  }

  // App-settings check.

  checkserverappSettings(request: string): Promise<void> {
    return this.settingsCheck.checkserverappSettings(request);
  }

  checkserverappSettingsChanges(request: string): Promise<void> {
    return this.settingsCheck.checkserverappSettingsChanges(request);
  }

  async presentAlert(storeId: string | undefined, message: string, title: string): Promise<void> {
    // An alert already showing is dismissed and awaited first, so that this one does not stack on
    // top of it.
    const showing = await this.alerts.getTop();
    if (showing) await showing.dismiss();
    this.notices.alert({
      header: title,
      text: message,
      dismissible: false,
      cssClass: 'forced-update-alert',
      buttons: [{ text: 'Ok', then: () => this.appStore.open(storeId) }],
    });
  }

  async presentPopupModal(imgurl: string): Promise<void> {
    // Imported on demand, so the popup's code is not needed until there is an image to show.
    const { presentImagePopup } = await import('../pages/shell/image-popup/image-popup-modal');
    await presentImagePopup(this.environment, imgurl);
  }

  // Start-up.

  private platformReady(): void {
    this.systemBars.prepare();
    if (this.device.isInstalledApp) {
      // The order matters: the settings request carries the version, and the check reads the
      // package name, so initializeApp runs after both have been stored on the component.
      void this.device
        .appVersion()
        .then((version) => {
          this.app_version = version;
          return this.device.packageName();
        })
        .then((name) => {
          this.package_name = name;
          this.initializeApp();
        })
        .catch(() => undefined);
    }
    this.backButton.onPress(() => void this.backRule.press(Date.now()));
    // No tab change has been published for the first screen, so it is taken from the navigator.
    // With the initial HomePage this highlights "Live Rates" and shows the footer.
    this.takeTabChange(this.navigator.rootName);
    this.showUser(shellUserAtStart(this.store));
  }

  initializeApp(): void {
    const platform = this.device.platform();
    if (!this.device.isInstalledApp) {
      const placeholders = { pushId: environment.placeholderPushId, deviceId: environment.placeholderDeviceId };
      // Without local storage the function gets no store and has just the placeholders to work
      // with.
      const ids = browserDeviceIds(hasLocalStorage() ? this.store : undefined, placeholders);
      const record = browserDeviceRecord(ids.pushId, ids.deviceId, platform);
      this.startSettingsCheck(record, true);
      return;
    }
    this.push.initialize(environment.pushAppId, environment.pushSenderId);
    this.push.showInForeground();
    this.push.subscribe();
    this.push.onOpened(() => undefined);
    // Both identifiers are requested at the same time, and the device record is built when the
    // slower one has arrived.
    void Promise.all([this.push.userId(), this.device.uuid()])
      .then(([pushToken, uuid]) => this.startSettingsCheck(installedDeviceRecord(pushToken, uuid, platform), false))
      .catch(() => undefined);
  }

  private startSettingsCheck(record: DeviceRecord, alwaysFirst: boolean): void {
    // Stored before the request is built, because settingsCheckRequest is given the same store and
    // may find the record there.
    this.store.setJson(StoreKeys.deviceData, record);
    const request = settingsCheckRequest(this.store, record, this.device.platform(), this.app_version, alwaysFirst);
    if (request.kind === 'first') void this.checkserverappSettings(request.body);
    else void this.checkserverappSettingsChanges(request.body);
  }

  // Shell reactions.

  private switchTo(name: ScreenName): void {
    // Published before the root change starts, so the highlight and footer do not wait for the
    // screen's code or the next paint, which setRoot awaits.
    this.bus.publish(Events.tabChanged, name);
    void this.navigator.setRoot(name);
  }

  private takeTabChange(name: unknown): void {
    // Bus payloads are untyped. Null and undefined become an empty string, which highlights no tab
    // and still shows the footer.
    const text = typeof name === 'string' ? name : String(name ?? '');
    this.component_name.set(text);
    this.showFooter.set(footerFor(text));
  }

  private showUser(user: ShellUser): void {
    this.userlogged.set(user.userlogged);
    this.userData.set(user.userData);
    this.menulist.set(user.menulist);
  }

  private async takeNetwork(online: boolean): Promise<void> {
    this.bus.publish(Events.network, online ? 1 : 0);
    const previous = this.networkToast;
    // Cleared before the wait for the old toast, so a second network change arriving meanwhile
    // does not try to dismiss the same toast again.
    this.networkToast = undefined;
    if (previous) await previous.dismiss();
    // The online toast leaves by itself after TOAST_MS. The offline one has no duration and stays
    // until it is dismissed, at the latest by the next network change.
    const toast = await this.toasts.create(
      online
        ? { message: 'You are back Online', duration: TOAST_MS, cssClass: 'network-toast' }
        : { message: 'You are Offline', cssClass: 'network-toast' },
    );
    this.networkToast = toast;
    void toast.onDidDismiss().then(() => {
      // Compared by identity because an older toast may report its dismissal after a newer one has
      // been stored; that report must not clear the newer one.
      if (this.networkToast === toast) this.networkToast = undefined;
    });
    await toast.present();
  }

  private async dismissOverlay(): Promise<boolean> {
    // Alerts come before loading indicators, and one overlay is closed per call. The result tells
    // the back rule whether there was anything to close.
    const top = (await this.alerts.getTop()) ?? (await this.loadings.getTop());
    if (!top) return false;
    await top.dismiss();
    return true;
  }

  private async showExitNotice(gone: () => void): Promise<void> {
    const toast = await this.toasts.create({ message: 'Press back again to exit', duration: EXIT_CONFIRM_MS, cssClass: 'exit-toast' });
    // A change of screen ends the notice early. Timeout and early end both pass through
    // onDidDismiss, which removes this listener and reports through `gone`, so the listener does
    // not outlive the toast.
    const stopWatching = this.navigator.onChange(() => void toast.dismiss());
    void toast.onDidDismiss().then(() => {
      stopWatching();
      gone();
    });
    await toast.present();
  }

  /** Said without a header: the line is the whole notice. */
  private showSessionEnded(message: string): void {
    this.notices.alert({ header: '', text: message, cssClass: 'session-ended-alert' });
  }

  private confirmLogout(): Promise<boolean> {
    // The promise settles through the two buttons alone. The alert is therefore not dismissible:
    // closing it any other way would leave the logout flow waiting.
    return new Promise((resolve) => {
      this.notices.alert({
        header: 'Logout',
        text: 'Are you sure want to logout',
        dismissible: false,
        buttons: [
          { text: 'cancel', cancel: true, then: () => resolve(false) },
          { text: 'Ok', then: () => resolve(true) },
        ],
      });
    });
  }
}
