/**
 * The rate-alert screen's state: the commodity chosen from the live-rate list, its current rate
 * and alert band, the typed rate, and the device's alerts; and what the screen does with each
 * answer. Plain TypeScript; the page binds its fields, draws on `changed` and sends the requests.
 */
import type { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import { isValue } from '../../../core/values';
import type { RateAlertEntry, RateAlertListAnswer, RateAlertToleranceAnswer } from '../../../services/dealer-api/answers';
import type { LiveRateRow, Rate } from '../../../services/live-rates/market-types';
import { listStateOf, LOADING, type ListState } from '../../shared/list-state';
import { commodityRow, isDealableRate } from '../../shared/live-rate-rules';
import { MSG_PLAIN_PRICE, plainPrice } from '../../shared/price-text';
import { stateReason, type ButtonReason, type SendConditions } from '../../shared/button-reason';
import { outcomeUnknown, type BusyResult } from '../../shared/busy-call';
import type { Notices } from '../../shared/notices';
import { isRecord } from '../../../services/live-rates/market-records';
import { replyMessage, replyText } from '../../../services/dealer-api/reply-message';
import { alertBand, alertTypeOf, rateNumber, isWithinBand, tolerancePair, toleranceOf, type AlertBand, type Tolerances } from './alert-band';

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

export const SET_UNKNOWN = 'No answer from the server: the alert may or may not have been set. Check your alerts below before setting it again.';
export const SET_TROUBLE = 'The server could not take the alert just now. Try again in a moment.';
export const DELETE_UNKNOWN = 'No answer from the server: the alert may or may not have been removed. The list below shows what the server has now.';
export const DELETE_TROUBLE = 'The server could not remove the alert just now. Try again in a moment.';
const REQUEST_TITLE = 'Customer request';

export const ALERT_OFFLINE = 'You are offline: alerts can be set once the connection is back';
export const CHOOSE_COMMODITY = 'Choose a commodity first';
export const ALERT_NO_RATE = 'There is no current rate for this commodity, so no alert can be set now';
export const ENTER_ALERT_RATE = 'Enter the alert rate';
export const OUTSIDE_RANGE = 'The alert rate must lie within the range above';

export interface RateAlertDeps {
  notices: Notices;
  /** After each change of what the screen shows. */
  changed(): void;
  /** Makes the market watch the root. */
  goHome(): void;
  /** Loads the device's alerts again. */
  reloadAlerts(): void;
}

/** The entry's texts as the list shows them: a member that is no text shows nothing, never "[object Object]". */
function shownEntry(entry: RateAlertEntry): RateAlertEntry {
  return {
    ...entry,
    commodity: replyText(entry.commodity),
    alertstatus: replyText(entry.alertstatus),
    reqtime: replyText(entry.reqtime),
    exctime: replyText(entry.exctime),
  };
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
  /** The typed rate is not a plain decimal number: it is refused with this line. */
  rateNotPlain = false;
  isvalid: 0 | 1 = 0;
  requestedalerts: ListState<RateAlertEntry> = LOADING;
  /** The selection list's options; the same array while the commodities stay the same. */
  options: readonly CommodityOption[] = [];
  /** The alert-rate field as typed ("6." stays "6." while `alertrate` reads 6). */
  alertText = '';
  /** The customer has typed in the alert-rate field since the screen was entered: only then are its checks told. */
  typed = false;

  private readonly device: DeviceIds;
  private handedOver = false;
  private lastShown = '';
  private lastList: ListState<RateAlertEntry> | undefined;
  private lastOptions: readonly CommodityOption[] | undefined;

  constructor(
    private readonly store: StateStore,
    private readonly deps: RateAlertDeps,
  ) {
    const device = store.getJson(StoreKeys.deviceData);
    this.device = { uuid: String(device?.uuid ?? ''), pushToken: String(device?.pushToken ?? '') };
    this.tolerances = {
      goldHigh: toleranceOf(store.get(StoreKeys.goldHighTolerance)),
      goldLow: toleranceOf(store.get(StoreKeys.goldLowTolerance)),
      silverHigh: toleranceOf(store.get(StoreKeys.silverHighTolerance)),
      silverLow: toleranceOf(store.get(StoreKeys.silverLowTolerance)),
    };
  }

  /** The selection list's value: none while nothing is chosen. */
  get selectedOption(): number | null {
    return this.selected_comid === 0 ? null : this.selected_comid;
  }

  /** Each time the screen becomes visible: no choice, and the stored list until the next notice. */
  enter(): void {
    this.selected_comid = 0;
    this.typed = false;
    this.alertraterange = '';
    if (this.liverates.length === 0) {
      const stored = this.store.getJson(StoreKeys.livePrice);
      if (Array.isArray(stored)) this.setLiverates(stored);
    }
    this.changed();
  }

  /** A closed market hands the screen over to the market watch, once: notices keep coming until it has. */
  takeMarketStatus(value: unknown): void {
    this.marketstatus = isValue(value, 0) ? 0 : 1;
    if (this.marketstatus !== 0) return;
    this.setLiverates([]);
    this.changed();
    if (this.handedOver) return;
    this.handedOver = true;
    this.deps.notices.toast({ text: 'Market Off' });
    this.deps.goHome();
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
    this.alertText = text === null || text === undefined ? '' : String(text);
    this.typed = true;
    const trimmed = this.alertText.trim();
    this.alertrate = trimmed === '' ? null : plainPrice(trimmed) ?? null;
    this.rateNotPlain = trimmed !== '' && this.alertrate === null;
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
    return this.selected_comid !== 0 && isDealableRate(rateNumber(this.curcomsellrate)) && this.band !== undefined;
  }

  /** "Set Alert" shows for a chosen commodity with a dealable rate ("0.00" is zero too) and a typed rate within the band. */
  get canSet(): boolean {
    return this.block() === undefined;
  }

  /** Why "Set Alert" is not there, or is there but off; undefined while it may be pressed. */
  setReason(conditions: SendConditions): ButtonReason | undefined {
    if (conditions.busy) return stateReason('Please wait...');
    if (!conditions.online) return stateReason(ALERT_OFFLINE);
    return this.block();
  }

  /** Why no alert can be set from what the screen holds: the button is shown only while there is none. */
  private block(): ButtonReason | undefined {
    if (this.selected_comid === 0) return { text: CHOOSE_COMMODITY, kind: 'entry' };
    if (!isDealableRate(rateNumber(this.curcomsellrate))) return stateReason(ALERT_NO_RATE);
    if (this.rateNotPlain) return { text: MSG_PLAIN_PRICE, kind: 'entry' };
    if (this.alertrate === null) return { text: ENTER_ALERT_RATE, kind: 'entry' };
    if (this.isvalid !== 1) return { text: OUTSIDE_RANGE, kind: 'entry' };
    return undefined;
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
    this.alertText = '';
    this.typed = false;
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
      return Array.isArray(list) ? list.map(shownEntry) : [];
    });
    if (!state) return;
    this.requestedalerts = state;
    this.changed();
  }

  /**
   * The answer to "Set Alert". Taken: the market watch, under the dealer's alert. Refused: the
   * dealer's alert, whose "Ok" starts the form again. No answer: the alert may have been set, so
   * the list is loaded again before the customer tries twice.
   */
  afterSet(result: BusyResult<unknown>): void {
    if (result.kind === 'ignored') return;
    if (result.kind === 'answer') {
      const reply = isRecord(result.value) ? result.value : {};
      const text = replyMessage(reply, '');
      if (reply['success'] === true && isValue(reply['status'], 1)) {
        this.alert(text);
        this.deps.goHome();
      } else if (reply['success'] !== true) {
        this.alert(text, () => this.clearAfterRefusal());
      } else if (text) {
        this.deps.notices.toast({ text });
      }
      return;
    }
    if (outcomeUnknown(result)) {
      this.alert(SET_UNKNOWN);
      this.deps.reloadAlerts();
      return;
    }
    this.deps.notices.toast({ text: SET_TROUBLE });
  }

  /** The answer to a cancel or delete. A refused one keeps the entry: the alert is still set on the server. */
  afterDelete(entry: RateAlertEntry, result: BusyResult<unknown>): void {
    if (result.kind === 'ignored') return;
    if (result.kind === 'answer') {
      const reply = isRecord(result.value) ? result.value : {};
      if (isValue(reply['status'], 1) && reply['success'] === true) {
        this.removeAlert(entry);
        this.deps.goHome();
      }
      const text = replyMessage(reply, '');
      if (text) this.deps.notices.toast({ text });
      return;
    }
    if (outcomeUnknown(result)) {
      this.deps.notices.toast({ text: DELETE_UNKNOWN });
      this.deps.reloadAlerts();
      return;
    }
    this.deps.notices.toast({ text: DELETE_TROUBLE });
  }

  /** An entry's slide-out button: an executed alert goes at once, a pending one only once the customer says so. */
  deletealert(entry: RateAlertEntry, send: () => void): void {
    if (isValue(entry.status, 1)) {
      send();
      return;
    }
    this.deps.notices.alert({
      header: 'Rate Alert',
      text: 'Are you sure you want to cancel this alert?',
      dismissible: false,
      // The keeping choice first and the destructive one last, as on Cancel Order.
      buttons: [{ text: 'cancel', cancel: true }, { text: 'Ok', then: send, destructive: true }],
    });
  }

  deleteRequest(entry: RateAlertEntry): AlertDeleteRecord {
    return { alertId: entry.reqno, alertType: entry.status, comId: entry.comid, deviceId: this.device.pushToken };
  }

  removeAlert(entry: RateAlertEntry): void {
    if (this.requestedalerts.kind !== 'loaded') return;
    this.requestedalerts = { kind: 'loaded', rows: this.requestedalerts.rows.filter((e) => e.reqno !== entry.reqno) };
    this.changed();
  }

  /** Follows the chosen commodity's row in the current list. */
  private track(): void {
    const row = this.selected_comid !== 0 && this.marketstatus === 1
      ? commodityRow(this.liverates, this.selected_comid)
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
      this.selected_comid, this.curcomsellrate, this.alertrate, this.alertraterange, this.isvalid, this.showsRange, this.rateNotPlain, this.typed,
    ]);
    const listChanged = this.lastList !== this.requestedalerts || this.lastOptions !== this.options;
    if (shown === this.lastShown && !listChanged) return;
    this.lastShown = shown;
    this.lastList = this.requestedalerts;
    this.lastOptions = this.options;
    this.deps.changed();
  }

  private alert(text: string, then?: () => void): void {
    this.deps.notices.alert({ header: REQUEST_TITLE, text, dismissible: false, buttons: [{ text: 'Ok', then }] });
  }
}
