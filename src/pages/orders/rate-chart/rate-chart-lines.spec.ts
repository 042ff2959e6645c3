/*
 * Checks the chart's side, band, typed price, price range and summary text with plain values,
 * without drawing anything. The band cases build their terms through bookingCommodityDetails, so
 * they also depend on how that function and priceBounds read the tolerances.
 */
import type { CustomerCommodity } from '../../../services/live-rates/market-types';
import { bookingCommodityDetails } from '../order-commodity';
import { chartSide, chartSummary, limitBand, limitPrice, shownRange } from './rate-chart-lines';

function details(comtype: string, tolerances: Record<string, string>) {
  return bookingCommodityDetails({ comid: 1, comtype, weight: '10', barqty: '10', com_bar_no: '1' } as unknown as CustomerCommodity, tolerances);
}

const GOLD = details('0', { goldhigh_tol: '2', goldlow_tol: '1.5', silverhigh_tol: '5', silverlow_tol: '5' });

describe('rate chart lines', () => {
  // Number and text forms are both covered; a missing side falls to the selling rate because just
  // 1 picks 'buy'.
  it.each([
    [0, 'sell'], ['0', 'sell'], [2, 'sell'], [1, 'buy'], ['1', 'buy'], [undefined, 'sell'],
  ])('side %s charts the %s rate', (side, key) => {
    expect(chartSide(side)).toBe(key);
  });

  it('takes the band from the order checks, by the metal, and none without terms or a rate', () => {
    // Gold: 1000 less 1.5 % is 985 and 1000 plus 2 % is 1020. The next case has comtype '1', so
    // the silver tolerances of 5 % give 950 and 1050.
    expect(limitBand(GOLD, 1000)).toEqual({ lower: 985, upper: 1020 });
    expect(limitBand(details('1', { goldhigh_tol: '2', goldlow_tol: '1.5', silverhigh_tol: '5', silverlow_tol: '5' }), '1000')).toEqual({ lower: 950, upper: 1050 });
    expect(limitBand(undefined, 1000)).toBeUndefined();
    expect(limitBand(GOLD, '-')).toBeUndefined();
    expect(limitBand(GOLD, 0)).toBeUndefined();
    // A negative tolerance has no bound the checks would keep to.
    expect(limitBand(details('0', { goldhigh_tol: '-1', goldlow_tol: '1' }), 1000)).toBeUndefined();
  });

  // 0 is a number but still gives undefined, as limitPrice wants a price above zero.
  it.each([
    [null, undefined], ['', undefined], ['abc', undefined], [0, undefined], ['1010.5', 1010.5], [990, 990],
  ])('a typed price %j is drawn at %s', (typed, price) => {
    expect(limitPrice(typed)).toBe(price);
  });

  it('scales to the rates and the band, and to a typed price only near the band', () => {
    const points = [{ time: 1, value: 1000 }, { time: 2, value: 1004 }];
    const band = { lower: 985, upper: 1020 };
    expect(shownRange(points, undefined, 5)).toEqual({ min: 1000, max: 1004 });
    // The band is 35 wide, so a typed price counts from 950 to 1055: 1030 raises the top, while 5
    // in the next case is left out.
    expect(shownRange(points, band, 1030)).toEqual({ min: 985, max: 1030 });
    expect(shownRange(points, band, 5)).toEqual({ min: 985, max: 1020 });
    // With no values at all, Math.min and Math.max would give infinite bounds, hence undefined.
    expect(shownRange([], undefined, undefined)).toBeUndefined();
  });

  it('says the rate now, its range over the window, the band and where the typed price lies', () => {
    const points = [{ time: 0, value: 77_700 }, { time: 600, value: 77_950 }, { time: 1200, value: 77_880 }];
    // The times are in seconds: 1200 / 60 gives the 20 minutes.
    expect(chartSummary({ side: 'sell', rate: 77_880, points })).toBe('Selling rate now 77,880. Last 20 min: low 77,700, high 77,950.');
    expect(chartSummary({ side: 'buy', rate: '-', points: [] })).toBe('Buying rate now not available.');
    // A single point has no range, so the sentence with low and high is missing.
    expect(chartSummary({ side: 'sell', rate: 77_880, points: points.slice(0, 1), band: { lower: 76_712, upper: 79_438 }, price: 80_000 }))
      .toBe('Selling rate now 77,880. Allowed limit price 76,712 to 79,438. Your price 80,000, outside the band.');
    // A price equal to the upper bound counts as inside.
    expect(chartSummary({ side: 'sell', rate: 77_880, points: [], band: { lower: 76_712, upper: 79_438 }, price: 79_438 }))
      .toContain('Your price 79,438, inside the band.');
  });
});
