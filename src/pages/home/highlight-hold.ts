/**
 * How long a rise or fall stays on screen. Every quote of any item rebuilds every row, so a row
 * whose own rate did not move is "ratenormal" again at the next quote of another item, often in
 * the same frame: the model's state alone is never seen on most rows. The screen shows each
 * cell's last rise or fall for about a second, the way streaming quote boards flash a change,
 * then its normal style; a newer change replaces it at once. The model's rows are not touched.
 */
import type { Rate } from '../../services/live-rates/market-types';
import { numberOf } from './cell-state';
import type { MarketWatchView, QuoteCells } from './market-watch-view';

export const HIGHLIGHT_HOLD_MS = 1000;

type Change = 'ratehigh' | 'ratelow';

/** Maps one cell's state, knowing the cell by a key that stays the same from rebuild to rebuild. */
type StateMap = (key: string, state: string | undefined, value: Rate | null | undefined) => string | undefined;

function mapQuoteCells<T extends QuoteCells>(prefix: string, cells: T, map: StateMap): T {
  return {
    ...cells,
    bidState: map(`${prefix} bid`, cells.bidState, cells.bid),
    askState: map(`${prefix} ask`, cells.askState, cells.ask),
  } as T;
}

function mapStates(view: MarketWatchView, map: StateMap): MarketWatchView {
  return {
    ...view,
    spots: view.spots.map((spot) => mapQuoteCells(`spot ${spot.label}`, spot, map)),
    rows: view.rows.map((row) => ({ ...row, currentclass: map(`row ${row.com_id}`, row.currentclass, row.selling_rate) })),
    contracts: view.contracts.map((contract, at) => mapQuoteCells(`contract ${at}`, contract, map)),
  };
}

/** The rises and falls still on screen, by cell. */
export class HighlightHold {
  private readonly held = new Map<string, { state: Change; until: number }>();

  constructor(private readonly holdMs = HIGHLIGHT_HOLD_MS) {}

  /** Takes the states of one rebuild; called on every rebuild, not only on those that are drawn. */
  observe(view: MarketWatchView, now: number): void {
    mapStates(view, (key, state, value) => {
      if (numberOf(value) === undefined || state === undefined) this.held.delete(key);
      else if (state === 'ratehigh' || state === 'ratelow') this.held.set(key, { state, until: now + this.holdMs });
      return state;
    });
  }

  /**
   * The view as drawn at `now`: a cell shows its last rise or fall until its time is up, then
   * "ratenormal", also when no later rebuild has come to say so.
   */
  shown(view: MarketWatchView, now: number): MarketWatchView {
    return mapStates(view, (key, state) => {
      const held = this.held.get(key);
      if (held && held.until > now) return state === undefined ? state : held.state;
      if (held) this.held.delete(key);
      return state === 'ratehigh' || state === 'ratelow' ? 'ratenormal' : state;
    });
  }

  /** When the first held change ends, to draw again then; undefined when none is held. */
  nextExpiry(): number | undefined {
    let first: number | undefined;
    for (const { until } of this.held.values()) if (first === undefined || until < first) first = until;
    return first;
  }
}
