/**
 * How long a rise or fall stays on screen. Every quote of any item rebuilds every row, so a row
 * whose own rate did not move is "ratenormal" again at the next quote of another item, often in
 * the same frame: the model's state alone is never seen on most rows. The screen shows each
 * cell's last rise or fall for about a second, the way streaming quote boards flash a change,
 * then its normal style; a newer change replaces it at once. The model's rows are not touched.
 */
import type { Rate } from '../../../services/live-rates/market-types';
import { numberOf, type CellState } from './cell-state';
import type { MarketWatchView, QuoteCells } from './market-watch-view';

export const HIGHLIGHT_HOLD_MS = 1000;

type Change = 'ratehigh' | 'ratelow';

type Visit = (key: string, state: string | undefined, value: Rate | null | undefined) => void;

/** Every cell with a state, by a key that stays the same from rebuild to rebuild. */
function forEachCell(view: MarketWatchView, visit: Visit): void {
  for (const spot of view.spots) {
    visit(`spot ${spot.label} bid`, spot.bidState, spot.bid);
    visit(`spot ${spot.label} ask`, spot.askState, spot.ask);
  }
  for (const row of view.rows) visit(`row ${row.com_id}`, row.currentclass, row.selling_rate);
  view.contracts.forEach((contract, at) => {
    visit(`contract ${at} bid`, contract.bidState, contract.bid);
    visit(`contract ${at} ask`, contract.askState, contract.ask);
  });
}

// Written out rather than spread: the build lowers object spread to a property-descriptor copy,
// which at 50 rebuilds a second was the costliest part of the hold.
function withQuoteStates<T extends QuoteCells & { label: string }>(
  cells: T,
  prefix: string,
  state: (key: string, s: CellState | undefined, value: Rate | null | undefined) => CellState | undefined,
): T {
  return {
    label: cells.label,
    bid: cells.bid,
    ask: cells.ask,
    high: cells.high,
    low: cells.low,
    bidState: state(`${prefix} bid`, cells.bidState, cells.bid),
    askState: state(`${prefix} ask`, cells.askState, cells.ask),
  } as T;
}

/** The rises and falls still on screen, by cell. */
export class HighlightHold {
  private readonly held = new Map<string, { state: Change; until: number }>();
  /** The number each cell showed at the last draw. */
  private readonly drawn = new Map<string, number>();

  constructor(private readonly holdMs = HIGHLIGHT_HOLD_MS) {}

  /** Takes the states of one rebuild; called on every rebuild, not only on those that are drawn. */
  observe(view: MarketWatchView, now: number): void {
    forEachCell(view, (key, state, value) => {
      if (numberOf(value) === undefined || state === undefined) this.held.delete(key);
      else if (state === 'ratehigh' || state === 'ratelow') this.held.set(key, { state, until: now + this.holdMs });
    });
  }

  /**
   * The view as drawn at `now`: a cell shows its last rise or fall until its time is up, then
   * "ratenormal", also when no later rebuild has come to say so.
   */
  shown(view: MarketWatchView, now: number): MarketWatchView {
    const state = <S extends string | undefined>(key: string, current: S, value: Rate | null | undefined): S => {
      const held = this.held.get(key);
      const shownNumber = numberOf(value);
      const before = this.drawn.get(key);
      if (shownNumber === undefined) this.drawn.delete(key);
      else this.drawn.set(key, shownNumber);
      // Several rebuilds between two frames (two items of one tick) can move a rate up and a little
      // back down: the last one alone would colour a rise on screen as a fall.
      if (held && shownNumber !== undefined && before !== undefined && shownNumber !== before) {
        held.state = shownNumber > before ? 'ratehigh' : 'ratelow';
      }
      if (held && held.until > now) return (current === undefined ? current : held.state) as S;
      if (held) this.held.delete(key);
      return (current === 'ratehigh' || current === 'ratelow' ? 'ratenormal' : current) as S;
    };
    return {
      spots: view.spots.map((spot) => withQuoteStates(spot, `spot ${spot.label}`, state)),
      lastUpdate: view.lastUpdate,
      rows: view.rows.map((row) => ({
        com_id: row.com_id,
        com_name: row.com_name,
        selling_rate: row.selling_rate,
        currentclass: state(`row ${row.com_id}`, row.currentclass, row.selling_rate),
        tradable: row.tradable,
      })),
      showRows: view.showRows,
      marketClosed: view.marketClosed,
      closedMessage: view.closedMessage,
      contracts: view.contracts.map((contract, at) => withQuoteStates(contract, `contract ${at}`, state)),
      ratesUnavailable: view.ratesUnavailable,
    };
  }

  /** When the first held change ends, to draw again then; undefined when none is held. */
  nextExpiry(): number | undefined {
    let first: number | undefined;
    for (const { until } of this.held.values()) if (first === undefined || until < first) first = until;
    return first;
  }
}
