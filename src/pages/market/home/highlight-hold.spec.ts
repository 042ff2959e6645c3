/*
 * Plays rebuilds and draws against one hold, with times passed in as plain milliseconds. Each test
 * feeds views to `observe`, as every rebuild does, and then reads what a frame would show through
 * `shownAt`. The order of calls matters, because `observe` starts, replaces or drops a held
 * change, while a draw remembers the numbers shown and removes changes whose time is up.
 */
import type { Rate } from '../../../services/live-rates/market-types';
import { HighlightHold } from './highlight-hold';
import type { MarketWatchView } from './market-watch-view';

/** One commodity row and one contract, with the states of one rebuild. */
function rebuild(row: [Rate, string | undefined], contractBid: [string, 'ratehigh' | 'ratelow' | 'ratenormal' | undefined]): MarketWatchView {
  return {
    spots: [],
    lastUpdate: '',
    rows: [{ com_id: 1, com_name: 'GOLD', selling_rate: row[0], currentclass: row[1], tradable: false }],
    showRows: true,
    marketClosed: false,
    closedMessage: '',
    ratesUnavailable: false,
    contracts: [
      { label: 'GOLD FEB', bid: contractBid[0], ask: '70', high: '71', low: '69', bidState: contractBid[1], askState: 'ratenormal' },
    ],
  };
}

/**
 * Returns the row's state, then the contract's bid and ask. It is a real draw, not a mere look: it
 * updates the drawn numbers that the next call is compared with.
 */
function shownAt(hold: HighlightHold, view: MarketWatchView, now: number) {
  const shown = hold.shown(view, now);
  return [shown.rows[0].currentclass, shown.contracts[0].bidState, shown.contracts[0].askState];
}

describe('the highlight hold', () => {
  it('keeps a rise seen on any rebuild for a second, also when a later rebuild of the same frame says "ratenormal"', () => {
    const hold = new HighlightHold(1000);
    hold.observe(rebuild(['615', 'ratehigh'], ['61', 'ratelow']), 0);
    const quiet = rebuild(['615', 'ratenormal'], ['61', 'ratenormal']);
    hold.observe(quiet, 5);
    expect(shownAt(hold, quiet, 16)).toEqual(['ratehigh', 'ratelow', 'ratenormal']);
    expect(shownAt(hold, quiet, 999)).toEqual(['ratehigh', 'ratelow', 'ratenormal']);
    // Still 0 + 1000: the quiet rebuild at 5 neither extended nor ended the hold.
    expect(hold.nextExpiry()).toBe(1000);
    expect(shownAt(hold, quiet, 1000)).toEqual(['ratenormal', 'ratenormal', 'ratenormal']);
    // Expired changes are removed by the draw at 1000, not by the clock, so this holds only after
    // that draw.
    expect(hold.nextExpiry()).toBeUndefined();
  });

  it('ends a change on time also when no later rebuild comes', () => {
    const hold = new HighlightHold(1000);
    const rise = rebuild(['615', 'ratehigh'], ['61', 'ratelow']);
    hold.observe(rise, 0);
    expect(shownAt(hold, rise, 500)).toEqual(['ratehigh', 'ratelow', 'ratenormal']);
    expect(shownAt(hold, rise, 1000)).toEqual(['ratenormal', 'ratenormal', 'ratenormal']);
  });

  it('replaces a held change by a newer one at once, and a fall by a rise', () => {
    const hold = new HighlightHold(1000);
    hold.observe(rebuild(['615', 'ratehigh'], ['61', 'ratehigh']), 0);
    const fall = rebuild(['610', 'ratelow'], ['60', 'ratelow']);
    // The fall now runs until 300 + 1000 = 1300, so it outlasts the rise it replaced, which would
    // have ended at 1000.
    hold.observe(fall, 300);
    expect(shownAt(hold, fall, 316)).toEqual(['ratelow', 'ratelow', 'ratenormal']);
    // The newer change is held from its own time.
    expect(shownAt(hold, rebuild(['610', 'ratenormal'], ['60', 'ratenormal']), 1200)).toEqual(['ratelow', 'ratelow', 'ratenormal']);
  });

  it('holds nothing on a cell that shows "-" or has no state', () => {
    const hold = new HighlightHold(1000);
    hold.observe(rebuild(['615', 'ratehigh'], ['61', 'ratehigh']), 0);
    const blank = rebuild(['-', 'ratenormal'], ['-', undefined]);
    hold.observe(blank, 100);
    expect(shownAt(hold, blank, 116)).toEqual(['ratenormal', undefined, 'ratenormal']);
    // The forced rebuild's rows carry no state: nothing is held over them.
    hold.observe(rebuild(['620', 'ratehigh'], ['62', 'ratehigh']), 200);
    const forced = rebuild(['620', undefined], ['62', 'ratenormal']);
    hold.observe(forced, 250);
    // The row's missing state dropped its hold, while the contract's "ratenormal" left the rise
    // from 200 in place until 1200.
    expect(shownAt(hold, forced, 266)).toEqual([undefined, 'ratehigh', 'ratenormal']);
  });

  it('colours a cell by the move on screen when the rebuilds between two frames went up and a little back down', () => {
    const hold = new HighlightHold(1000);
    const first = rebuild(['74315', 'ratenormal'], ['61', 'ratenormal']);
    hold.observe(first, 0);
    // This draw is needed: it records 74315 and 61 as the numbers on screen, against which the
    // next frame's move is judged.
    expect(shownAt(hold, first, 16)).toEqual(['ratenormal', 'ratenormal', 'ratenormal']);
    // Two items of one tick, two rebuilds before the next frame: 74315 -> 74360 -> 74350 on the model.
    hold.observe(rebuild(['74360', 'ratehigh'], ['62', 'ratehigh']), 20);
    const back = rebuild(['74350', 'ratelow'], ['61.5', 'ratelow']);
    hold.observe(back, 25);
    // The last rebuild said "ratelow", but 74350 is above the drawn 74315 and 61.5 above 61, so
    // both cells show a rise, held until 25 + 1000 = 1025.
    expect(shownAt(hold, back, 32)).toEqual(['ratehigh', 'ratehigh', 'ratenormal']);
    expect(shownAt(hold, back, 900)).toEqual(['ratehigh', 'ratehigh', 'ratenormal']);
    const fall = rebuild(['74340', 'ratelow'], ['61', 'ratelow']);
    hold.observe(fall, 950);
    expect(shownAt(hold, fall, 966)).toEqual(['ratelow', 'ratelow', 'ratenormal']);
    // The fall seen at 950 ends at 1950, so 1949 is the last whole millisecond that shows it.
    expect(shownAt(hold, fall, 1949)).toEqual(['ratelow', 'ratelow', 'ratenormal']);
    expect(shownAt(hold, fall, 1950)).toEqual(['ratenormal', 'ratenormal', 'ratenormal']);
  });
});
