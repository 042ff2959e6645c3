import type { CustomerCommodity, TradeSettings } from '../../services/live-rates/market-types';
import {
  availableMarginOf,
  calculateBookingOrder,
  calculateOrderUpdate,
  INITIAL_FIGURES,
  MSG_ENTER_ORDER_VALUE,
  MSG_ENTER_QUANTITY,
  MSG_INSUFFICIENT_MARGIN,
  type OrderFigures,
  type OrderForm,
} from './order-calculation';
import { bookingCommodityDetails, updateCommodityDetails, type Segment } from './order-commodity';
import { goldTerms } from './order-requests.fixture';

const SETTINGS: Partial<TradeSettings> = { goldhigh_tol: '0.5', goldlow_tol: '0.5', silverhigh_tol: '10', silverlow_tol: '10' };

/** Silver quoted per 1000 g, typed in 1 kg units, margin 2 per kg. */
const SILVER_KG = goldTerms({ comtype: '1', weight: '1000', barqty: '1', com_bar_type: '1', com_unit: '1', com_margin_type: '1', com_margin_value: '2' });
/** Gold quoted per 10 g, chosen from 100 g bars. */
const GOLD_BARS = goldTerms({ barqty: '100', com_bar_no: '3', bar_selection: '1' });

interface BookingCase {
  name: string;
  terms: CustomerCommodity;
  settings?: Partial<TradeSettings>;
  segment?: Segment;
  rate: string | number;
  form: OrderForm;
  previous?: Partial<OrderFigures>;
  availableMargin?: number;
  requestqty?: string | number;
  expected: Partial<OrderFigures>;
}

const bookingCases: BookingCase[] = [
  {
    name: 'silver in kilograms, market order: totals, margin held and margin required',
    terms: SILVER_KG, rate: 70, form: { requestqty: '3' }, requestqty: '3',
    expected: { book_no_bar: '3', book_qty: 3, book_totalcost: 210, orderTotalcost: 210, requiredmargin: '6.00', margin: 2, margin_required: 6, isvalid: true, minmax_valid: 1, errormsg: '' },
  },
  {
    name: 'silver in kilograms, limit order at 74: the limit total is the market formula at that price',
    terms: SILVER_KG, segment: 'Limiiorders', rate: 70, form: { requestqty: '3', ordervalue: '74' },
    expected: { book_totalcost: 222, orderTotalcost: 210, requiredmargin: '6.00', isvalid: true, errormsg: '' },
  },
  {
    name: 'a weight list: 300 g chosen is 0.3 kg in 3 bars',
    terms: GOLD_BARS, rate: 20, form: { requestqty: 1, requestqty1: 300 }, requestqty: 0.3,
    expected: { book_no_bar: 3, book_qty: 0.3, book_totalcost: 600, isvalid: true, minmax_valid: 1 },
  },
  {
    name: 'a gram commodity: the limit total at a price is 1000 times the market total at that rate',
    terms: goldTerms(), settings: { goldhigh_tol: '10', goldlow_tol: '10' }, segment: 'Limiiorders', rate: 600, form: { requestqty: '2', ordervalue: 600 },
    expected: { orderTotalcost: 1200, book_totalcost: 1_200_000, isvalid: true },
  },
  {
    name: 'a price above the band gives the range message with the rounded bounds',
    terms: goldTerms(), segment: 'Limiiorders', rate: 600, form: { requestqty: '1', ordervalue: '604' },
    expected: { isvalid: false, errormsg: 'Order value must be in the range between 597 and 603' },
  },
  {
    name: 'a price on the upper bound is taken',
    terms: goldTerms(), segment: 'Limiiorders', rate: 600, form: { requestqty: '1', ordervalue: '603' },
    expected: { isvalid: true, errormsg: '' },
  },
  {
    name: 'an empty price is asked for before any range or quantity message',
    terms: goldTerms(), segment: 'Limiiorders', rate: 600, form: { requestqty: '', ordervalue: '' },
    expected: { isvalid: false, errormsg: MSG_ENTER_ORDER_VALUE },
  },
  {
    name: 'a limit order without quantity asks for it after the price checks',
    terms: goldTerms(), segment: 'Limiiorders', rate: 600, form: { requestqty: '', ordervalue: '600' },
    expected: { isvalid: false, errormsg: MSG_ENTER_QUANTITY },
  },
  {
    name: 'a market order without quantity is not valid',
    terms: goldTerms(), rate: 600, form: { requestqty: '' },
    expected: { isvalid: false, errormsg: MSG_ENTER_QUANTITY, book_qty: 0, book_totalcost: 0 },
  },
  {
    name: 'a tolerance of 0 makes the bound the live rate itself, unrounded',
    terms: goldTerms(), settings: { goldhigh_tol: '0', goldlow_tol: '' }, segment: 'Limiiorders', rate: '600.4', form: { requestqty: '1', ordervalue: '600.5' },
    expected: { isvalid: false, errormsg: 'Order value must be in the range between 600.4 and 600.4' },
  },
  {
    name: 'absent tolerances make both bounds 0, so every positive price fails',
    terms: goldTerms(), settings: {}, segment: 'Limiiorders', rate: 600, form: { requestqty: '1', ordervalue: '600' },
    expected: { isvalid: false, errormsg: 'Order value must be in the range between 0 and 0' },
  },
  {
    name: '1.25 with 1 allowed decimal is cut to 1.2',
    terms: goldTerms({ ...SILVER_KG, allowed_decimals: '1' }), rate: 70, form: { requestqty: '1.25' }, requestqty: '1.2',
    expected: { book_no_bar: '1.2', book_qty: 1.2, book_totalcost: 84 },
  },
  {
    name: 'with 0 allowed decimals 1.5 keeps its point and counts as 1',
    terms: goldTerms({ allowed_decimals: '0' }), rate: 600, form: { requestqty: '1.5' }, requestqty: '1.',
    expected: { book_qty: 0.01, book_totalcost: 600, isvalid: true },
  },
  {
    name: 'allowed decimals that are no number keep only the whole part',
    terms: goldTerms({ allowed_decimals: '' }), rate: 600, form: { requestqty: '1.5' }, requestqty: '1',
    expected: { book_qty: 0.01 },
  },
  {
    name: 'a rate of "-" keeps the quantity in kilograms and the market total',
    terms: goldTerms(), rate: '-', form: { requestqty: '5' }, previous: { book_qty: 0.02, book_totalcost: 1200 },
    expected: { book_qty: 0.02, book_totalcost: 1200, book_no_bar: '5' },
  },
  {
    name: 'a single lower limit of 0.1 is met by one 100 g unit (no kilogram factor)',
    terms: goldTerms({ barqty: '100', minmax: '1', has_minqty: '1', cus_minQty: '0.1' }), rate: 600, form: { requestqty: '1' },
    expected: { minmax_valid: 1, isvalid: true },
  },
  {
    name: 'both limits of a gram commodity are kilograms: 100 g lies within 0.1 and 0.5',
    terms: goldTerms({ barqty: '100', minmax: '1', has_minqty: '1', has_maxqty: '1', cus_minQty: '0.1', cus_maxQty: '0.5' }), rate: 600, form: { requestqty: '1' },
    expected: { minmax_valid: 1, isvalid: true },
  },
  {
    name: 'both limits of a gram commodity: 600 g is above 0.5 kg',
    terms: goldTerms({ barqty: '100', minmax: '1', has_minqty: '1', has_maxqty: '1', cus_minQty: '0.1', cus_maxQty: '0.5' }), rate: 600, form: { requestqty: '6' },
    expected: { minmax_valid: 0, isvalid: false, breach: { kind: 'over', byKg: 0.1, limitKg: 0.5 } },
  },
  {
    name: 'a single upper limit of a gram commodity is grams: 30 g over 500',
    terms: goldTerms({ minmax: '1', has_maxqty: '1', cus_maxQty: '500' }), rate: 600, form: { requestqty: '53' },
    expected: { minmax_valid: 0, isvalid: false, breach: { kind: 'over', byKg: 0.03, limitKg: 0.5 } },
  },
  {
    name: 'a quantity that is no number meets no limit',
    terms: goldTerms({ minmax: '1', has_minqty: '1', cus_minQty: '10' }), rate: 600, form: { requestqty: 'abc' },
    expected: { minmax_valid: 0, isvalid: false, breach: { kind: 'not-a-number' } },
  },
  {
    name: 'both limits of a kilogram commodity are compared as they are',
    terms: goldTerms({ ...SILVER_KG, minmax: '1', has_minqty: '1', has_maxqty: '1', cus_minQty: '1', cus_maxQty: '30' }), rate: 70, form: { requestqty: '31' },
    expected: { minmax_valid: 0, isvalid: false, breach: { kind: 'over', byKg: 1, limitKg: 30 } },
  },
  {
    name: 'under the lower limit of a kilogram commodity, by its own unit',
    terms: goldTerms({ ...SILVER_KG, allowed_decimals: '1', minmax: '1', has_minqty: '1', has_maxqty: '1', cus_minQty: '1', cus_maxQty: '30' }), rate: 70, form: { requestqty: '0.5' },
    expected: { minmax_valid: 0, isvalid: false, breach: { kind: 'under', byKg: 0.5, limitKg: 1 } },
  },
  {
    name: 'limits named without either flag count as none',
    terms: goldTerms({ minmax: '1', has_minqty: '0', has_maxqty: '0', cus_minQty: '5', cus_maxQty: '6' }), rate: 600, form: { requestqty: '1' },
    previous: { minmax_valid: 0, isvalid: false },
    expected: { minmax_valid: 1, isvalid: true },
  },
  {
    name: 'the margin to hold is whole: 2.6 is held as 3.00',
    terms: goldTerms({ com_margin_value: '1' }), rate: 260, form: { requestqty: '1' },
    expected: { book_totalcost: 260, requiredmargin: '3.00', margin_required: 2.6 },
  },
  {
    name: 'a margin to hold above the available margin is refused',
    terms: SILVER_KG, rate: 70, form: { requestqty: '3' }, availableMargin: 5.99,
    expected: { isvalid: false, errormsg: MSG_INSUFFICIENT_MARGIN },
  },
  {
    name: 'a margin to hold equal to the available margin is taken',
    terms: SILVER_KG, rate: 70, form: { requestqty: '3' }, availableMargin: 6,
    expected: { isvalid: true, errormsg: '' },
  },
  {
    name: 'a limit order without price leaves its total not a number',
    terms: goldTerms(), segment: 'Limiiorders', rate: 600, form: { requestqty: '1' },
    expected: { book_totalcost: NaN, errormsg: MSG_ENTER_ORDER_VALUE },
  },
];

describe('the booking calculation', () => {
  it.each(bookingCases)('$name', (c) => {
    const result = calculateBookingOrder({ ...INITIAL_FIGURES, ...c.previous }, {
      segment: c.segment ?? 'market',
      rate: c.rate,
      details: bookingCommodityDetails(c.terms, c.settings ?? SETTINGS),
      form: c.form,
      availableMargin: c.availableMargin ?? NaN,
    });
    expect(result.figures).toMatchObject(c.expected);
    if (c.requestqty !== undefined) expect(result.requestqty).toEqual(c.requestqty);
  });

  it('changes nothing for a commodity without terms', () => {
    const previous = { ...INITIAL_FIGURES, book_qty: 3 };
    const result = calculateBookingOrder(previous, { segment: 'market', rate: 70, details: undefined, form: { requestqty: '1' }, availableMargin: NaN });
    expect(result.figures).toBe(previous);
  });
});

interface UpdateCase {
  name: string;
  terms: CustomerCommodity;
  side: number | string;
  rates?: { selling?: string | number; buying?: string | number };
  form: OrderForm;
  previous?: Partial<OrderFigures>;
  requestqty?: unknown;
  rate?: unknown;
  expected: Partial<OrderFigures>;
}

const updateCases: UpdateCase[] = [
  {
    name: 'the limit total stays unrounded; its rounded value is the form total; no margin required',
    terms: SILVER_KG, side: 0, rates: { selling: 74, buying: 70 }, form: { requestqty: '3', ordervalue: '74.5' }, previous: { margin_required: 99 },
    expected: { book_totalcost: 223.5, totalcost: 224, requiredmargin: '6.00', margin_required: 99, isvalid: true },
  },
  {
    name: 'side 1 is checked against the buying rate',
    terms: goldTerms(), side: 1, rates: { selling: 700, buying: 600 }, form: { requestqty: '1', ordervalue: '650' }, rate: 600,
    expected: { isvalid: false, errormsg: 'Order value must be in the range between 597 and 603' },
  },
  {
    name: 'with 0 allowed decimals 1.5 becomes the number 1',
    terms: goldTerms(), side: 0, rates: { selling: 600 }, form: { requestqty: '1.5', ordervalue: '600' }, requestqty: 1,
    expected: { book_totalcost: 600_000, isvalid: true },
  },
  {
    name: 'an empty quantity is not a number and the total is 0',
    terms: goldTerms(), side: 0, rates: { selling: 600 }, form: { requestqty: '', ordervalue: '600' }, requestqty: NaN,
    expected: { book_totalcost: 0, requiredmargin: '0.00', isvalid: true },
  },
  {
    name: 'without a rate the bounds are no numbers and refuse no price',
    terms: goldTerms(), side: 0, rates: {}, form: { requestqty: '1', ordervalue: '12345' }, rate: undefined,
    expected: { isvalid: true, errormsg: '' },
  },
  {
    name: 'the quantity limits apply as on the booking screen, with limits as received',
    terms: goldTerms({ barqty: '100', minmax: '1', has_minqty: '1', has_maxqty: '1', cus_minQty: '0.1', cus_maxQty: '0.5' }), side: 0, rates: { selling: 600 },
    form: { requestqty: '6', ordervalue: '600' },
    expected: { minmax_valid: 0, isvalid: false },
  },
];

describe('the order update calculation', () => {
  it.each(updateCases)('$name', (c) => {
    const result = calculateOrderUpdate({ ...INITIAL_FIGURES, ...c.previous }, {
      side: c.side,
      rates: { selling: c.rates?.selling, buying: c.rates?.buying, retail: c.rates?.selling },
      details: updateCommodityDetails(c.terms, SETTINGS),
      form: c.form,
      availableMargin: NaN,
    });
    expect(result.figures).toMatchObject(c.expected);
    if (c.requestqty !== undefined) expect(result.requestqty).toEqual(c.requestqty);
    if ('rate' in c) expect(result.rate).toEqual(c.rate);
  });

  // Gold at 600 per 10 g, three 10 g units: the order is worth 1,800 and holds 2 % of it, 36;
  // the limit total sent is a thousand times that, and so is the margin held from it.
  it.each([
    ['kilogram silver, margin 6 against 5', SILVER_KG, { requestqty: '3', ordervalue: '74' }, 5, false],
    ['kilogram silver, margin 6 against 6', SILVER_KG, { requestqty: '3', ordervalue: '74' }, 6, true],
    ['gram gold, margin 36 on the value against 50', goldTerms(), { requestqty: '3', ordervalue: '600' }, 50, true],
    ['gram gold, margin 36 on the value against 30', goldTerms(), { requestqty: '3', ordervalue: '600' }, 30, false],
  ])('weighs the margin on the order value against the available margin, as booking does: %s', (_name, commodity, form, available, valid) => {
    const result = calculateOrderUpdate(INITIAL_FIGURES, {
      side: 0, rates: { selling: 600, buying: 590, retail: 600 }, details: updateCommodityDetails(commodity, { ...SETTINGS, silverhigh_tol: '1000', silverlow_tol: '99' }),
      form, availableMargin: available,
    });
    expect(result.figures.isvalid).toBe(valid);
    expect(result.figures.errormsg).toBe(valid ? '' : MSG_INSUFFICIENT_MARGIN);
  });

  it('still sends the margin held from the limit total as computed', () => {
    const result = calculateOrderUpdate(INITIAL_FIGURES, {
      side: 0, rates: { selling: 600, buying: 590, retail: 600 }, details: updateCommodityDetails(goldTerms(), SETTINGS), form: { requestqty: '3', ordervalue: '600' }, availableMargin: 50,
    });
    expect(result.figures).toMatchObject({ book_totalcost: 1_800_000, requiredmargin: '36000.00', isvalid: true });
  });
});

describe('the available margin', () => {
  it.each([
    ['500000', 500000],
    ['"150000.00"', 150000],
    ['150000.50 INR', 150000.5],
    ['', NaN],
    [undefined, NaN],
    ['null', NaN],
  ])('stored %s reads as %s', (stored, expected) => {
    expect(availableMarginOf(stored)).toEqual(expected);
  });
});
