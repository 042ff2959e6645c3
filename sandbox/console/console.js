// The dealer console: polls the control API and drives it. Dealer data is shown as text, never as markup.
'use strict';

const $ = (selector) => document.querySelector(selector);
/**
 * Looked up by a booking's numeric status, so the order carries the meaning: 0 reads "Pending" and
 * 6 reads "Delivered". SIDE works the same way for the booking's side.
 */
const STATUS = ['Pending', 'Confirmed', 'Waiting', 'Rejected', 'Cancelled', 'Part delivered', 'Delivered', 'Expired'];
const SIDE = ['Buy', 'Sell', 'Retail buy'];
/**
 * The quotes of the previous poll by item name, which direction() compares new prices with. It is
 * empty until the first poll has been drawn, so the first prices get no up or down colour.
 */
let lastQuotes = {};

/**
 * Sends one control call and resolves to its parsed JSON. A refusal carries its reason in the
 * body, so the body is read before the status is checked; the thrown Error holds that message, or
 * the status text when there is none. Without a body no content type is sent.
 */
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

/** The error line of the form or row an action came from: a refusal is shown there, next to the field. */
function errorLineOf(element) {
  return element && element.closest('form, .row, tr') && element.closest('form, .row, tr').querySelector('.error');
}

/**
 * Runs a dealer's action and then polls at once, so the result shows without waiting for the next
 * tick. An earlier reason is wiped first; a new refusal goes to the error line nearest `from`, or
 * to an alert box when there is no such line.
 */
function act(method, path, body, from) {
  const line = errorLineOf(from);
  if (line) line.textContent = '';
  control(method, path, body).then(refresh, (error) => {
    if (line) line.textContent = error.message;
    else alert(error.message);
  });
}

/** A price change reaches every phone at once: the dealer confirms it first. */
function confirmed(question) {
  return window.confirm(question);
}

const two = (n) => String(n).padStart(2, '0');

/** DD-MM-YYYY HH:mm:ss in the browser's local time, as the app writes dates. */
function dateTime(iso) {
  const d = new Date(iso);
  // An unreadable date gives empty text instead of "NaN-NaN-NaN", and timeOf() then finds no
  // second part and gives empty text too.
  if (Number.isNaN(d.getTime())) return '';
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const timeOf = (iso) => dateTime(iso).split(' ')[1] || '';

/** The text of the dealer's HTML, parsed in an inert document (nothing in it loads or runs). */
function plainText(html) {
  return new DOMParser().parseFromString(String(html ?? ''), 'text/html').body.textContent;
}

/** A push announcement in words: what the phones were told. */
function announcement(change) {
  const data = change.updatedata || {};
  switch (change.channel) {
    case 'commodity': return `commodities and contracts sent (${(data.commodity || []).length} commodities)`;
    case 'rpanel': {
      const status = data.rpaneldata || {};
      // String() lets the number 1 and the text "1" both count as closed. The dealer's message is
      // quoted only for a closed market.
      const closed = String(status.market_status) === '1';
      return `rate panel sent: market ${closed ? 'closed' : 'open'}${closed && status.message ? `, "${plainText(status.message)}"` : ''}`;
    }
    case 'marquee': return `marquee: "${data.mrq_text}"`;
    case 'trade': return (Array.isArray(data) ? data : []).map((t) => `trading ${String(t.trade_enable) === '1' ? 'opened' : 'closed'} for ${t.client}`).join(', ');
    case 'news': return `news: ${data.news_title || '(no title)'}`;
    default: return change.channel;
  }
}

/**
 * Makes one table cell. A Node is appended as it is, while anything else goes in through
 * textContent, so markup in dealer data appears as plain characters. Null and undefined leave the
 * cell empty, but 0 is shown.
 */
function cell(content, className) {
  const td = document.createElement('td');
  if (content instanceof Node) td.append(content);
  else td.textContent = content === undefined || content === null ? '' : String(content);
  if (className) td.className = className;
  return td;
}

/**
 * Replaces the whole table body; each row is an array of finished td elements. Whatever was typed
 * or focused in the old rows is lost, so tables with buttons or fields go through whenChanged().
 */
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

/**
 * Hands the button itself to the handler, which passes it on to act() so that a refusal can be
 * shown in the same row or form.
 */
function button(label, onClick) {
  const b = document.createElement('button');
  b.textContent = label;
  b.addEventListener('click', (event) => onClick(event.currentTarget));
  return b;
}

function input(value, size, label) {
  const i = document.createElement('input');
  i.value = value;
  i.size = size;
  i.inputMode = 'decimal';
  i.setAttribute('aria-label', label);
  return i;
}

/**
 * The class is what errorLineOf() searches for, so a row or form without this span reports
 * refusals in an alert box. The alert role has screen readers announce the text when it appears.
 */
function errorSpan() {
  const span = document.createElement('span');
  span.className = 'error';
  span.setAttribute('role', 'alert');
  return span;
}

/**
 * Rebuilds a part with buttons only when what it shows has changed: a rebuild under the pointer
 * would swallow a click in progress, and would wipe the reason of a refusal shown in it.
 */
function whenChanged(element, data, build) {
  // The JSON text of the data last drawn is kept on the element itself, in data-shown. `data` must
  // therefore hold everything the build shows that can change, or a change would go undrawn.
  const key = JSON.stringify(data);
  if (element.dataset.shown === key) return;
  element.dataset.shown = key;
  build();
}

/**
 * Gives the class of a price cell by comparing it with the previous poll: 101 after 100.5 gives
 * "num up", 100 gives "num down". Values are compared as numbers, so "100.50" after "100.5" counts
 * as unchanged.
 */
function direction(item, field, value) {
  const before = lastQuotes[item] && lastQuotes[item][field];
  if (before === undefined || Number(value) === Number(before)) return 'num';
  return Number(value) > Number(before) ? 'num up' : 'num down';
}

/**
 * Builds the cells of one rate row. showState() later writes selling and buying into cells 1 and 2
 * by position, so a change in the column order here must be made there too.
 */
function rateRow(r, commodity) {
  const fixed = Number(commodity.com_premium_type) === 1;
  const kind = fixed ? 'fixed price' : 'premium';
  const sell = input(commodity.com_sel_premium ?? '', 8, `${r.com_name} sell ${kind}`);
  const buy = input(commodity.com_buy_premium ?? '', 8, `${r.com_name} buy ${kind}`);
  const field = (control) => {
    const wrap = document.createElement('label');
    wrap.className = 'field';
    const tag = document.createElement('span');
    tag.className = 'tag';
    tag.textContent = kind;
    wrap.append(tag, control);
    return wrap;
  };
  const save = document.createElement('td');
  save.append(button('Save', (from) => {
    // Compares the typed text with the stored values and lists the differences for the question: a
    // stored 50 and a typed 55 give "sell premium 50 → 55". With no difference nothing is asked or
    // sent. Once confirmed, both values are sent, even if one was edited.
    const changes = [];
    if (sell.value !== String(commodity.com_sel_premium)) changes.push(`sell ${kind} ${commodity.com_sel_premium} → ${sell.value}`);
    if (buy.value !== String(commodity.com_buy_premium)) changes.push(`buy ${kind} ${commodity.com_buy_premium} → ${buy.value}`);
    if (changes.length === 0) return;
    if (!confirmed(`Change ${r.com_name}: ${changes.join(', ')}? Every phone prices with it at once.`)) return;
    act('POST', 'commodity', { com_id: r.com_id, com_sel_premium: sell.value, com_buy_premium: buy.value }, from);
  }), errorSpan());
  return [cell(r.com_name), cell(r.selling, 'num'), cell(r.buying, 'num'), cell(field(sell)), cell(field(buy)), save];
}

function showState(state) {
  const market = $('#market-state');
  market.textContent = state.market.open ? 'Market open' : 'Market closed';
  market.className = `pill ${state.market.open ? 'open' : 'closed'}`;

  // The update time is shown without its day: the part after the space, or the whole text when it
  // has no space.
  fillTable('#quotes', state.quotes.map((q) => [
    cell(q.item), cell(q.bid, direction(q.item, 'bid', q.bid)), cell(q.ask, direction(q.item, 'ask', q.ask)),
    cell(q.high, 'num'), cell(q.low, 'num'), cell(String(q.updatetime).split(' ')[1] ?? q.updatetime),
  ]));
  // Must follow the drawing of the quotes table. If it came first, direction() would compare each
  // price with itself and no cell would be coloured.
  lastQuotes = Object.fromEntries(state.quotes.map((q) => [q.item, q]));
  const select = $('#set-quote select');
  // Filled while still empty and then left alone, so a poll does not reset the item the dealer has
  // chosen. "Marketstatus" is left out because it is not offered for price setting.
  if (select.options.length === 0) {
    for (const q of state.quotes.filter((q) => q.item !== 'Marketstatus')) select.add(new Option(q.item, q.item));
  }
  const sim = state.simulator;
  $('#simulator-state').textContent = sim.running ? `moving every ${sim.tickMs} ms` : sim.frozen ? 'frozen' : 'not moving (tick 0)';

  // Finds the stored premiums behind a rate. The id is turned into a number since the comparison
  // is strict; a rate without a commodity gets an empty object, so its row still appears with
  // blank fields.
  const commodityOf = (r) => state.panel.commodities.find((c) => Number(c.com_id) === r.com_id) || {};
  // The fields are rebuilt only when the stored premiums change (never under the dealer's cursor),
  // so that a typed premium and a refusal's reason survive the poll; the rates move every tick.
  const fields = state.rates.map((r) => {
    const c = commodityOf(r);
    return [r.com_id, r.com_name, c.com_premium_type, c.com_sel_premium, c.com_buy_premium];
  });
  // While the focus is inside the rates table whenChanged() is not even called, so its stored key
  // stays old. A premium changed meanwhile is therefore drawn on the first poll after the focus
  // has left.
  if (!document.activeElement || !document.activeElement.closest('#rates')) {
    whenChanged($('#rates'), fields, () => fillTable('#rates', state.rates.map((r) => rateRow(r, commodityOf(r)))));
  }
  const rows = $('#rates tbody').rows;
  // Selling and buying are written into the existing cells, which leaves the inputs beside them
  // untouched. When a rebuild was held back the table can have fewer rows than there are rates,
  // hence the check.
  state.rates.forEach((r, at) => {
    if (!rows[at]) return;
    rows[at].cells[1].textContent = String(r.selling ?? '');
    rows[at].cells[2].textContent = String(r.buying ?? '');
  });

  const pending = state.pendingRegistrations || [];
  whenChanged($('#registrations'), pending, () => fillTable('#registrations', pending.map((p) => [
    cell(p.id), cell(p.name), cell(p.mobile), cell(p.otp ?? '-', 'otp'), cell(p.otpIssuedAt ? timeOf(p.otpIssuedAt) : ''),
    cell(button('Activate', (from) => act('POST', 'customer-activate', { id: p.id }, from))),
  ])));
  $('#registrations').hidden = pending.length === 0;
  $('#no-registrations').hidden = pending.length > 0;

  fillList('#logins', state.demoLogins.map((l) => `${l.mobile} / ${l.password} (${l.name}: ${l.note})`));
  // The button sends the opposite of the state it was drawn with. That stays right because a
  // changed trade_enable changes the key and rebuilds the rows with new buttons.
  whenChanged($('#customers'), state.customers, () => fillTable('#customers', state.customers.map((c) => {
    const trading = document.createElement('td');
    const on = String(c.trade_enable) === '1';
    trading.append(`${on ? 'open' : 'closed'} `, button(on ? 'Close' : 'Open', (from) => act('POST', 'customer', { id: c.id, trade_enable: !on }, from)));
    return [cell(c.id), cell(c.client), cell(c.name), cell(c.mobile), cell(c.account_valid === 1 ? c.status : 'expired'), trading];
  })));
  // A poll must not overwrite text being typed, so the marquee field is left alone while it has
  // the focus. The closing message is filled in just when it is empty, unfocused and the market is
  // closed.
  if (document.activeElement !== $('#marquee input')) $('#marquee input').value = state.marquee;
  if (document.activeElement !== $('#closed-message') && $('#closed-message').value === '' && !state.market.open) {
    $('#closed-message').value = plainText(state.market.status.message);
  }

  const s = state.appSettings;
  const toggles = [['showpopup', 'Popup'], ['updateAvail', 'Forced update (phones only)'], ['otrrequired', 'Registration required']];
  // Just the three switch values form the key, so a refusal shown beside the buttons stays until
  // one of them changes. A click sends its own field alone, flipped: a switch that is on sends 0.
  const shown = toggles.map(([field]) => Number(s[field]));
  whenChanged($('#app-settings'), shown, () => $('#app-settings').replaceChildren(...toggles.map(([field, label]) =>
    button(`${label}: ${Number(s[field]) ? 'on' : 'off'}`, (from) => act('POST', 'app-settings', { [field]: Number(s[field]) ? 0 : 1 }, from))), errorSpan()));
  $('#quote-server').textContent = state.quoteServer.url || 'no quote server';
  fillList('#sessions', state.quoteServer.sessions.map((q) => `${q.id} ${q.transport} user ${q.username ?? '-'}, ${q.subscriptions} subscription(s)`));
}

/**
 * Reads all parts in parallel and draws them when the last has arrived. One failed read rejects
 * the batch before anything is drawn, so the older tables stay and the market label says the
 * console is offline; the next good poll overwrites that label.
 */
async function refresh() {
  try {
    const [state, panel, bookings, alerts, enquiries, outbox, changes] = await Promise.all([
      control('GET', 'state'), control('GET', 'panel'), control('GET', 'bookings?limit=15'), control('GET', 'alerts?limit=10'),
      control('GET', 'enquiries?limit=5'), control('GET', 'outbox'), control('GET', 'changes'),
    ]);
    // The panel is merged into the state because showState() needs its commodities to put premiums
    // next to the rates.
    showState({ ...state, panel });
    fillTable('#bookings', bookings.map((b) => [
      cell(b.book_no), cell(b.cus_id), cell(b.com_name), cell(SIDE[b.side]), cell(b.order_type === 1 ? 'Limit' : 'Market'),
      cell(b.qty_kg, 'num'), cell(b.executed_rate ?? b.rate, 'num'), cell(STATUS[b.status] ?? b.status), cell(dateTime(b.booked_at)),
    ]));
    fillTable('#alerts', alerts.map((a) => [
      cell(a.reqno), cell(a.com_name), cell(a.alert_rate, 'num'), cell(a.alert_type === 1 ? 'rise to' : 'fall to'), cell(a.status === 1 ? 'Executed' : 'Pending'),
    ]));
    fillList('#enquiries', enquiries.map((e) => `${e.name} (${e.mobile}): ${e.message}`));
    fillList('#outbox', outbox.slice(0, 10).map((m) => `${timeOf(m.at)} to ${m.to}: ${m.text}`));
    // The change feed lists its oldest entry first, so the last ten are taken and turned round to
    // put the newest on top.
    fillList('#changes', changes.slice(-10).reverse().map((c) => `${timeOf(c.at)} ${announcement(c)}`));
  } catch (error) {
    $('#market-state').textContent = `console offline: ${error.message}`;
  }
}

$('#market-open').addEventListener('click', (event) => act('POST', 'market', { open: true }, event.currentTarget));
$('#market-close').addEventListener('submit', (event) => {
  event.preventDefault();
  const message = $('#closed-message').value.trim();
  // A blank message is left out of the request instead of being sent as empty text. The form is
  // passed as the source, so a refusal shows on its own error line.
  act('POST', 'market', message ? { open: false, message } : { open: false }, event.target);
});
$('#freeze').addEventListener('click', (event) => act('POST', 'simulator', { frozen: true }, event.currentTarget));
$('#resume').addEventListener('click', (event) => act('POST', 'simulator', { frozen: false }, event.currentTarget));
$('#set-tick').addEventListener('click', (event) => act('POST', 'simulator', { tickMs: $('#tick-ms').value.trim() }, event.currentTarget));
$('#drop-sessions').addEventListener('click', (event) => act('POST', 'quote-sessions/drop', undefined, event.currentTarget));
$('#set-quote').addEventListener('submit', (event) => {
  event.preventDefault();
  const form = new FormData(event.target);
  const edit = { item: form.get('item') };
  // Blank prices are left out, so a bid of 100 with no ask sends the item and the bid, and the
  // question reads "bid 100". With both blank the submit ends without a request.
  for (const field of ['bid', 'ask']) if (String(form.get(field)).trim()) edit[field] = String(form.get(field)).trim();
  const what = ['bid', 'ask'].filter((f) => edit[f] !== undefined).map((f) => `${f} ${edit[f]}`).join(', ');
  if (!what) return;
  if (!confirmed(`Set ${edit.item} to ${what}? Every phone's rates follow at once.`)) return;
  act('POST', 'quotes', edit, event.target);
});
$('#marquee').addEventListener('submit', (event) => {
  event.preventDefault();
  act('POST', 'marquee', { text: new FormData(event.target).get('text') }, event.target);
});

// The first poll runs at once, since setInterval waits a full second before its first call.
refresh();
setInterval(refresh, 1000);
