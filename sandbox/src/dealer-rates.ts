import type { QuoteSource } from './contracts';
import type { CommodityDetail } from './dealer-records';
import { commodityRates, NO_RATE, rateValue, type QuoteReader, type Rate } from './pricing';
import type { PanelStore } from './store/panel-store';

export interface CommodityQuote {
  com_id: number;
  com_name: string;
  com_type: number;
  selling: Rate;
  buying: Rate;
}

/** The most a rate may be: far above a kilogram of gold, far below anything whose totals overflow. */
export const MAX_RATE = 100_000_000;

/** Whether a rate's value can be priced, booked and executed at: a finite number above 0 and within bounds. */
export function isSoundRate(value: number): boolean {
  return Number.isFinite(value) && value > 0 && value <= MAX_RATE;
}

/** A rate that is not sound (a premium set far below the market, a quote gone) is no rate at all. */
function soundRate(rate: Rate): Rate {
  return isSoundRate(rateValue(rate)) ? rate : NO_RATE;
}

/** The dealer's current rates, priced from the live quotes (as the app receives them) and the rate panel. */
export class DealerRates {
  constructor(private readonly panel: PanelStore, private readonly quotes: QuoteSource) {}

  readonly quote: QuoteReader = (item, field) => Number.parseFloat(this.quotes.snapshot(item)?.[field] ?? '');

  all(): CommodityQuote[] {
    const panel = this.panel.panel();
    return panel.commodities.map((c) => this.price(c));
  }

  of(comId: number): CommodityQuote | undefined {
    const commodity = this.panel.find('commodity', comId);
    return commodity && this.price(commodity);
  }

  private price(c: CommodityDetail): CommodityQuote {
    const { selling, buying } = commodityRates(c, this.panel.panel(), this.quote);
    return {
      com_id: Number(c.com_id), com_name: c.com_name, com_type: Number.parseInt(String(c.com_type), 10),
      selling: soundRate(selling), buying: soundRate(buying),
    };
  }
}
