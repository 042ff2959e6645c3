import type { QuoteSource } from './contracts';
import type { CommodityDetail } from './dealer-records';
import { commodityRates, type QuoteReader, type Rate } from './pricing';
import type { PanelStore } from './store/panel-store';

export interface CommodityQuote {
  com_id: number;
  com_name: string;
  com_type: number;
  selling: Rate;
  buying: Rate;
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
    return { com_id: Number(c.com_id), com_name: c.com_name, com_type: Number.parseInt(String(c.com_type), 10), selling, buying };
  }
}
