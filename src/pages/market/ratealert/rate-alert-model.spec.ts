/*
 * Runs the rate-alert model against a real StateStore, a fake for notices and a log in place of
 * navigation and reloading, so no page or server is needed. `setup` fills the store before it
 * builds the model; a test then plays the page's part by entering, choosing, typing and passing in
 * notices or answers. Checks read the model's public fields, the notices shown and the calls
 * logged. The later groups feed in results of set and delete requests directly, because the model
 * itself sends nothing.
 */
import { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import { DealerApiError } from '../../../services/dealer-api/exchange';
import type { RateAlertEntry } from '../../../services/dealer-api/answers';
import type { LiveRateRow } from '../../../services/live-rates/market-types';
import { NO_ANSWER_LINE } from '../../../services/dealer-api/reply-message';
import { NoticesFake } from '../../shared/notices.fake';
import { MSG_PLAIN_PRICE } from '../../shared/price-text';
import {
  ALERT_NO_RATE, ALERT_OFFLINE, CHOOSE_COMMODITY, DELETE_TROUBLE, DELETE_UNKNOWN, ENTER_ALERT_RATE, OUTSIDE_RANGE, RateAlertModel, SET_TROUBLE,
  SET_UNKNOWN,
} from './rate-alert-model';

/**
 * `buying_rate` is "-" throughout because the model works from the selling rate alone.
 */
function row(com_id: number, selling_rate: string | number, com_type = 0, com_name = `C${com_id}`): LiveRateRow {
  return {
    com_id, com_name, selling_rate, buying_rate: '-', old_sell: selling_rate, currentclass: 'ratenormal', delivery: '',
    com_type, rselling_rate: '-', buy_status: '1', sell_status: '1', retail_status: '0',
  };
}

const GOLD = row(1, '615', 0, 'GOLD 999');
const SILVER = row(3, '75,000', 1, 'SILVER 999');

/**
 * The default applies as a whole: a test passing `{ gl: '1.5' }` leaves the other three tolerances
 * missing from the store, not at their usual values.
 */
function setup(tolerances: Partial<Record<'gh' | 'gl' | 'sh' | 'sl', string>> = { gh: '2', gl: '1.5', sh: '3', sl: '2' }) {
  const store = new StateStore();
  // All store values must be in place before the model is built, because its constructor reads the
  // device's ids and the tolerances once.
  store.setJson(StoreKeys.deviceData, { pushToken: 'push-1', uuid: 'device-1', deviceType: 2 });
  if (tolerances.gh !== undefined) store.set(StoreKeys.goldHighTolerance, tolerances.gh);
  if (tolerances.gl !== undefined) store.set(StoreKeys.goldLowTolerance, tolerances.gl);
  if (tolerances.sh !== undefined) store.set(StoreKeys.silverHighTolerance, tolerances.sh);
  if (tolerances.sl !== undefined) store.set(StoreKeys.silverLowTolerance, tolerances.sl);
  // The live list, unlike the tolerances, is read in `enter`, so a test that never enters starts
  // without commodities.
  store.setJson(StoreKeys.livePrice, [GOLD, SILVER]);
  const notices = new NoticesFake();
  const log: string[] = [];
  let changes = 0;
  const model = new RateAlertModel(store, {
    notices,
    changed: () => changes++,
    goHome: () => log.push('home'),
    reloadAlerts: () => log.push('reload'),
  });
  // `changes` is a function so that a test reads the count at that moment; a plain member would
  // stay at the 0 it had here.
  return { model, store, notices, log, changes: () => changes };
}

/**
 * Both entries a test makes share `comid` 1, so only `reqno` tells them apart.
 */
const entry = (reqno: number, status: number): RateAlertEntry => ({
  reqno, comid: 1, commodity: 'GOLD 999', alert_rate: 620, alertstatus: status ? 'Executed' : 'Pending', status,
  reqtime: '23-12-2026 10:00:00', exctime: '-',
});

describe('why no alert can be set', () => {
  // The last check in the table test compares with this object by identity, so rows that leave out
  // their conditions must get this very object as their default.
  const READY = { busy: false, online: true };
  // Each row gives the steps, the expected text and its kind, then the conditions if they differ
  // from READY. The order of the model's checks matters: the row without a rate types nothing, yet
  // reports the rate, because that check comes before those of the typed value. Offline and busy
  // are told even though the rate typed there is valid.
  it.each<[string, (model: RateAlertModel) => void, string | undefined, string?, { busy: boolean; online: boolean }?]>([
    ['a rate within the band', (m) => { m.choose(1); m.typeRate('620'); }, undefined],
    ['nothing chosen', (m) => m.typeRate('620'), CHOOSE_COMMODITY, 'entry'],
    ['no rate for the commodity', (m) => { m.choose(1); m.takeLiveRates([row(1, '-', 0, 'GOLD 999')]); }, ALERT_NO_RATE, 'state'],
    ['a rate that is no plain number', (m) => { m.choose(1); m.typeRate('6e2'); }, MSG_PLAIN_PRICE, 'entry'],
    ['the field cleared', (m) => { m.choose(1); m.typeRate(''); }, ENTER_ALERT_RATE, 'entry'],
    ['a rate outside the band', (m) => { m.choose(1); m.typeRate('700'); }, OUTSIDE_RANGE, 'entry'],
    ['offline', (m) => { m.choose(1); m.typeRate('620'); }, ALERT_OFFLINE, 'state', { busy: false, online: false }],
    ['a request out', (m) => { m.choose(1); m.typeRate('620'); }, 'Please wait...', 'state', { busy: true, online: true }],
  ])('%s', (_name, act, text, kind, conditions = READY) => {
    // The model is entered before the row's steps, since `enter` resets the choice and would undo
    // a `choose` made earlier.
    const { model } = setup();
    model.enter();
    act(model);
    expect(model.setReason(conditions)).toEqual(text === undefined ? undefined : { text, kind });
    // The button is there exactly when only the connection or a request out keeps it off.
    expect(model.canSet).toBe(text === undefined || conditions !== READY);
  });
});

describe('rate alert screen state', () => {
  it('fills the selection from the stored live-rate list on entry, and follows the chosen commodity', () => {
    const { model } = setup();
    model.enter();
    expect(model.options).toEqual([{ com_id: 1, com_name: 'GOLD 999' }, { com_id: 3, com_name: 'SILVER 999' }]);
    // The choice arrives as text here and is turned into a number, so it still finds the row with
    // `com_id` 1.
    model.choose('1');
    expect(model.curcomsellrate).toBe('615');
    // 1.5 % under 615 is 605.775 and 2 % over it is 627.3; both are cut to whole numbers.
    expect(model.alertraterange).toBe('605 to 627');
    expect(model.showsRange).toBe(true);

    // The upper bound itself is accepted.
    model.typeRate('627');
    expect(model.isvalid).toBe(1);
    expect(model.canSet).toBe(true);
    // A rate notice moves the band under the typed rate: the button goes.
    model.takeLiveRates([row(1, '600', 0, 'GOLD 999'), SILVER]);
    // From 600 the bounds are 600 - 9 = 591 and 600 + 12 = 612, so the 627 typed before is now too
    // high without the customer touching the field.
    expect(model.alertraterange).toBe('591 to 612');
    expect(model.isvalid).toBe(0);
    expect(model.canSet).toBe(false);
  });

  it('takes the silver pair for a non-gold commodity and reads a rate text with separators', () => {
    const { model } = setup();
    model.enter();
    model.choose(3);
    // The text 75,000 reads as 75000: 2 % down is 73500 and 3 % up is 77250. The gold pair would
    // have given 73875 and 76500.
    expect(model.alertraterange).toBe('73500 to 77250');
  });

  it.each([
    ['a rate "-"', [row(1, '-', 0, 'GOLD 999')]],
    ['the commodity gone from the list', [SILVER]],
  ])('shows no rate, no range and no button for %s', (_name, list) => {
    const { model } = setup();
    model.enter();
    model.choose(1);
    model.typeRate('615');
    // Shows that the button was there before, so its absence below comes from the new list alone.
    expect(model.canSet).toBe(true);
    model.takeLiveRates(list);
    // Both cases end at "-" by different ways: one row carries that text as its rate, while for a
    // missing row the model sets it itself.
    expect(model.curcomsellrate).toBe('-');
    expect(model.showsRange).toBe(false);
    expect(model.canSet).toBe(false);
    // The request is refused as well as the button, so a late press cannot send an alert without a
    // rate.
    expect(model.alertRequest()).toBeUndefined();
  });

  it('an empty field is never valid, and a zero rate never shows the button', () => {
    const { model } = setup();
    model.enter();
    model.choose(1);
    model.typeRate('');
    // Null and not 0, because 0 would count as a typed rate.
    expect(model.alertrate).toBeNull();
    expect(model.isvalid).toBe(0);
    model.takeLiveRates([row(1, 0, 0, 'GOLD 999')]);
    model.typeRate('0');
    // A rate of 0 gives a band from 0 to 0, and a typed 0 lies within it. The band check alone
    // would therefore let the alert through; the check for a dealable rate stops it.
    expect(model.isvalid).toBe(1);
    expect(model.canSet).toBe(false);
  });

  it.each(['0.00', '0', 0, '-0', '-615'])('a current rate of %o offers neither a range nor Set Alert', (rate) => {
    const { model } = setup();
    model.enter();
    model.choose(1);
    model.takeLiveRates([row(1, rate, 0, 'GOLD 999')]);
    // Typing 0 after the rate has arrived makes the typed value lie within the band wherever the
    // current rate is zero, so the refusal must come from the rate itself.
    model.typeRate('0');
    expect([model.showsRange, model.canSet]).toEqual([false, false]);
  });

  it.each(['615,50', '6e2', '615-', '615abc', '615.505'])('a typed rate of %o is refused with its line, and no alert can be set', (text) => {
    const { model } = setup();
    model.enter();
    model.choose(1);
    model.typeRate(text);
    // `alertrate` is null here as for an empty field; `rateNotPlain` is what tells the two apart
    // and picks the line shown.
    expect([model.alertrate, model.rateNotPlain, model.canSet]).toEqual([null, true, false]);
    model.typeRate('615.50');
    expect([model.alertrate, model.rateNotPlain, model.canSet]).toEqual([615.5, false, true]);
  });

  it('a missing stored tolerance makes that bound the current rate; the server\'s tolerances then take over', () => {
    // Only the gold low tolerance is stored. The missing gold high one counts as 0, so the upper
    // bound stays at 615.
    const { model } = setup({ gl: '1.5' });
    model.enter();
    model.choose(1);
    expect(model.alertraterange).toBe('605 to 615');
    // The answer mixes texts and numbers, and both are read. The low tolerance of "0" replaces the
    // stored 1.5 and moves the lower bound up to 615, while the new 2 % gives 627. The band is
    // worked out again at once because a commodity is chosen.
    model.takeTolerances({ gold_high_tol: '2', silver_high_tol: 3, gold_low_tol: '0', silver_low_tol: '2' });
    expect(model.alertraterange).toBe('615 to 627');
  });

  it('builds the set request with its members in order, type 1 only above the current rate', () => {
    const { model } = setup();
    model.enter();
    model.choose(1);
    model.typeRate('620');
    const record = model.alertRequest();
    expect(record).toEqual({ comid: 1, alertrate: 620, devicetoken: 'push-1', alerttype: 1, uuid: 'device-1' });
    // `toEqual` ignores the order of members, so the order needs this check of its own.
    expect(Object.keys(record!)).toEqual(['comid', 'alertrate', 'devicetoken', 'alerttype', 'uuid']);
    model.typeRate('615');
    // An alert rate equal to the current one is type 0; only a higher one is type 1.
    expect(model.alertRequest()?.alerttype).toBe(0);
    expect(model.listBody()).toBe('{"uuid":"device-1"}');
  });

  it('builds the delete request from the entry and the push token', () => {
    const { model } = setup();
    const record = model.deleteRequest(entry(7, 1));
    // Comparing entries checks names, values and order together. `alertType` carries the entry's
    // status, not the rising or falling type of the set request.
    expect(Object.entries(record)).toEqual([['alertId', 7], ['alertType', 1], ['comId', 1], ['deviceId', 'push-1']]);
  });

  it('a market-closed notice empties the list and hands over once, however many follow; an open one does not', () => {
    const { model, notices, log } = setup();
    model.enter();
    // An open market changes nothing on the screen and does not use up the single handover.
    model.takeMarketStatus(1);
    expect(log).toEqual([]);
    // The text "0" and the number 0 both mean closed. The second notice empties the list again but
    // stops before the toast and the navigation.
    model.takeMarketStatus('0');
    model.takeMarketStatus(0);
    expect(model.liverates).toEqual([]);
    expect(model.options).toEqual([]);
    expect(notices.log).toEqual(['toast Market Off']);
    expect(log).toEqual(['home']);
  });

  it('tells apart a loaded, an empty and a failed alert list; a refused delete leaves nothing removed by itself', () => {
    const { model } = setup();
    model.takeAlertList({ kind: 'answer', value: { success: true, alertdata: [entry(1, 0), entry(2, 1)] } });
    expect(model.requestedalerts).toEqual({ kind: 'loaded', rows: [entry(1, 0), entry(2, 1)] });
    // An answer without `alertdata` is an empty list, which must stay distinct from a list that
    // could not be loaded.
    model.takeAlertList({ kind: 'answer', value: { success: true } });
    expect(model.requestedalerts).toEqual({ kind: 'loaded', rows: [] });
    const noConnection = new DealerApiError('no-connection', { method: 'POST', url: 'x' }, 'no answer');
    model.takeAlertList({ kind: 'failed', error: noConnection, noAnswer: true });
    expect(model.requestedalerts).toEqual({ kind: 'failed', message: NO_ANSWER_LINE });
    // An ignored call says nothing about the list, so the failure already shown stays.
    model.takeAlertList({ kind: 'ignored' });
    expect(model.requestedalerts.kind).toBe('failed');
  });

  it('shows an entry text that is no text as nothing', () => {
    const { model } = setup();
    // The cast lets the entry break its declared type, as a server's JSON can. The number in
    // `reqtime` still becomes text; the object, the array and the null become empty texts.
    const odd = { ...entry(3, 0), commodity: { name: 'GOLD' }, alertstatus: ['Pending'], reqtime: 20261223, exctime: null } as unknown as RateAlertEntry;
    model.takeAlertList({ kind: 'answer', value: { alertdata: [odd] } });
    expect(model.requestedalerts).toEqual({ kind: 'loaded', rows: [{ ...odd, commodity: '', alertstatus: '', reqtime: '20261223', exctime: '' }] });
  });

  it('removes one entry after a confirmed delete', () => {
    const { model } = setup();
    const [a, b] = [entry(1, 0), entry(2, 1)];
    model.takeAlertList({ kind: 'answer', value: { alertdata: [a, b] } });
    // The entry is found by `reqno`; matching on `comid` would have removed both.
    model.removeAlert(a);
    expect(model.requestedalerts).toEqual({ kind: 'loaded', rows: [b] });
  });

  it('the "Ok" of a refused set clears the form', () => {
    const { model } = setup();
    model.enter();
    model.choose(1);
    model.typeRate('620');
    model.clearAfterRefusal();
    // The current rate becomes an empty text here, not the "-" of a chosen commodity without a
    // rate.
    expect([model.selected_comid, model.curcomsellrate, model.alertrate, model.alertraterange, model.canSet]).toEqual([0, '', null, '', false]);
  });

  it('tells its screen only about changes it shows, however often the same rates come', () => {
    const { model, changes } = setup();
    model.enter();
    // The first notice without a choice shows "-" for the current rate; the same ones after it show nothing new.
    model.takeLiveRates([GOLD, SILVER]);
    // The counts are compared with a baseline, because entering and the first notice cause changes
    // of their own.
    const afterEntry = changes();
    // Each round passes a new row object with the same values, so the silence rests on comparing
    // what is shown, not on the identity of the rows.
    for (let i = 0; i < 50; i++) model.takeLiveRates([row(1, '615', 0, 'GOLD 999'), SILVER]);
    expect(changes()).toBe(afterEntry);
    model.choose(1);
    const afterChoice = changes();
    for (let i = 0; i < 50; i++) model.takeLiveRates([row(1, '615', 0, 'GOLD 999'), SILVER]);
    expect(changes()).toBe(afterChoice);
    model.takeLiveRates([row(1, '616', 0, 'GOLD 999'), SILVER]);
    // A rate of 616 changes both the rate and the range, to 606 to 628, yet the screen is told
    // once, because both are set before `changed` runs.
    expect(changes()).toBe(afterChoice + 1);
  });

  describe('what the screen does with a set answer', () => {
    // `as const` keeps `kind` a literal type, which the result's union needs.
    const noAnswer = { kind: 'failed', error: new Error('x'), noAnswer: true } as const;
    // Each row holds the answer, the notices expected and the calls expected on the page.
    // `success` and `status` are judged separately: going home takes `success` true and `status`
    // 1, whereas `success` true with another status shows at most a toast. A message that is an
    // object falls back to a general line, so no markup or "[object Object]" reaches the customer.
    it.each([
      ['taken: the market watch under the dealer\'s alert', { kind: 'answer', value: { success: true, status: 1, message: 'Alert set' } }, ['alert Customer request: Alert set'], ['home']],
      ['refused: the dealer\'s alert, the screen stays', { kind: 'answer', value: { success: false, message: 'Too close' } }, ['alert Customer request: Too close'], []],
      ['handled with another status: its text as a notice', { kind: 'answer', value: { success: true, status: 0, message: 'Later' } }, ['toast Later'], []],
      ['handled with another status and no text: nothing', { kind: 'answer', value: { success: true, status: 0 } }, [], []],
      ['a message that is no text', { kind: 'answer', value: { success: false, message: { html: '<b>x</b>' } } }, ['alert Customer request: The server could not handle the request. Please try again.'], []],
      ['no answer: it may have been set, the list is loaded again', noAnswer, [`alert Customer request: ${SET_UNKNOWN}`], ['reload']],
      ['a server error', { kind: 'failed', error: new Error('x'), noAnswer: false }, [`toast ${SET_TROUBLE}`], []],
      ['another request out', { kind: 'ignored' }, [], []],
    ] as const)('%s', (_name, result, shown, after) => {
      // Notices and page calls go to separate logs, so the order between an alert and the
      // navigation is not checked here.
      const { model, notices, log } = setup();
      model.afterSet(result);
      expect(notices.log).toEqual(shown);
      expect(log).toEqual(after);
    });

    it('the "Ok" of a refusal starts the form again; the alert cannot be tapped away', () => {
      const { model, notices } = setup();
      model.enter();
      model.choose(1);
      model.typeRate('620');
      model.afterSet({ kind: 'answer', value: { success: false, message: 'Too close' } });
      expect(notices.alerts[0].dismissible).toBe(false);
      // The typed text is still there while the alert is open; the form is cleared by the tap on
      // "Ok", not by the refusal itself.
      expect(model.alertText).toBe('620');
      notices.tap('Ok');
      expect([model.selected_comid, model.alertText, model.alertrate]).toEqual([0, '', null]);
    });
  });

  describe('what the screen does with a delete answer', () => {
    const [pending, executed] = [entry(1, 0), entry(2, 1)];
    // The refused row has `status` 1 on purpose: without `success` true the entry must stay. A
    // timed-out request leaves the outcome unknown, so nothing is removed and the list is loaded
    // again to show what the server holds.
    it.each([
      ['taken: off the list, the market watch, the dealer\'s text', { kind: 'answer', value: { success: true, status: 1, message: 'Removed' } }, [executed], ['toast Removed'], ['home']],
      ['refused: the entry stays, the dealer\'s text', { kind: 'answer', value: { success: false, status: 1, message: 'Not yours' } }, [pending, executed], ['toast Not yours'], []],
      ['no answer: the list is loaded again', { kind: 'timed-out' }, [pending, executed], [`toast ${DELETE_UNKNOWN}`], ['reload']],
      ['a server error', { kind: 'failed', error: new Error('x'), noAnswer: false }, [pending, executed], [`toast ${DELETE_TROUBLE}`], []],
    ] as const)('%s', (_name, result, rows, shown, after) => {
      const { model, notices, log } = setup();
      // The list has to be loaded first, since `removeAlert` does nothing in any other state.
      model.takeAlertList({ kind: 'answer', value: { alertdata: [pending, executed] } });
      model.afterDelete(pending, result);
      expect(model.requestedalerts).toEqual({ kind: 'loaded', rows });
      expect(notices.log).toEqual(shown);
      expect(log).toEqual(after);
    });

    it('deletes an executed alert at once and asks before cancelling a pending one', () => {
      const { model, notices } = setup();
      // Each `send` callback pushes its own number, so the order in the array shows which deletes
      // went out and when.
      const sent: number[] = [];
      model.deletealert(executed, () => sent.push(2));
      expect(sent).toEqual([2]);
      expect(notices.log).toEqual([]);
      model.deletealert(pending, () => sent.push(1));
      expect(notices.log).toEqual(['alert Rate Alert: Are you sure you want to cancel this alert?']);
      // The comparison with true turns a missing `destructive` into false, so the keeping button
      // need not state it.
      expect(notices.alerts[0].buttons?.map((b) => [b.text, b.destructive === true])).toEqual([['cancel', false], ['Ok', true]]);
      notices.tap('cancel');
      // Cancelling runs no callback: still only the executed alert's 2.
      expect(sent).toEqual([2]);
      // A cancelled question leaves nothing behind, so the same entry asks again and is sent only
      // after "Ok".
      model.deletealert(pending, () => sent.push(1));
      notices.tap('Ok');
      expect(sent).toEqual([2, 1]);
    });
  });
});
