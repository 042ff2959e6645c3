/*
 * Drives a LiveratesProvider over fakes for streaming and the push channel and an in-memory store,
 * and checks the rate table, the timing of the first connection, status reports, channel delivery
 * and HTTP fetches. `setup` builds the provider and lets its pending promises run; a test then
 * acts through `streaming.push` or `socket.emit` and reads back the table, the store or the
 * recorded errors. The streaming client loads asynchronously, so a new connection shows only after
 * `settle`. Tests of the waiting phase switch to fake timers before `setup`, so that the
 * provider's timers are under their control.
 */
import { firstValueFrom } from 'rxjs';
import { MemoryBackend, StateStore } from '../../core/state-store';
import { StoreKeys } from '../../core/store-keys';
import { FakeChannelSocket } from './channel-socket.fake';
import { LiveratesDeps, LiveratesProvider } from './liverates.provider';
import { RateTable } from './market-types';
import { PushChannels } from './push-channels';
import { streamStatusOf } from './streaming-client';
import { FakeStreamingClientFactory } from './streaming-client.fake';
import { defaultStreamingConfig } from './streaming-config';

const dealerConfig = { url: 'https://quotes.example:443', adapter: 'DEALERSET', provider: 'DEALERQUOTES', username: 'dealer7' };

/** The streaming client loads asynchronously; lets its load and the connections queued on it run. */
async function settle(): Promise<void> {
  // Microtask turns instead of a timer, so this also works while the clock is faked. Ten is an
  // upper bound on the length of the promise chain: a longer loading path would need more turns,
  // or the tests would look too early.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

/**
 * `stored` is written before the provider is built, so the provider finds a configuration at once;
 * leaving it out starts the wait for one. The default symbols give `round_off` both as a number
 * and as text, since a settings entry may hold either.
 */
async function setup(options: { stored?: object; symbols?: LiveratesDeps['settings']['symbols'] } = {}) {
  const store = new StateStore(new MemoryBackend());
  if (options.stored) store.setJson(StoreKeys.lsData, options.stored);
  const streaming = new FakeStreamingClientFactory();
  const socket = new FakeChannelSocket();
  const requested: string[] = [];
  const errors: unknown[] = [];
  // A spy, so that a test can count how often the streaming client is loaded.
  const loadStreaming = vi.fn(async () => streaming);
  const provider = new LiveratesProvider({
    settings: {
      socketurl: 'http://push.example:6001',
      baserateapiurl: 'http://rates.example/current.json',
      symbols: options.symbols ?? [
        { contract_symbol: 'GOLD-FUT', round_off: 2 },
        { contract_symbol: 'SILVER-FUT', round_off: '0' },
        { contract_symbol: 'SPOT-INR', round_off: '3' },
      ],
    },
    dealerBaseUrl: 'http://dealer.example/',
    defaultStreaming: defaultStreamingConfig('http://default.example:8080', 'appuser'),
    store,
    loadStreaming,
    openSocket: socket.open,
    // Gives the address back as the answer, so that a test can tell which fetch it received. The
    // address is recorded before the one failing case throws, so a failed request is listed too.
    getJson: async (url) => {
      requested.push(url);
      if (url.endsWith('getmjdmarates.php')) throw new Error('not JSON');
      return { from: url };
    },
    onError: (error) => errors.push(error),
  });
  await settle();
  return { store, streaming, socket, provider, requested, errors, loadStreaming };
}

describe('LiveratesProvider', () => {
  // Runs after the tests with real timers as well, where it changes nothing; without it a faked
  // clock would carry over into the next test.
  afterEach(() => vi.useRealTimers());

  // 'Marketstatus' is not among the symbols in the settings, yet it is expected as the last item,
  // after the contracts in their given order.
  it('starts with every field of every item "-" and subscribes the contracts plus the market status', async () => {
    const { provider, streaming, socket } = await setup({ stored: dealerConfig });
    expect(provider.itemNames).toEqual(['GOLD-FUT', 'SILVER-FUT', 'SPOT-INR', 'Marketstatus']);
    for (const item of provider.itemNames) {
      expect(provider.stocks[item]).toEqual({ updatetime: '-', desc: '-', bid: '-', ask: '-', high: '-', low: '-', ltp: '-' });
    }
    expect(streaming.connections.map((c) => c.endpoint)).toEqual([
      { url: dealerConfig.url, adapterSet: 'DEALERSET', username: 'dealer7' },
    ]);
    // A single subscription carries all items, so the fields and the data adapter are checked on
    // that one alone.
    const [subscription] = streaming.subscriptions;
    expect(subscription.items).toEqual(provider.itemNames);
    expect(subscription.fields).toEqual(['updatetime', 'desc', 'bid', 'ask', 'high', 'low', 'ltp']);
    expect(subscription.dataAdapter).toBe('DEALERQUOTES');
    expect(socket.openedWith).toBe('http://push.example:6001');
  });

  // Halves go away from zero where the number is exact in binary: 12.5 gives 13, -12.5 gives -13
  // and 0.125 gives 0.13. 1.005 is held slightly below its written value, so two decimals give
  // 1.00. Text that is no number, the empty text and null are stored as they came. `desc` is not
  // rounded, and neither is Marketstatus, whose 12.5 stays 12.5.
  it.each([
    // item, field, value as streamed, value stored
    ['GOLD-FUT', 'bid', '12.5', '12.50'],
    ['SILVER-FUT', 'bid', '12.5', '13'],
    ['SILVER-FUT', 'ask', '-12.5', '-13'],
    ['GOLD-FUT', 'ask', '0.125', '0.13'],
    ['GOLD-FUT', 'high', '1.005', '1.00'],
    ['SPOT-INR', 'ask', '83.1', '83.100'],
    ['GOLD-FUT', 'low', 'abc', 'abc'],
    ['GOLD-FUT', 'ltp', '', ''],
    ['GOLD-FUT', 'ltp', null, null],
    ['GOLD-FUT', 'desc', 'Gold Apr', 'Gold Apr'],
    ['Marketstatus', 'bid', '12.5', '12.5'],
    ['Marketstatus', 'desc', 'CLOSED', 'CLOSED'],
  ])('stores %s %s %j as %j', async (item, field, value, stored) => {
    const { provider, streaming } = await setup({ stored: dealerConfig });
    streaming.push(item, { [field]: value });
    expect(provider.stocks[item]?.[field]).toBe(stored);
  });

  // '2.9' counts as 2 decimals and the later entry for A, with 4, is passed over, so 1.5 is stored
  // as 1.50. 'x' has no digits and -2 lies below zero; both come out as no decimals, which rounds
  // 1.5 to 2.
  it('reads decimals from the first entry of a symbol, a round_off without digits counting as 0', async () => {
    const { provider, streaming } = await setup({
      stored: dealerConfig,
      symbols: [
        { contract_symbol: 'A', round_off: '2.9' },
        { contract_symbol: 'A', round_off: 4 },
        { contract_symbol: 'B', round_off: 'x' },
        { contract_symbol: 'C', round_off: -2 },
      ],
    });
    streaming.push('A', { bid: '1.5' });
    streaming.push('B', { bid: '1.5' });
    streaming.push('C', { bid: '1.5' });
    expect([provider.stocks['A']?.['bid'], provider.stocks['B']?.['bid'], provider.stocks['C']?.['bid']]).toEqual(['1.50', '2', '2']);
  });

  // The first push comes before a callback is registered and only fills the table. The second
  // `setcallback` replaces the first, so `first` is never called. One update with two fields gives
  // the single entry 2.00/3.00: a call for each field would have given two entries, the first of
  // them still with the old ask.
  it('calls the one registered callback with the table itself once all fields of an update are stored', async () => {
    const { provider, streaming } = await setup({ stored: dealerConfig });
    streaming.push('GOLD-FUT', { bid: '1' });
    const first = vi.fn();
    const seen: string[] = [];
    provider.setcallback(first);
    provider.setcallback((table: RateTable) => seen.push(`${table['GOLD-FUT']?.['bid']}/${table['GOLD-FUT']?.['ask']}`));
    streaming.push('GOLD-FUT', { bid: '2', ask: '3' });
    expect(first).not.toHaveBeenCalled();
    expect(seen).toEqual(['2.00/3.00']);
  });

  // The callback runs inside `push`, so an error left uncaught would surface in the streaming
  // client's listener. The bid of 5.00 shows that the value was kept although the callback failed.
  it('hands an error of the callback on and keeps the table current', async () => {
    const { provider, streaming, errors } = await setup({ stored: dealerConfig });
    provider.setcallback(() => {
      throw new Error('model failed');
    });
    expect(() => streaming.push('GOLD-FUT', { bid: '5' })).not.toThrow();
    expect(provider.stocks['GOLD-FUT']?.['bid']).toBe('5.00');
    expect((errors[0] as Error).message).toBe('model failed');
  });

  // The clock stops one millisecond short of each mark and then steps onto it: nothing stored at
  // 999 ms, the default at 1000, no connection at 1999, one at 2000. The further 5000 ms show that
  // the wait ends there and does not connect again.
  it('waits for a configuration: stores the default at 1000 ms and connects at 2000 ms', async () => {
    vi.useFakeTimers();
    const { store, streaming } = await setup();
    vi.advanceTimersByTime(999);
    expect(store.get(StoreKeys.lsData)).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(store.getJson(StoreKeys.lsData)).toEqual({
      url: 'http://default.example:8080',
      adapter: 'MQSTOCKLIST_REMOTE',
      provider: 'MQQUOTE_ADAPTER',
      username: 'appuser',
    });
    vi.advanceTimersByTime(999);
    // Settling before expecting no connection gives one started too early the chance to show
    // itself.
    await settle();
    expect(streaming.connections).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await settle();
    expect(streaming.connections.map((c) => c.endpoint.url)).toEqual(['http://default.example:8080']);
    vi.advanceTimersByTime(5000);
    expect(streaming.connections).toHaveLength(1);
  });

  // The default is already stored at 1000 ms; the dealer's record replaces it at 1500 ms. The
  // connection made at 2000 ms must use what the store holds at that moment, hence DEALERSET and
  // not the default adapter set.
  it('connects with the dealer configuration stored during the wait', async () => {
    vi.useFakeTimers();
    const { store, streaming } = await setup();
    vi.advanceTimersByTime(1500);
    store.setJson(StoreKeys.lsData, dealerConfig);
    vi.advanceTimersByTime(500);
    await settle();
    expect(streaming.connections.map((c) => c.endpoint.adapterSet)).toEqual(['DEALERSET']);
    expect(streaming.subscriptions[0].dataAdapter).toBe('DEALERQUOTES');
  });

  // The early call finds an empty store and must not load anything. Once the record is stored, the
  // next call connects at 200 ms, without waiting for the 2000 ms mark.
  it('connects as soon as the settings check tells of the stored configuration, loading the client once', async () => {
    vi.useFakeTimers();
    const { store, streaming, provider, loadStreaming } = await setup();
    // Nothing known yet: the streaming client is not loaded.
    provider.streamingConfigKnown();
    vi.advanceTimersByTime(200);
    await settle();
    expect(loadStreaming).not.toHaveBeenCalled();
    store.setJson(StoreKeys.lsData, dealerConfig);
    provider.streamingConfigKnown();
    await settle();
    expect(streaming.connections.map((c) => c.endpoint.adapterSet)).toEqual(['DEALERSET']);
    // Takes the clock to 5200 ms, past both marks of the wait: the default must not overwrite the
    // dealer's record, and no second connection may appear. The repeated calls after it must reuse
    // the client that is already loaded.
    vi.advanceTimersByTime(5000);
    provider.subscribeStocks();
    provider.streamingConfigKnown();
    await settle();
    expect(store.getJson(StoreKeys.lsData)).toEqual(dealerConfig);
    expect(streaming.connections).toHaveLength(1);
    expect(loadStreaming).toHaveBeenCalledTimes(1);
  });

  // Builds its own provider, because the loader in `setup` always succeeds. The rejection has to
  // arrive at `onError`; otherwise it would end as an unhandled rejection and the feed would stay
  // silent without a reason.
  it('reports a streaming client that fails to load', async () => {
    const store = new StateStore(new MemoryBackend());
    store.setJson(StoreKeys.lsData, dealerConfig);
    const errors: unknown[] = [];
    new LiveratesProvider({
      settings: { socketurl: '', baserateapiurl: '', symbols: [] },
      dealerBaseUrl: '',
      defaultStreaming: defaultStreamingConfig('', ''),
      store,
      loadStreaming: () => Promise.reject(new Error('chunk failed')),
      openSocket: new FakeChannelSocket().open,
      getJson: async () => null,
      onError: (error) => errors.push(error),
    });
    await settle();
    expect((errors[0] as Error).message).toBe('chunk failed');
  });

  // The same configuration again adds nothing. A changed `provider` alone adds a second
  // subscription to the existing connection, while a changed `url` or `username` opens a
  // connection of its own. Each variant is spread from `dealerConfig`, so it differs from it in
  // one member only, which gives the subscription counts 2, 1 and 1.
  it('attaches a repeated subscription to its endpoint without doubling it; another endpoint gets its own; all feed one table', async () => {
    const { provider, streaming, store } = await setup({ stored: dealerConfig });
    const tables: RateTable[] = [];
    provider.setcallback((table) => tables.push(table));
    // The change check of every later start subscribes again with the same configuration.
    provider.subscribeStocks();
    await settle();
    expect(streaming.connections).toHaveLength(1);
    expect(streaming.connections[0].subscriptions).toHaveLength(1);
    streaming.push('GOLD-FUT', { bid: '1' });
    // A doubled subscription would show here as two callback calls for one pushed update.
    expect(tables).toHaveLength(1);

    // Another data adapter on the same endpoint attaches a subscription of its own.
    store.setJson(StoreKeys.lsData, { ...dealerConfig, provider: 'OTHERQUOTES' });
    provider.subscribeStocks();
    store.setJson(StoreKeys.lsData, { ...dealerConfig, url: 'https://other.example' });
    provider.subscribeStocks();
    store.setJson(StoreKeys.lsData, { ...dealerConfig, username: 'dealer8' });
    provider.subscribeStocks();
    await settle();
    expect(streaming.connections.map((c) => [c.endpoint.url, c.endpoint.username, c.subscriptions.length])).toEqual([
      [dealerConfig.url, 'dealer7', 2],
      ['https://other.example', 'dealer7', 1],
      [dealerConfig.url, 'dealer8', 1],
    ]);
    // Skips the first subscription: `second` is the one for OTHERQUOTES, `third` the one on the
    // other address.
    const [, second, third] = streaming.subscriptions;
    streaming.push('GOLD-FUT', { ask: '2' }, second);
    streaming.push('SILVER-FUT', { bid: '3.4' }, third);
    // One call from the earlier push and two from these. The same table object is handed over each
    // time, so the bid from the first subscription and the ask from the second stand side by side.
    expect(tables).toHaveLength(3);
    expect(tables.every((table) => table === provider.stocks)).toBe(true);
    expect(provider.stocks['GOLD-FUT']).toMatchObject({ bid: '1.00', ask: '2.00' });
    expect(provider.stocks['SILVER-FUT']?.['bid']).toBe('3');
  });

  // Builds its own provider because `setup` passes no `now`. The clock is the variable `time`,
  // which the test moves by hand.
  it("tells the status of the last configuration's connection and the time of the last quote", async () => {
    let time = 1000;
    const store = new StateStore(new MemoryBackend());
    store.setJson(StoreKeys.lsData, dealerConfig);
    const streaming = new FakeStreamingClientFactory();
    const provider = new LiveratesProvider({
      settings: { socketurl: '', baserateapiurl: '', symbols: [{ contract_symbol: 'GOLD-FUT', round_off: 0 }] },
      dealerBaseUrl: 'http://dealer.example/',
      defaultStreaming: defaultStreamingConfig('http://default.example:8080', 'appuser'),
      store,
      loadStreaming: async () => streaming,
      openSocket: new FakeChannelSocket().open,
      getJson: async () => ({}),
      now: () => time,
    });
    await settle();
    const told: string[] = [];
    provider.onStreamStatus(() => told.push(provider.streamState.status));
    expect(provider.streamState).toEqual({ status: 'connecting', lastUpdateAt: undefined, defaultAddress: false });
    const [first] = streaming.connections;
    first.setStatus('live');
    // The clock moves between the status change and the quote, so 2500 can only come from the
    // quote; a time taken when the connection went live would be 1000.
    time = 2500;
    streaming.push('GOLD-FUT', { bid: '1' });
    expect(provider.streamState).toEqual({ status: 'live', lastUpdateAt: 2500, defaultAddress: false });
    first.setStatus('reconnecting');
    // A newer configuration's connection is the one told about from then on.
    store.setJson(StoreKeys.lsData, { ...dealerConfig, username: 'dealer8' });
    provider.subscribeStocks();
    await settle();
    // The older connection goes live again after the newer one has taken over. It must not be
    // told: `told` ends with the 'connecting' of the new connection, and the state stays there.
    first.setStatus('live');
    expect(told).toEqual(['live', 'reconnecting', 'connecting']);
    expect(provider.streamState.status).toBe('connecting');
  });

  // The middle column decides between a first connection and a lost one: CONNECTING reads as
  // 'connecting' before the stream was ever live and as 'reconnecting' after it. STREAM-SENSING
  // begins with CONNECTED but is not live yet, whereas polling counts as live.
  it.each([
    ['CONNECTING', false, 'connecting'],
    ['CONNECTED:STREAM-SENSING', false, 'connecting'],
    ['CONNECTED:HTTP-STREAMING', false, 'live'],
    ['CONNECTED:WS-STREAMING', true, 'live'],
    ['CONNECTED:HTTP-POLLING', true, 'live'],
    ['STALLED', true, 'reconnecting'],
    ['DISCONNECTED:WILL-RETRY', true, 'reconnecting'],
    ['DISCONNECTED:TRYING-RECOVERY', true, 'reconnecting'],
    ['CONNECTING', true, 'reconnecting'],
    ['DISCONNECTED:WILL-RETRY', false, 'connecting'],
  ])('reads the client status %s (live before: %s) as %s', (clientStatus, wasLive, status) => {
    expect(streamStatusOf(clientStatus, wasLive)).toBe(status);
  });

  // Only the address falls back; the adapter set and user name still come from the stored record.
  // 'quotes.example:8080' is the subtle case: a URL parser accepts it, reading 'quotes.example:'
  // as the scheme, so the scheme itself has to be checked.
  it.each([
    { case: 'null', url: null },
    { case: 'an object', url: { host: 'quotes.example' } },
    { case: 'an empty text', url: '' },
    { case: 'a text that is no http(s) URL', url: 'quotes.example:8080' },
  ])('connects to the default address when the stored one is $case, and says so', async ({ url }) => {
    const { provider, streaming } = await setup({ stored: { ...dealerConfig, url } });
    expect(streaming.connections.map((c) => c.endpoint)).toEqual([
      { url: 'http://default.example:8080', adapterSet: 'DEALERSET', username: 'dealer7' },
    ]);
    expect(provider.streamState.defaultAddress).toBe(true);
  });

  it('uses a usable stored address as it is', async () => {
    const { provider, streaming } = await setup({ stored: dealerConfig });
    expect(streaming.connections[0]?.endpoint.url).toBe(dealerConfig.url);
    expect(provider.streamState.defaultAddress).toBe(false);
  });

  // `connect` throws only after the client has loaded, when the constructor has long returned. The
  // error can therefore be seen only through `onError` after `settle`, and it must be reported
  // once, not again by a later step.
  it('reports a client that refuses the configuration instead of throwing', async () => {
    const store = new StateStore(new MemoryBackend());
    store.setJson(StoreKeys.lsData, dealerConfig);
    const errors: unknown[] = [];
    const socket = new FakeChannelSocket();
    expect(
      () =>
        new LiveratesProvider({
          settings: { socketurl: '', baserateapiurl: '', symbols: [] },
          dealerBaseUrl: '',
          defaultStreaming: defaultStreamingConfig('', ''),
          store,
          loadStreaming: async () => ({ connect: () => { throw new Error('bad address'); } }),
          openSocket: socket.open,
          getJson: async () => null,
          onError: (error) => errors.push(error),
        }),
    ).not.toThrow();
    await settle();
    expect(errors).toHaveLength(1);
  });

  describe('trade-status channel', () => {
    // The stored flag starts as '0', so '1' can appear only through a matching entry. The numeric
    // 1001 must match the stored text '1001'. With two matches the later '0' overrules the earlier
    // '1'. A payload that is an object and not a list leaves the flag alone, yet the subscriber
    // still receives it.
    it.each([
      ['another client', [{ client: 'C2', trade_enable: 1 }], '0'],
      ['the stored client, compared as text', [{ client: 1001, trade_enable: 1 }], '1'],
      ['several matches, the last winning', [{ client: '1001', trade_enable: '1' }, { client: '1001', trade_enable: '0' }], '0'],
      ['a payload that is not a list', { client: '1001', trade_enable: '1' }, '0'],
    ])('with %s', async (_case, updatedata, expected) => {
      const { provider, socket, store } = await setup({ stored: dealerConfig });
      store.set(StoreKeys.client, '1001');
      store.set(StoreKeys.tradeEnable, '0');
      const heard: unknown[] = [];
      // Pairs the delivered value with the flag as stored at that moment. Expecting the new flag
      // in the pair proves the order: the store is written first, so a subscriber that reads it
      // sees the current state.
      provider.getcommodityupdatetimecallback().subscribe((value) => heard.push([value, store.get(StoreKeys.tradeEnable)]));
      socket.emit(PushChannels.tradeStatus, { updatedata });
      expect(store.get(StoreKeys.tradeEnable)).toBe(expected);
      expect(heard).toEqual([[updatedata, expected]]);
    });

    // Pushes before, during and after the subscription, of which only the middle one may count.
    // The last push carries '0' so that a handler left behind after `unsubscribe` would overwrite
    // the '1'.
    it('records only while subscribed', async () => {
      const { provider, socket, store } = await setup({ stored: dealerConfig });
      store.set(StoreKeys.client, 'C1');
      const push = (trade_enable: string) => socket.emit(PushChannels.tradeStatus, { updatedata: [{ client: 'C1', trade_enable }] });
      push('1');
      expect(store.get(StoreKeys.tradeEnable)).toBeUndefined();
      const subscription = provider.getcommodityupdatetimecallback().subscribe();
      push('1');
      expect(store.get(StoreKeys.tradeEnable)).toBe('1');
      subscription.unsubscribe();
      push('0');
      expect(store.get(StoreKeys.tradeEnable)).toBe('1');
    });
  });

  // Two subscribers to the commodity channel mean two handlers on the socket, not one shared
  // between them, so ending the first must leave the second in place.
  it('adds one handler per subscription, removes it at its end, and delivers updatedata, the marquee its text', async () => {
    const { provider, socket } = await setup({ stored: dealerConfig });
    const got: unknown[] = [];
    const first = provider.getcommodityupdatescallback().subscribe((v) => got.push(['commodity', v]));
    provider.getcommodityupdatescallback().subscribe((v) => got.push(['commodity2', v]));
    provider.getrpanelrateupdatescallback().subscribe((v) => got.push(['rpanel', v]));
    provider.getmarqueeupdatescallback().subscribe((v) => got.push(['marquee', v]));
    provider.getnewsupdatescallback().subscribe((v) => got.push(['news', v]));
    expect(socket.handlerCount(PushChannels.commodity)).toBe(2);
    socket.emit(PushChannels.commodity, { updatedata: { commodity: [] } });
    // A payload without `updatedata`, and the null payload for the marquee below, must reach the
    // subscriber as undefined instead of throwing inside the socket's handler.
    socket.emit(PushChannels.ratePanel, {});
    socket.emit(PushChannels.marquee, { updatedata: { mrq_text: 'Welcome' } });
    socket.emit(PushChannels.marquee, null);
    socket.emit(PushChannels.news, { updatedata: 'n' });
    expect(got).toEqual([
      ['commodity', { commodity: [] }],
      ['commodity2', { commodity: [] }],
      ['rpanel', undefined],
      ['marquee', 'Welcome'],
      ['marquee', undefined],
      ['news', 'n'],
    ]);
    // The event after this reaches the second subscriber only, so the last entry recorded is
    // 'commodity2' and no 'commodity' follows it.
    first.unsubscribe();
    expect(socket.handlerCount(PushChannels.commodity)).toBe(1);
    socket.emit(PushChannels.commodity, { updatedata: 'later' });
    expect(got.slice(-1)).toEqual([['commodity2', 'later']]);
  });

  // Current rates come from the address in the settings, while the other three are built on the
  // dealer's base address. `firstValueFrom` subscribes once and turns an error of the observable
  // into a rejection, which is how the failing fetch is seen.
  it('fetches once per subscription on the right addresses and hands failures to the subscriber', async () => {
    const { provider, requested } = await setup({ stored: dealerConfig });
    // Building the provider alone sends no request.
    expect(requested).toEqual([]);
    await expect(firstValueFrom(provider.getCurrentRates())).resolves.toEqual({ from: 'http://rates.example/current.json' });
    await firstValueFrom(provider.getcommodities());
    await firstValueFrom(provider.getmarqueetext());
    await expect(firstValueFrom(provider.getmjdmarates())).rejects.toThrow('not JSON');
    // Four subscriptions give four requests in call order, the failed one included, so a failure
    // is not retried.
    expect(requested).toEqual([
      'http://rates.example/current.json',
      'http://dealer.example/index.php/C_booking/getcommodities',
      'http://dealer.example/index.php/C_booking/getmarqueetext',
      'http://dealer.example/api/getmjdmarates.php',
    ]);
  });
});
