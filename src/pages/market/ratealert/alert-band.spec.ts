/*
 * Pins the arithmetic of the alert band with plain values and no screen. Tolerances pass through
 * `toleranceOf` and `tolerancePair` and end in `alertBand`, whose result `isWithinBand` checks a
 * typed rate against. The tables hold the edges: the bounds themselves, values just past them, and
 * tolerances that are not positive.
 */
import { alertBand, alertTypeOf, isWithinBand, rateNumber, tolerancePair, toleranceOf } from './alert-band';

describe('alert band', () => {
  // A gold commodity at 615, gold high 2 and gold low 1.5: 605.775 and 627.3 are cut, not rounded.
  it.each([
    [605, true],
    [627, true],
    [604, false],
    [628, false],
    [605.5, true],
    [627.01, false],
    [615, true],
  ])('gold at 615 (2 %% up, 1.5 %% down): %s is within the band: %s', (alertrate, within) => {
    // 627.01 lies under the uncut 627.3 and still falls outside, because the comparison uses the
    // cut bound.
    const band = alertBand(615, 2, 1.5);
    expect(band).toEqual({ lower: 605, upper: 627, text: '605 to 627' });
    expect(isWithinBand(band, alertrate)).toBe(within);
  });

  it.each([
    ['a tolerance of 0', 0],
    ['a negative tolerance', -2],
    ['a missing tolerance', toleranceOf(undefined)],
    ['a tolerance that is no number', toleranceOf('abc')],
  ])('%s leaves that bound at the current rate, shown as the row shows it', (_name, tolerance) => {
    // 2 % of 123450.5 is 2469.01, which leaves 120981.49, cut to 120981. The untouched bound keeps
    // the row's own text, separators included, while `upper` holds the number.
    expect(alertBand('1,23,450.50', tolerance, 2)).toEqual({ lower: 120981, upper: 123450.5, text: '120981 to 1,23,450.50' });
    expect(alertBand(89500, 3, tolerance)).toEqual({ lower: 89500, upper: 92185, text: '89500 to 92185' });
  });

  it('reads a rate text without its separators; "-" and an empty text give no band', () => {
    expect(rateNumber('75,410')).toBe(75410);
    expect(rateNumber('7541.5')).toBe(7541.5);
    expect(rateNumber(7541)).toBe(7541);
    expect(rateNumber('-')).toBeNaN();
    expect(alertBand('-', 2, 1.5)).toBeUndefined();
    expect(alertBand('', 2, 1.5)).toBeUndefined();
    expect(isWithinBand(undefined, 615)).toBe(false);
  });

  it('an empty alert-rate field is never within', () => {
    expect(isWithinBand(alertBand(615, 2, 1.5), null)).toBe(false);
  });

  it('takes the gold pair for type 0 and the silver pair for every other type', () => {
    const tolerances = { goldHigh: 2, goldLow: 1.5, silverHigh: 3, silverLow: 2 };
    expect(tolerancePair(tolerances, 0)).toEqual({ high: 2, low: 1.5 });
    // The type is turned into a number before the comparison, so a text "0" is gold too.
    expect(tolerancePair(tolerances, '0')).toEqual({ high: 2, low: 1.5 });
    expect(tolerancePair(tolerances, 1)).toEqual({ high: 3, low: 2 });
    expect(tolerancePair(tolerances, 2)).toEqual({ high: 3, low: 2 });
  });

  it('reads stored tolerances as decimals', () => {
    expect(toleranceOf('1.5')).toBe(1.5);
    expect(toleranceOf(2)).toBe(2);
    expect(toleranceOf('')).toBe(0);
    // The whole text must be a decimal: "2%" is not read as 2 but counts as no tolerance.
    expect(toleranceOf('2%')).toBe(0);
  });

  it.each([
    [616, 615, 1],
    [615, 615, 0],
    [614, '615', 0],
    [75_500, '75,410', 1],
  ])('alert rate %s against %s is type %s', (alertrate, rate, type) => {
    // An equal rate gives 0, since only a strictly higher alert rate waits for a rise.
    expect(alertTypeOf(alertrate, rate)).toBe(type);
  });
});
