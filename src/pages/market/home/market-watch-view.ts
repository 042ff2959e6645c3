/** What the market-watch screen draws, derived from its model after each change. */
import type { ContractRow, LiveRateRow, QuoteValue, Rate } from '../../../services/live-rates/market-types';
import { contractCellState, isDealableRate, numberOf, spotCellState, type CellState } from './cell-state';
import { SPOT_ITEMS, type BidAskRates } from './market-watch-model';

export interface QuoteCells {
  bid: QuoteValue;
  ask: QuoteValue;
  high: QuoteValue;
  low: QuoteValue;
  bidState: CellState | undefined;
  askState: CellState | undefined;
}

export interface SpotRowView extends QuoteCells {
  label: string;
}

export interface CommodityRowView {
  com_id: number;
  com_name: string;
  selling_rate: Rate;
  currentclass: string | undefined;
  /** Underlined: the customer may deal at this rate now. */
  tradable: boolean;
}

export interface ContractRowView extends QuoteCells {
  label: string;
}

export interface MarketWatchView {
  spots: SpotRowView[];
  lastUpdate: string;
  rows: CommodityRowView[];
  showRows: boolean;
  marketClosed: boolean;
  closedMessage: string;
  contracts: ContractRowView[];
  /** The dealer's rate panel could not be fetched and none is held. */
  ratesUnavailable: boolean;
}

/** The part of the model the screen reads. */
export interface MarketWatchViewSource {
  bidaskrates: BidAskRates;
  oldbidaskrates: BidAskRates;
  displaycontracts: ContractRow[];
  olddisplaycontracts: ContractRow[];
  liverates: LiveRateRow[];
  marketstatus: 0 | 1;
  marketclosedmsg: string;
  trade_enable: boolean;
  last_update: string;
  ratePanelFailed: boolean;
  hasSpot(...items: string[]): boolean;
}

type SpotPrefix = 'dollar' | 'sdollar' | 'inr';

/**
 * A cell that shows no number ("-", a masked rate) shows no rise or fall, whatever the model's
 * comparison says (a masked selling rate is compared unmasked with the "-" shown before it).
 */
function shownState<S extends string | undefined>(value: QuoteValue, state: S): S | 'ratenormal' {
  return state !== undefined && numberOf(value) === undefined ? 'ratenormal' : state;
}

function spotRow(label: string, prefix: SpotPrefix, now: BidAskRates, before: BidAskRates): SpotRowView {
  return {
    label,
    bid: now[`${prefix}bid`],
    ask: now[`${prefix}ask`],
    high: now[`${prefix}high`],
    low: now[`${prefix}low`],
    bidState: shownState(now[`${prefix}bid`], spotCellState(now[`${prefix}bid`], before[`${prefix}bid`])),
    askState: shownState(now[`${prefix}ask`], spotCellState(now[`${prefix}ask`], before[`${prefix}ask`])),
  };
}

export function marketWatchView(model: MarketWatchViewSource): MarketWatchView {
  const { bidaskrates: now, oldbidaskrates: before } = model;
  const spots: SpotRowView[] = [];
  if (model.hasSpot(SPOT_ITEMS.gold, SPOT_ITEMS.silver, SPOT_ITEMS.inr)) spots.push(spotRow('Gold($)', 'dollar', now, before));
  if (model.hasSpot(SPOT_ITEMS.silver)) spots.push(spotRow('Silver($)', 'sdollar', now, before));
  if (model.hasSpot(SPOT_ITEMS.inr)) spots.push(spotRow('INR(\u20B9)', 'inr', now, before));

  const rows = model.liverates.map((row) => ({
    com_id: row.com_id,
    com_name: row.com_name,
    selling_rate: row.selling_rate,
    currentclass: shownState(row.selling_rate, row.currentclass),
    // "NaN", 0 or a negative rate from a malformed premium is not offered.
    tradable: row.sell_status === '1' && isDealableRate(row.selling_rate) && model.trade_enable,
  }));

  const previous = model.olddisplaycontracts;
  const contracts =
    model.displaycontracts.length > 0 && previous.length > 0
      ? model.displaycontracts.map((contract, at) => ({
          label: `${contract.displayname} (\u20B9)`,
          bid: contract.bid,
          ask: contract.ask,
          high: contract.high,
          low: contract.low,
          bidState: contractCellState(contract.bid, previous[at]?.bid),
          askState: contractCellState(contract.ask, previous[at]?.ask),
        }))
      : [];

  return {
    spots,
    lastUpdate: model.last_update,
    rows,
    showRows: rows.length > 0 && model.marketstatus === 1,
    marketClosed: model.marketstatus === 0,
    closedMessage: model.marketclosedmsg,
    contracts,
    ratesUnavailable: model.ratePanelFailed,
  };
}
