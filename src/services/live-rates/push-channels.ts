/** Socket.IO event names of the dealer's push channels, spelled as the dealer's server sends them. */
export const PushChannels = {
  commodity: 'qvanbuupdatecommodity:App\\Events\\QVANBUCommodityUpdates',
  ratePanel: 'qvanbuupdaterpanel:App\\Events\\QVANBURpanelUpdates',
  marquee: 'qvanbuupdatemarquee:App\\Events\\QVANBUMarqueeUpdates',
  news: 'qvanbuupdatenews:App\\Events\\QVANBUNewsUpdates',
  tradeStatus: 'kztradeupdate:App\\Events\\KZTradeStatusUpdate',
} as const;
