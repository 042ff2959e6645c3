// The dealer console: polls the control API and drives it. Dealer data is shown as text, never as markup.
'use strict';

const $ = (selector) => document.querySelector(selector);
const STATUS = ['Pending', 'Confirmed', 'Waiting', 'Rejected', 'Cancelled', 'Part delivered', 'Delivered', 'Expired'];
const SIDE = ['Buy', 'Sell', 'Retail buy'];
let lastQuotes = {};

async function control(method, path, body) {
  const response = await fetch(`/control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(answer.message || response.statusText);
  return answer;
}

function act(method, path, body) {
  control(method, path, body).then(refresh, (error) => alert(error.message));
}

function cell(text, className) {
  const td = document.createElement('td');
  td.textContent = text === undefined || text === null ? '' : String(text);
  if (className) td.className = className;
  return td;
}

function fillTable(selector, rows) {
  const body = $(`${selector} tbody`);
  body.replaceChildren(...rows.map((cells) => {
    const tr = document.createElement('tr');
    tr.append(...cells);
    return tr;
  }));
}

function fillList(selector, items) {
  $(selector).replaceChildren(...items.map((text) => {
    const li = document.createElement('li');
    li.textContent = text;
    return li;
  }));
}

function button(label, onClick) {
  const b = document.createElement('button');
  b.textContent = label;
  b.addEventListener('click', onClick);
  return b;
}

function input(value, size) {
  const i = document.createElement('input');
  i.value = value;
  i.size = size;
  return i;
}

function direction(item, field, value) {
  const before = lastQuotes[item] && lastQuotes[item][field];
  if (before === undefined || Number(value) === Number(before)) return 'num';
  return Number(value) > Number(before) ? 'num up' : 'num down';
}

function showState(state) {
  const market = $('#market-state');
  market.textContent = state.market.open ? 'Market open' : 'Market closed';
  market.className = `pill ${state.market.open ? 'open' : 'closed'}`;

  fillTable('#quotes', state.quotes.map((q) => [
    cell(q.item), cell(q.bid, direction(q.item, 'bid', q.bid)), cell(q.ask, direction(q.item, 'ask', q.ask)),
    cell(q.high, 'num'), cell(q.low, 'num'), cell(String(q.updatetime).split(' ')[1] ?? q.updatetime),
  ]));
  lastQuotes = Object.fromEntries(state.quotes.map((q) => [q.item, q]));
  const select = $('#set-quote select');
  if (select.options.length === 0) {
    for (const q of state.quotes.filter((q) => q.item !== 'Marketstatus')) select.add(new Option(q.item, q.item));
  }
  const sim = state.simulator;
  $('#simulator-state').textContent = sim.running ? `moving every ${sim.tickMs} ms` : sim.frozen ? 'frozen' : 'not moving (tick 0)';

  if (!document.activeElement || !document.activeElement.closest('#rates')) {
    fillTable('#rates', state.rates.map((r) => {
      const commodity = state.panel.commodities.find((c) => Number(c.com_id) === r.com_id) || {};
      const sell = input(commodity.com_sel_premium ?? '', 8);
      const buy = input(commodity.com_buy_premium ?? '', 8);
      const save = document.createElement('td');
      save.append(button('Save', () => act('POST', 'commodity', { com_id: r.com_id, com_sel_premium: sell.value, com_buy_premium: buy.value })));
      const sellCell = document.createElement('td');
      sellCell.append(sell);
      const buyCell = document.createElement('td');
      buyCell.append(buy);
      return [cell(r.com_name), cell(r.selling, 'num'), cell(r.buying, 'num'), sellCell, buyCell, save];
    }));
  }

  fillList('#logins', state.demoLogins.map((l) => `${l.mobile} / ${l.password} (${l.name}: ${l.note})`));
  fillTable('#customers', state.customers.map((c) => {
    const trading = document.createElement('td');
    const on = String(c.trade_enable) === '1';
    trading.append(`${on ? 'open' : 'closed'} `, button(on ? 'Close' : 'Open', () => act('POST', 'customer', { id: c.id, trade_enable: !on })));
    return [cell(c.id), cell(c.client), cell(c.name), cell(c.mobile), cell(c.account_valid === 1 ? c.status : 'expired'), trading];
  }));
  if (document.activeElement !== $('#marquee input')) $('#marquee input').value = state.marquee;

  const s = state.appSettings;
  const toggles = [['showpopup', 'Popup'], ['updateAvail', 'Forced update'], ['otrrequired', 'Registration required']];
  $('#app-settings').replaceChildren(...toggles.map(([field, label]) =>
    button(`${label}: ${Number(s[field]) ? 'on' : 'off'}`, () => act('POST', 'app-settings', { [field]: Number(s[field]) ? 0 : 1 }))));
  $('#quote-server').textContent = state.quoteServer.url || 'no quote server';
  fillList('#sessions', state.quoteServer.sessions.map((q) => `${q.id} ${q.transport} user ${q.username ?? '-'}, ${q.subscriptions} subscription(s)`));
}

async function refresh() {
  try {
    const [state, panel, bookings, alerts, enquiries, outbox, changes] = await Promise.all([
      control('GET', 'state'), control('GET', 'panel'), control('GET', 'bookings?limit=15'), control('GET', 'alerts?limit=10'),
      control('GET', 'enquiries?limit=5'), control('GET', 'outbox'), control('GET', 'changes'),
    ]);
    showState({ ...state, panel });
    fillTable('#bookings', bookings.map((b) => [
      cell(b.book_no), cell(b.cus_id), cell(b.com_name), cell(SIDE[b.side]), cell(b.order_type === 1 ? 'Limit' : 'Market'),
      cell(b.qty_kg, 'num'), cell(b.executed_rate ?? b.rate, 'num'), cell(STATUS[b.status] ?? b.status), cell(new Date(b.booked_at).toLocaleString()),
    ]));
    fillTable('#alerts', alerts.map((a) => [
      cell(a.reqno), cell(a.com_name), cell(a.alert_rate, 'num'), cell(a.alert_type === 1 ? 'rise to' : 'fall to'), cell(a.status === 1 ? 'Executed' : 'Pending'),
    ]));
    fillList('#enquiries', enquiries.map((e) => `${e.name} (${e.mobile}): ${e.message}`));
    fillList('#outbox', outbox.slice(0, 10).map((m) => `${new Date(m.at).toLocaleTimeString()} to ${m.to}: ${m.text}`));
    fillList('#changes', changes.slice(-10).reverse().map((c) => `${new Date(c.at).toLocaleTimeString()} ${c.channel}: ${JSON.stringify(c.updatedata).slice(0, 120)}`));
  } catch (error) {
    $('#market-state').textContent = `console offline: ${error.message}`;
  }
}

$('#market-open').addEventListener('click', () => act('POST', 'market', { open: true }));
$('#market-close').addEventListener('click', () => act('POST', 'market', { open: false }));
$('#freeze').addEventListener('click', () => act('POST', 'simulator', { frozen: true }));
$('#resume').addEventListener('click', () => act('POST', 'simulator', { frozen: false }));
$('#set-tick').addEventListener('click', () => act('POST', 'simulator', { tickMs: Number($('#tick-ms').value) }));
$('#drop-sessions').addEventListener('click', () => act('POST', 'quote-sessions/drop'));
$('#set-quote').addEventListener('submit', (event) => {
  event.preventDefault();
  const form = new FormData(event.target);
  const edit = { item: form.get('item') };
  for (const field of ['bid', 'ask']) if (form.get(field)) edit[field] = Number(form.get(field));
  act('POST', 'quotes', edit);
});
$('#marquee').addEventListener('submit', (event) => {
  event.preventDefault();
  act('POST', 'marquee', { text: new FormData(event.target).get('text') });
});

refresh();
setInterval(refresh, 1000);
