/**
 * The server app-settings check made once per start: it stores the streaming configuration and
 * the rate-alert tolerances, and may show the dealer's popup image, demand an update through the
 * app store, or send the user to registration or OTP verification.
 */
import type { StateStore } from '../core/state-store';
import { StoreKeys, type TextKey } from '../core/store-keys';
import { isValue } from '../core/values';
import type { AppSettingsAnswer, AppSettingsRecord } from '../services/dealer-api/answers';
import type { DevicePlatform } from '../platform/device-platform';

export interface AppSettingsApi {
  settingsData(body: string): Promise<unknown>;
  checksettingsData(body: string): Promise<unknown>;
}

export type CheckDestination = 'RegistrationPage' | 'OtpverifyPage' | 'HomePage';

/** What the check needs of the root component and the screen framework. */
export interface AppSettingsShell {
  setShowFooter(value: 0 | 1): void;
  setRoot(screen: CheckDestination): void;
  presentPopupModal(imgurl: string): void;
  /** The forced-update alert; "Ok" opens the app-store page of `storeId`. */
  presentAlert(storeId: string | undefined, message: string, title: string): void;
}

export interface AppSettingsCheckDeps {
  store: StateStore;
  api: AppSettingsApi;
  feed: { subscribeStocks(): void; streamingConfigKnown(): void };
  shell: AppSettingsShell;
  platform: () => DevicePlatform;
  /** The installed app's package id, once known. */
  packageName: () => string | undefined;
}

type Registration = 'register' | 'verify' | 'done' | 'none';

function registrationOf(record: AppSettingsRecord): Registration {
  const otr = record.otrrequired;
  const status = record.registerstatus;
  if (isValue(status, 0) && isValue(otr, 1)) return 'register';
  if (isValue(status, 1) && isValue(otr, 1)) return 'verify';
  if (isValue(status, 2) || isValue(otr, 0)) return 'done';
  return 'none';
}

/**
 * True, a non-zero number or a non-empty text; compared by value like every switch, so the
 * text "0" (and " 0", "0.0") is as unset as the number 0. A text that is no number ("yes") is set.
 */
function isSet(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value.trim() !== '' && !isValue(value, 0);
  return value === true;
}

/** The record of an answer without `error`; undefined for a refusal or an empty answer. */
function recordOf(answer: unknown): AppSettingsRecord | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const { error, resultdata } = answer as AppSettingsAnswer;
  if (error) return undefined;
  if (!resultdata || typeof resultdata !== 'object') return undefined;
  return resultdata;
}

export class AppSettingsCheck {
  /** The app settings record the last check applied. */
  versionData: AppSettingsRecord | undefined;

  constructor(private readonly deps: AppSettingsCheckDeps) {}

  async checkserverappSettings(request: string): Promise<void> {
    const record = recordOf(await this.send(() => this.deps.api.settingsData(request)));
    if (!record) return;
    const { store, shell } = this.deps;
    this.versionData = record;
    store.setJson(StoreKeys.initialData, record);
    this.showPopup(record);
    this.storeTolerances(record);
    this.storeStreaming(record);

    const platform = this.deps.platform();
    if (platform === 'other') return;
    if (isSet(record.updateAvail)) {
      this.forceUpdate(record, platform);
      return;
    }
    switch (registrationOf(record)) {
      case 'register':
        shell.setShowFooter(0);
        shell.setRoot('RegistrationPage');
        break;
      case 'verify':
        shell.setShowFooter(0);
        shell.setRoot('OtpverifyPage');
        break;
      case 'done':
        shell.setShowFooter(1);
        // On iOS the market watch shown at start stays.
        if (platform === 'android') shell.setRoot('HomePage');
        break;
    }
  }

  async checkserverappSettingsChanges(request: string): Promise<void> {
    const answered = recordOf(await this.send(() => this.deps.api.checksettingsData(request)));
    if (!answered) return;
    const { store, shell } = this.deps;
    let record = answered;
    if (isValue(answered.update, 0)) {
      record = store.getJson<AppSettingsRecord>(StoreKeys.initialData) ?? answered;
    } else {
      store.setJson(StoreKeys.initialData, answered);
    }
    this.versionData = record;
    this.showPopup(record);
    this.storeStreaming(record);

    const platform = this.deps.platform();
    if (platform === 'other') return;
    if (isSet(record.updateAvail)) {
      this.forceUpdate(record, platform);
      return;
    }
    switch (registrationOf(record)) {
      case 'register':
        shell.setRoot('RegistrationPage');
        break;
      case 'verify':
        shell.setRoot('OtpverifyPage');
        break;
      case 'done':
        this.deps.feed.subscribeStocks();
        break;
    }
  }

  /** A failed request or an empty answer changes nothing and shows nothing. */
  private async send(request: () => Promise<unknown>): Promise<unknown> {
    try {
      return await request();
    } catch {
      return undefined;
    }
  }

  private showPopup(record: AppSettingsRecord): void {
    const image = record.popupimage;
    if (isValue(record.showpopup, 1) && typeof image === 'string' && image !== '') {
      this.deps.shell.presentPopupModal(image);
    }
  }

  private storeTolerances(record: AppSettingsRecord): void {
    const tolerances: [TextKey, unknown][] = [
      [StoreKeys.silverHighTolerance, record.silverhigh_tol],
      [StoreKeys.goldHighTolerance, record.goldhigh_tol],
      [StoreKeys.silverLowTolerance, record.silverlow_tol],
      [StoreKeys.goldLowTolerance, record.goldlow_tol],
    ];
    for (const [key, value] of tolerances) {
      if (typeof value === 'number' || typeof value === 'string') this.deps.store.set(key, value);
    }
  }

  private storeStreaming(record: AppSettingsRecord): void {
    const { url, adapter, provider, username } = record;
    this.deps.store.setJson(StoreKeys.lsData, { url, adapter, provider, username });
    // A stream still waiting for its configuration connects now rather than at its next check.
    this.deps.feed.streamingConfigKnown();
  }

  private forceUpdate(record: AppSettingsRecord, platform: 'android' | 'ios'): void {
    const storeId = platform === 'android' ? this.deps.packageName() : record.appurl;
    this.deps.shell.presentAlert(storeId, String(record.message ?? ''), String(record.title ?? ''));
  }
}
