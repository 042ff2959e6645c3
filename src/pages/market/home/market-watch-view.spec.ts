/*
 * Checks how marketWatchView turns the model's state into what the screen shows: spot rows,
 * commodity rows, contracts and the closed message. The cases pass plain objects built by the
 * helpers below, so no feed, store or model instance is involved. Each case overrides just the
 * fields it is about and shares no state with the others, so they can run in any order.
 */
import type { ContractRow, LiveRateRow } from '../../../services/live-rates/market-types';
import type { BidAskRates } from './market-watch-model';
import { marketWatchView, type MarketWatchViewSource } from './market-watch-view';

/**
 * With one argument bid and ask are equal, so contract('60') serves as a previous quote of 60 on
 * both sides.
 */
function contract(bid: string, ask = bid): ContractRow {
  return { contract_id: 1, displayname: 'GOLD FEB', bid, ask, high: '70', low: '60' };
}

/**
 * The default row has a real selling rate but sell_status '0', so a case must switch selling on to
 * get a tradable row.
 */
function row(fields: Partial<LiveRateRow>): LiveRateRow {
  return {
    com_id: 1, com_name: 'Gold 995', buying_rate: '-', selling_rate: '615', delivery: '', com_type: 0,
    rselling_rate: '-', buy_status: '0', sell_status: '0', retail_status: '0', ...fields,
  };
}

/**
 * The items list feeds hasSpot, one list covering both the current and the previous table. The
 * overrides are spread last, so they win over the defaults.
 */
function source(fields: Partial<MarketWatchViewSource> & { items?: string[] }): MarketWatchViewSource {
  const items = fields.items ?? [];
  return {
    bidaskrates: {} as BidAskRates, oldbidaskrates: {} as BidAskRates, displaycontracts: [], olddisplaycontracts: [],
    liverates: [], marketstatus: 1, marketclosedmsg: '', trade_enable: false, last_update: '01-01-2026 10:00:00', ratePanelFailed: false,
    hasSpot: (...names: string[]) => names.every((n) => items.includes(n)),
    ...fields,
  };
}

describe('market-watch view', () => {
  // Gold is held in the second and third cases too, yet its row appears only in the first, where
  // all three items are present.
  it.each([
    [['SPOT-GOLD', 'SPOT-SILVER', 'SPOT-INR'], ['Gold($)', 'Silver($)', 'INR(\u20B9)']],
    [['SPOT-GOLD', 'SPOT-SILVER'], ['Silver($)']],
    [['SPOT-GOLD', 'SPOT-INR'], ['INR(\u20B9)']],
    [[], []],
  ])('with %j in both tables shows the spot rows %j', (items, labels) => {
    expect(marketWatchView(source({ items })).spots.map((s) => s.label)).toEqual(labels);
  });

  it('states the spot bid and ask against the previous quotes, never high and low', () => {
    const view = marketWatchView(
      source({
        items: ['SPOT-SILVER'],
        bidaskrates: { sdollarbid: '30.10', sdollarask: '30.00', sdollarhigh: '31' },
        oldbidaskrates: { sdollarbid: '30.00', sdollarask: '30.20', sdollarhigh: '30' },
      }),
    );
    // Bid 30.10 is above the earlier 30.00 and ask 30.00 is below the earlier 30.20.
    expect(view.spots[0]).toMatchObject({ bidState: 'ratehigh', askState: 'ratelow', high: '31' });
  });

  it('underlines only a rate the customer may deal at while trading is on', () => {
    const rows = [
      row({ com_id: 1, sell_status: '1' }),
      row({ com_id: 2, sell_status: '1', selling_rate: '-' }),
      row({ com_id: 3, sell_status: '0' }),
      row({ com_id: 4, sell_status: '1', selling_rate: 'NaN' }),
      row({ com_id: 5, sell_status: '1', selling_rate: NaN }),
      // A faulty panel's premium can drive a rate to 0 or below: no price to deal at.
      row({ com_id: 6, sell_status: '1', selling_rate: '0' }),
      row({ com_id: 7, sell_status: '1', selling_rate: -25523 }),
      row({ com_id: 8, sell_status: '1', selling_rate: '0.01' }),
    ];
    // Results are matched by position: only 615 and 0.01, the first and last rows, are positive
    // numbers with selling on.
    expect(marketWatchView(source({ liverates: rows, trade_enable: true })).rows.map((r) => r.tradable)).toEqual([
      true, false, false, false, false, false, false, true,
    ]);
    expect(marketWatchView(source({ liverates: rows, trade_enable: false })).rows.some((r) => r.tradable)).toBe(false);
  });

  it('shows no rise or fall on a cell that shows "-", keeping the state of every other', () => {
    const view = marketWatchView(
      source({
        items: ['SPOT-INR'],
        bidaskrates: { inrbid: '-', inrask: '83.2' },
        oldbidaskrates: { inrbid: '83.1', inrask: '83.1' },
        liverates: [
          // A customer's masked selling rate, compared unmasked with the "-" before it.
          row({ com_id: 1, selling_rate: '-', currentclass: 'ratehigh' }),
          row({ com_id: 2, selling_rate: '615', currentclass: 'ratelow' }),
          row({ com_id: 3, selling_rate: '-' }),
        ],
      }),
    );
    // The third row never had a state and stays undefined; only an existing state on a "-" cell is
    // reset.
    expect(view.rows.map((r) => r.currentclass)).toEqual(['ratenormal', 'ratelow', undefined]);
    expect(view.spots[0]).toMatchObject({ bidState: 'ratenormal', askState: 'ratehigh' });
  });

  it('hides the commodity grid while the market is closed', () => {
    const closed = marketWatchView(source({ liverates: [row({})], marketstatus: 0, marketclosedmsg: '<b>Closed</b>' }));
    expect(closed).toMatchObject({ showRows: false, marketClosed: true, closedMessage: '<b>Closed</b>' });
    expect(marketWatchView(source({ liverates: [row({})] })).showRows).toBe(true);
    // An open market without rows hides the grid as well.
    expect(marketWatchView(source({})).showRows).toBe(false);
  });

  it('shows contracts only with a previous list, and no state past its end', () => {
    // This is why the model copies the current contracts into an empty previous list when a panel
    // arrives.
    expect(marketWatchView(source({ displaycontracts: [contract('61')] })).contracts).toEqual([]);
    // Contracts are paired by index: 61 against 60 rises, 59 against 60 falls, and the second has
    // no earlier partner.
    const view = marketWatchView(
      source({ displaycontracts: [contract('61', '59'), contract('70')], olddisplaycontracts: [contract('60')] }),
    );
    expect(view.contracts.map((c) => [c.label, c.bidState, c.askState])).toEqual([
      ['GOLD FEB (\u20B9)', 'ratehigh', 'ratelow'],
      ['GOLD FEB (\u20B9)', undefined, undefined],
    ]);
  });
});
