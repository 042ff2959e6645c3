/*
 * Wraps the panel's current data, or the values passed in, in the shape each push channel carries
 * and publishes it on the feed. The panel is read at the moment of the call, so store a change
 * before announcing it.
 */
import type { DealerContext } from '../dealer-context';

/** What the dealer's push channels announce, handed to the change feed. */
export function announceCommodities(ctx: DealerContext): void {
  const { panel } = ctx.data;
  ctx.feed.publish({ channel: 'commodity', updatedata: { commodity: panel.list('commodity'), rpanel_contracts: panel.list('contract') } });
}

export function announceRatePanel(ctx: DealerContext): void {
  const { panel } = ctx.data;
  ctx.feed.publish({
    channel: 'rpanel',
    updatedata: { rpanelbank: panel.list('bank_rate'), rpaneldata: panel.status(), rpanel_commodities: panel.list('rpanel_commodity') },
  });
}

export function announceMarquee(ctx: DealerContext, text: string): void {
  ctx.feed.publish({ channel: 'marquee', updatedata: { mrq_text: text } });
}

/**
 * The channel carries a list, so a single client is sent as a list of one.
 */
export function announceTradeSwitch(ctx: DealerContext, client: string, tradeEnable: string): void {
  ctx.feed.publish({ channel: 'trade', updatedata: [{ client, trade_enable: tradeEnable }] });
}
