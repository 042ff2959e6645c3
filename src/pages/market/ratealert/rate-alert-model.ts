/**
 * The rate-alert screen's state: the commodity chosen from the live-rate list, its current rate
 * and alert band, the typed rate, and the device's alerts. Plain TypeScript; the page binds it
 * and does the requests, alerts and navigation.
 */
import type { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import { isValue } from '../../../core/values';
import type { RateAlertEntry, RateAlertListAnswer, RateAlertToleranceAnswer } from '../../../services/dealer-api/answers';
import type { LiveRateRow, Rate } from '../../../services/live-rates/market-types';
import { listStateOf, LOADING, type ListState } from '../../shared/list-state';
import type { BusyResult } from '../../shared/busy-call';
import { alertBand, alertTypeOf, isWithinBand, tolerancePair, toleranceOf, type AlertBand, type Tolerances } from './alert-band';

interface DeviceIds {
  uuid: string;
  pushToken: string;
}

export interface CommodityOption {
  com_id: number;
  com_name: string;
}

/** The body of `ratealertRequest`, members in the server's order. */
export interface AlertRequestRecord {
  comid: number;
  alertrate: number;
  devicetoken: string;
  alerttype: 0 | 1;
  uuid: string;
}

/** The body of `ratealertDelete`, members in the server's order. */
export interface AlertDeleteRecord {
  alertId: RateAlertEntry['reqno'];
  alertType: RateAlertEntry['status'];
  comId: RateAlertEntry['comid'];
  deviceId: string;
}

function sameOptions(a: readonly CommodityOption[], b: readonly LiveRateRow[]): boolean {
  return a.length === b.length && a.every((o, i) => o.com_id === b[i].com_id && o.com_name === b[i].com_name);
}

export class RateAlertModel {
  liverates: readonly LiveRateRow[] = [];
  marketstatus = 1;
  selected_comid = 0;
  currentcommodity: LiveRateRow | undefined;
  curcomsellrate: Rate = '';
  /** The typed rate; null while the field is empty. */
  alertrate: number | null = 0;
  readonly tolerances: Tolerances;
  band: AlertBand | undefined;
  alertraterange = '';
  isvalid: 0 | 1 = 0;
  requestedalerts: ListState<RateAlertEntry> = LOADING;
  /** The selection list's options; the same array while the commodities stay the same. */
  options: readonly CommodityOption[] = [];

  private readonly device: DeviceIds;
  private readonly listeners = new Set<() => void>();
  private lastShown = '';
  private lastList: ListState<RateAlertEntry> | undefined;
  private lastOptions: readonly CommodityOption[] | undefined;

  constructor(private readonly store: StateStore) {
    const device = store.getJson(StoreKeys.deviceData);
    this.device = { uuid: String(device?.uuid ?? ''), pushToken: String(device?.pushToken ?? '') };
    this.tolerances = {
      goldHigh: toleranceOf(store.get(StoreKeys.goldHighTolerance)),
      goldLow: toleranceOf(store.get(StoreKeys.goldLowTolerance)),
      silverHigh: toleranceOf(store.get(StoreKeys.silverHighTolerance)),
      silverLow: toleranceOf(store.get(StoreKeys.silverLowTolerance)),
    };
  }

  /** Called after every change of what the screen shows; returns its removal. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Each time the screen becomes visible: no choice, and the stored list until the next notice. */
  enter(): void {
    this.selected_comid = 0;
    this.alertraterange = '';
    if (this.liverates.length === 0) {
      const stored = this.store.getJson(StoreKeys.livePrice);
      if (Array.isArray(stored)) this.setLiverates(stored);
    }
    this.changed();
  }

  /** True when the notice closes the market: the screen hands over to the market watch. */
  takeMarketStatus(value: unknown): boolean {
    this.marketstatus = isValue(value, 0) ? 0 : 1;
    if (this.marketstatus !== 0) return false;
    this.setLiverates([]);
    this.changed();
    return true;
  }

  takeLiveRates(list: LiveRateRow[]): void {
    this.setLiverates(Array.isArray(list) ? list : []);
    this.track();
  }

  /** `getAlertDetails`: the choice in the selection list changed. */
  choose(comid: unknown): void {
    this.selected_comid = Number(comid) || 0;
    this.track();
  }

  /** `updateRate`: the alert-rate field changed; an empty field is null. */
  typeRate(text: string | number | null | undefined): void {
    const trimmed = text === null || text === undefined ? '' : String(text).trim();
    const number = trimmed === '' ? null : Number(trimmed);
    this.alertrate = number !== null && Number.isFinite(number) ? number : null;
    if (this.selected_comid !== 0) this.calculatetotal();
    else this.changed();
  }

  /** The server's tolerances replace the stored ones; a member it leaves out keeps its value. */
  takeTolerances(answer: unknown): void {
    if (!answer || typeof answer !== 'object') return;
    const reply = answer as RateAlertToleranceAnswer;
    const pick = (value: unknown, current: number) => (value === undefined || value === null ? current : toleranceOf(value));
    this.tolerances.goldHigh = pick(reply.gold_high_tol, this.tolerances.goldHigh);
    this.tolerances.silverHigh = pick(reply.silver_high_tol, this.tolerances.silverHigh);
    this.tolerances.goldLow = pick(reply.gold_low_tol, this.tolerances.goldLow);
    this.tolerances.silverLow = pick(reply.silver_low_tol, this.tolerances.silverLow);
    if (this.currentcommodity && this.selected_comid !== 0) this.calculatetotal();
  }

  /** The bounds of the chosen commodity and whether the typed rate lies within them. */
  calculatetotal(): void {
    const row = this.currentcommodity;
    const { high, low } = tolerancePair(this.tolerances, row?.com_type);
    this.band = row ? alertBand(this.curcomsellrate, high, low) : undefined;
    this.alertraterange = this.band?.text ?? '';
    this.isvalid = isWithinBand(this.band, this.alertrate) ? 1 : 0;
    this.changed();
  }

  /** The red range line shows for a chosen commodity with a rate to show. */
  get showsRange(): boolean {
    return this.selected_comid !== 0 && this.curcomsellrate !== '' && this.curcomsellrate !== '-' && this.band !== undefined;
  }

  /** "Set Alert" shows for a rate that is neither empty nor zero and a typed rate within the band. */
  get canSet(): boolean {
    const rate = this.curcomsellrate;
    return rate !== '' && rate !== 0 && rate !== '0' && this.isvalid === 1;
  }

  /** Undefined when no alert can be set now (the button is not shown then). */
  alertRequest(): AlertRequestRecord | undefined {
    if (!this.canSet || this.alertrate === null) return undefined;
    return {
      comid: this.selected_comid,
      alertrate: this.alertrate,
      devicetoken: this.device.pushToken,
      alerttype: alertTypeOf(this.alertrate, this.curcomsellrate),
      uuid: this.device.uuid,
    };
  }

  /** The "Ok" of a refused set: the form starts again. */
  clearAfterRefusal(): void {
    this.curcomsellrate = '';
    this.alertrate = null;
    this.selected_comid = 0;
    this.currentcommodity = undefined;
    this.band = undefined;
    this.alertraterange = '';
    this.isvalid = 0;
    this.changed();
  }

  /** The JSON text of `getratealertlist`. */
  listBody(): string {
    return JSON.stringify({ uuid: this.device.uuid });
  }

  takeAlertList(result: BusyResult<unknown>): void {
    const state = listStateOf<RateAlertEntry>(result, (answer) => {
      const list = answer && typeof answer === 'object' ? (answer as RateAlertListAnswer).alertdata : undefined;
      return Array.isArray(list) ? list : [];
    });
    if (!state) return;
    this.requestedalerts = state;
    this.changed();
  }

  deleteRequest(entry: RateAlertEntry): AlertDeleteRecord {
    return { alertId: entry.reqno, alertType: entry.status, comId: entry.comid, deviceId: this.device.pushToken };
  }

  removeAlert(entry: RateAlertEntry): void {
    if (this.requestedalerts.kind !== 'loaded') return;
    this.requestedalerts = { kind: 'loaded', rows: this.requestedalerts.rows.filter((e) => e !== entry) };
    this.changed();
  }

  /** Follows the chosen commodity's row in the current list. */
  private track(): void {
    const row = this.selected_comid !== 0 && this.marketstatus === 1
      ? this.liverates.find((r) => Number(r.com_id) === this.selected_comid)
      : undefined;
    this.currentcommodity = row;
    if (row) {
      this.curcomsellrate = row.selling_rate;
      this.calculatetotal();
      return;
    }
    this.curcomsellrate = '-';
    this.band = undefined;
    this.isvalid = 0;
    this.changed();
  }

  private setLiverates(list: readonly LiveRateRow[]): void {
    this.liverates = list;
    if (!sameOptions(this.options, list)) this.options = list.map((r) => ({ com_id: Number(r.com_id), com_name: r.com_name }));
  }

  /** Tells the listeners only when something shown has changed, however often the rates come. */
  private changed(): void {
    const shown = JSON.stringify([
      this.selected_comid, this.curcomsellrate, this.alertrate, this.alertraterange, this.isvalid, this.showsRange,
    ]);
    const listChanged = this.lastList !== this.requestedalerts || this.lastOptions !== this.options;
    if (shown === this.lastShown && !listChanged) return;
    this.lastShown = shown;
    this.lastList = this.requestedalerts;
    this.lastOptions = this.options;
    for (const listener of [...this.listeners]) listener();
  }
}
