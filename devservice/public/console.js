// The operator console. Everything shown comes from clients, so it is put in
// the page as text, never as markup.
/* global L */
'use strict';

/**
 * Runs the operator console page by polling the operator API every two seconds and redrawing its
 * panels from the answers. `refresh` is the centre: it loads accounts and online agents together,
 * since the agent menus are built from both, then brings bookings, codes, log and the chosen chat
 * up to date side by side. Accounts, agents, chat, log and paging cursors live in the shared
 * `state`; bookings and codes go straight to the page. Buttons and forms send their change through
 * `api` and then redraw from the service's answer. Table rows and lists are rebuilt on each round,
 * while map markers are kept by account id and moved.
 */
const REFRESH_MS = 2000;

/**
 * Attributes that are undefined, null or false are left out, and true becomes an empty attribute,
 * so callers can pass conditions directly. A key such as `onclick` becomes a listener for `click`.
 * Children may be arrays one level deep; anything that is not a node is added as text, so 0 is
 * shown and only null and undefined are skipped.
 */
function el(tag, attrs, ...children) {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs || {})) {
    if (v === undefined || v === null || v === false) continue;
    if (k.startsWith('on')) node.addEventListener(k.slice(2), v);
    else node.setAttribute(k, v === true ? '' : String(v));
  }
  for (const c of children.flat()) if (c !== null && c !== undefined) node.append(c instanceof Node ? c : String(c));
  return node;
}

async function api(method, url, body) {
  const res = await fetch(`/console/api${url}`, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  // A body that is not JSON becomes an empty object, so a failed answer without JSON still reaches
  // the throw below and is reported by its status text.
  const data = await res.json().catch(() => ({}));
  // The error carries `status` and the parsed `data`, because the offer form must tell a 409 about
  // a silent agent from other refusals.
  if (!res.ok) throw Object.assign(new Error(data.error || res.statusText), { status: res.status, data });
  return data;
}

const pad = (n) => String(n).padStart(2, '0');

// Every time the console shows is local and reads "2026-12-26 14:03:21", whatever form the service stored it in.
function shownTime(value) {
  let d = null;
  if (value instanceof Date) d = value;
  else if (typeof value === 'string') {
    // The service's own texts ("2026-3-5 9:5") are local times without a zone.
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(value);
    // Date counts months from 0, hence the minus one; "2026-3-5 9:5" gives 09:05:00 local time,
    // with missing seconds read as 0. Any other text is left to Date's own parser.
    d = m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0) : new Date(value);
  }
  // Text that cannot be read as a time is shown as it came, and an empty value as a dash.
  if (!d || Number.isNaN(d.getTime())) return value ? String(value) : '—';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Sent as the limit and also compared with the number of rows received, so the request and the
 * "older" button must use the same number.
 */
const ACCOUNTS_PAGE = 50;
// `pages` holds the `before` ids of the pages above the one shown; empty: the newest.
const state = { accounts: [], online: [], chatAgent: '', chat: { agent: '', list: [], more: false }, logAfter: 0, log: [], pages: [] };

function showImage(id) {
  const viewer = document.getElementById('viewer');
  viewer.querySelector('img').src = `/images/?id=${encodeURIComponent(id)}`;
  viewer.hidden = false;
}
document.getElementById('viewer-close').addEventListener('click', () => (document.getElementById('viewer').hidden = true));

function thumb(id, label) {
  return el('img', { src: `/images/?id=${id}`, alt: label, title: label, class: 'photo', onclick: () => showImage(id) });
}

function renderAccounts() {
  const body = document.getElementById('accounts');
  body.replaceChildren(
    ...state.accounts.map((a) =>
      el(
        'tr',
        { 'data-testid': `account-${a.user_id}`, 'data-phone': a.phone },
        el('td', {}, a.user_id),
        el('td', {}, `+${a.phone}`),
        el('td', {}, `${a.name} ${a.surname}`.trim() || '—', a.pre_agent_type ? ` (pre-agent: ${a.pre_agent_type})` : ''),
        el('td', {}, a.email || '—'),
        el('td', { 'data-testid': `step-${a.user_id}` }, a.step),
        el(
          'td',
          { 'data-testid': `b_status-${a.user_id}`, class: a.b_status === '2' ? 'approved' : 'waiting' },
          a.b_status === '2' ? 'approved (2)' : `waiting (${a.b_status})`,
        ),
        el('td', {}, a.photo_id > 0 ? thumb(a.photo_id, 'profile photo') : '—', a.video_id > 0 ? ' +video' : ''),
        el(
          'td',
          {},
          a.documents.map((d) =>
            el(
              'span',
              { class: `doc${d.complete ? ' complete' : ''}`, title: [d.number, d.expire].filter(Boolean).join(' · ') || 'missing' },
              d.kind,
              d.image_id > 0 ? [' ', thumb(d.image_id, d.kind)] : '',
            ),
          ),
        ),
        el(
          'td',
          {},
          a.b_status === '2'
            ? ''
            : el(
                'button',
                {
                  'data-testid': `approve-${a.user_id}`,
                  onclick: async () => {
                    await api('POST', `/accounts/${a.user_id}/approve`);
                    refresh();
                  },
                },
                'Approve',
              ),
        ),
      ),
    ),
  );
  const older = document.querySelector('[data-testid="accounts-older"]');
  const newer = document.querySelector('[data-testid="accounts-newer"]');
  // A full page is taken to mean that older accounts may follow. With exactly 50 accounts the
  // button still shows and leads to an empty page, where it is hidden again.
  older.hidden = state.accounts.length < ACCOUNTS_PAGE;
  newer.hidden = state.pages.length === 0;
}

document.querySelector('[data-testid="accounts-older"]').addEventListener('click', () => {
  const last = state.accounts.at(-1);
  if (!last) return;
  // The last row has the id to continue from: if it is 51, the next refresh asks for `before=51`.
  // "Newer" pops that id, so the cursor beneath it applies again, or none for the newest page.
  state.pages.push(last.user_id);
  refresh();
});
document.querySelector('[data-testid="accounts-newer"]').addEventListener('click', () => {
  state.pages.pop();
  refresh();
});

document.getElementById('account-form').addEventListener('submit', async (e) => {
  e.preventDefault();
  const form = e.target;
  const out = document.getElementById('account-result');
  const body = {};
  // Empty inputs are left out of the request, so the service sees them as absent rather than as
  // empty text.
  for (const [k, v] of new FormData(form)) if (v !== '') body[k] = v;
  try {
    const { user_id } = await api('POST', '/accounts', body);
    out.textContent = `Account #${user_id} created. Sign in with its number in the app: the code shows under "Sign-in codes".`;
    form.reset();
    // Dropping the cursors returns the table to the newest page after an account is created.
    state.pages = [];
    refresh();
  } catch (err) {
    out.textContent = `Refused: ${err.message}`;
  }
});

// --- map -------------------------------------------------------------------

// No tile server is reachable: the map is a dark sheet with markers.
const map = L.map('map', { zoomControl: true, attributionControl: false }).setView([48.8566, 2.3522], 13);
/**
 * Markers by account id, kept between refreshes so that an agent's marker moves instead of being
 * drawn anew.
 */
const markers = new Map();
let clientMarker = null;
/**
 * Set once the map has moved to the first agent with a position; later polls then leave the
 * operator's own panning and zoom alone.
 */
let centred = false;
// A click fills the offer form's client position, to six decimals, and moves the single client
// marker there.
map.on('click', (e) => {
  const form = document.getElementById('offer-form');
  form.client_latt.value = e.latlng.lat.toFixed(6);
  form.client_long.value = e.latlng.lng.toFixed(6);
  if (clientMarker) clientMarker.setLatLng(e.latlng);
  else clientMarker = L.circleMarker(e.latlng, { radius: 7, color: '#f0c36a' }).addTo(map);
});

const agentLabel = (a) => `#${a.user_id} ${a.name || '+' + a.phone}`;

function renderOnline() {
  const list = document.getElementById('online');
  list.replaceChildren(
    ...state.online.map((a) =>
      el(
        'li',
        { 'data-testid': `online-${a.user_id}`, 'data-listening': String(a.listening), class: a.listening ? '' : 'silent' },
        `${agentLabel(a)} at ${a.lat?.toFixed(5)}, ${a.lng?.toFixed(5)} · online since ${shownTime(a.since)} · `,
        el('span', { 'data-testid': `asked-${a.user_id}` }, a.asked_at ? `last asked for offers ${shownTime(a.asked_at)}` : 'has not asked for offers yet'),
        a.listening ? '' : el('strong', { class: 'warning' }, ' · not listening: an offer would wait unseen'),
      ),
    ),
  );
  const seen = new Set();
  for (const a of state.online) {
    // An agent without a position stays in the list but is not added to `seen`, so the sweep below
    // also takes away a marker drawn for an earlier position.
    if (a.lat === null || a.lng === null) continue;
    seen.add(a.user_id);
    const pos = [a.lat, a.lng];
    const m = markers.get(a.user_id);
    if (m) m.setLatLng(pos);
    // Leaflet reads a text tooltip as markup: it gets an element holding the name as text.
    const label = el('span', {}, `${agentLabel(a)}${a.listening ? '' : ' (not listening)'}`);
    const color = a.listening ? '#007BBE' : '#7a7f87';
    if (m) m.setTooltipContent(label).setStyle({ color });
    else markers.set(a.user_id, L.circleMarker(pos, { radius: 8, color, className: `agent-${a.user_id}` }).bindTooltip(label).addTo(map));
    if (!centred) {
      map.setView(pos, 14);
      centred = true;
    }
  }
  // Removes the markers of agents who went offline or lost their position. Deleting from a Map
  // during its own iteration does not disturb the entries still to come.
  for (const [id, m] of markers) {
    if (seen.has(id)) continue;
    m.remove();
    markers.delete(id);
  }
}

function renderAgentSelects() {
  for (const id of ['offer-agent', 'chat-agent']) {
    const select = document.querySelector(`[data-testid="${id}"]`);
    // Replacing the options loses the selection, and this runs on each poll, so the value is read
    // first and put back afterwards.
    const current = select.value;
    const online = new Set(state.online.map((a) => a.user_id));
    // Agents online come first, also when their account is on another page of the list.
    const offline = state.accounts.filter((a) => !online.has(a.user_id));
    select.replaceChildren(
      el('option', { value: '' }, '— choose —'),
      ...state.online.map((a) => el('option', { value: a.user_id }, `${agentLabel(a)} (${a.listening ? 'online' : 'not listening'})`)),
      ...offline.map((a) => el('option', { value: a.user_id }, agentLabel(a))),
    );
    select.value = current;
  }
}

// --- offers and bookings -----------------------------------------------------

document.getElementById('offer-form').addEventListener('submit', async (e) => {
  e.preventDefault();
  const form = e.target;
  const out = document.getElementById('offer-result');
  const body = {};
  for (const [k, v] of new FormData(form)) if (v !== '') body[k] = v;
  // The first attempt asks the service to refuse if the agent is not listening. "Offer anyway"
  // calls this again with false and the same `body`, so it repeats the values as submitted, even
  // if the form was edited in between.
  const send = async (onlyIfListening) => {
    try {
      const { booking_id } = await api('POST', '/offers', { ...body, only_if_listening: onlyIfListening });
      out.textContent = `Offer ${booking_id} created`;
      refresh();
    } catch (err) {
      // Only a 409 marked `not_listening` leads to the question below; any other failure is shown
      // as a final refusal.
      if (err.status !== 409 || !err.data?.not_listening) return void (out.textContent = `Refused: ${err.message}`);
      // The service says the agent's app is not asking: the operator decides, knowing the offer may wait unseen.
      const why = !err.data.online
        ? 'it is offline'
        : err.data.asked_at
          ? `its app last asked for offers ${shownTime(err.data.asked_at)}`
          : 'its app has not asked for offers since the service started';
      out.replaceChildren(
        el('span', { class: 'warning', 'data-testid': 'offer-warning' }, `Agent #${body.agent_id} is not listening: ${why}. An offer would wait unseen until its app asks again. `),
        el('button', { type: 'button', class: 'secondary', 'data-testid': 'offer-anyway', onclick: () => send(false) }, 'Offer anyway'),
      );
    }
  };
  await send(true);
});

/**
 * Adds the booked duration in whole hours to the start, dropping a fraction: 4.5 counts as 4. Date
 * carries the overflow, so 22:30 plus 4 hours is passed as hour 26 and becomes 02:30 the next day.
 * Seconds in the start are ignored, and a missing or unreadable start gives empty text.
 */
function endTime(b) {
  if (!b.started) return '';
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})/.exec(b.started);
  if (!m) return '';
  const end = new Date(+m[1], +m[2] - 1, +m[3], +m[4] + Math.floor(b.duration), +m[5]);
  return `${shownTime(end)}${end < new Date() ? ' (over)' : ''}`;
}

/**
 * Draws the bookings with the buttons their state allows: an open offer can be withdrawn or
 * cancelled, an active booking only cancelled and only until it is closed. The start time appears
 * once `bodyguard_status` is 1.
 */
async function renderBookings() {
  const bookings = await api('GET', '/bookings');
  document.getElementById('bookings').replaceChildren(
    ...bookings.map((b) =>
      el(
        'tr',
        { 'data-testid': `booking-${b.id}` },
        el('td', {}, b.id),
        el('td', {}, b.agent_id),
        el('td', { 'data-testid': `booking-state-${b.id}` }, b.state, b.closed_at ? ' (closed)' : ''),
        el('td', {}, b.address),
        el('td', {}, b.duration),
        el('td', {}, b.bodyguard_status === 1 ? shownTime(b.started) : '—'),
        el('td', {}, endTime(b), b.work_finished_push_at ? ' · push sent' : ''),
        el(
          'td',
          {},
          b.state === 'open'
            ? el('button', { class: 'secondary', 'data-testid': `withdraw-${b.id}`, onclick: () => api('POST', `/offers/${b.id}/withdraw`).then(refresh) }, 'Withdraw')
            : '',
          b.state === 'open' || (b.state === 'active' && !b.closed_at)
            ? el('button', { class: 'danger', 'data-testid': `cancel-${b.id}`, onclick: () => api('POST', `/bookings/${b.id}/cancel`).then(refresh) }, 'Client cancels')
            : '',
        ),
      ),
    ),
  );
}

// --- chat --------------------------------------------------------------------

document.getElementById('chat-agent').addEventListener('change', (e) => {
  state.chatAgent = e.target.value;
  renderChat();
});
document.getElementById('chat-form').addEventListener('submit', async (e) => {
  e.preventDefault();
  const input = document.getElementById('chat-text');
  if (!state.chatAgent || !input.value) return;
  await api('POST', `/chat/${state.chatAgent}`, { text: input.value });
  // Cleared only after the service took the message, so a failed send leaves the text in place.
  input.value = '';
  renderChat();
});

const CHAT_PAGE = 50;

// The service answers newest first, a page at a time; older pages are fetched on demand.
async function renderChat(older = false) {
  const box = document.getElementById('chat');
  if (!state.chatAgent) return box.replaceChildren(el('p', { class: 'hint' }, 'Choose an agent.'));
  // Held in a constant because the operator may choose another agent while the request is under
  // way; the answer is then still stored under the agent it was asked for.
  const agent = state.chatAgent;
  const kept = state.chat.agent === agent ? state.chat.list : [];
  if (older && kept.length) {
    const page = await api('GET', `/chat/${agent}?limit=${CHAT_PAGE}&before=${kept[kept.length - 1].id}`);
    state.chat = { agent, list: kept.concat(page), more: page.length === CHAT_PAGE };
  } else {
    // A refresh brings the newest page and keeps the older pages already shown.
    const page = await api('GET', `/chat/${agent}?limit=${CHAT_PAGE}`);
    // The oldest id on a full page, or 0 when the page is short. A short page is the whole
    // conversation, so nothing kept needs to be added.
    const last = page.length === CHAT_PAGE ? page[page.length - 1].id : 0;
    // Only messages below the fresh page are kept, or the overlap would show twice. If the page
    // runs from 200 to 151 and 190 to 91 were kept, 150 to 91 are added.
    const older = kept.filter((m) => m.id < last);
    // With older pages on show, whether still more exist was settled when the last of them was
    // fetched, so that answer is carried over.
    state.chat = { agent, list: page.concat(older), more: last > 0 && (older.length === 0 || state.chat.more) };
  }
  // Copied before reversing, because `reverse` works in place and the stored list must stay newest
  // first: its last entry is the cursor for older messages. `to_user` 1 marks a message written by
  // the agent.
  const bubbles = state.chat.list
    .slice()
    .reverse()
    .map((m) => el('div', { class: `msg${m.to_user === 1 ? ' agent' : ''}` }, m.message, el('small', {}, `${shownTime(m.created)}${m.to_user === 1 ? ' · agent' : ' · support'}`)));
  const more = state.chat.more ? [el('button', { type: 'button', 'data-testid': 'chat-older', onclick: () => renderChat(true) }, 'Older messages')] : [];
  box.replaceChildren(...more, ...bubbles);
}

// --- codes and log -------------------------------------------------------------

async function renderSms() {
  const codes = await api('GET', '/sms');
  document.getElementById('sms').replaceChildren(
    ...codes.map((c) => el('li', { 'data-testid': `sms-${c.phone}` }, `+${c.phone}  `, el('strong', {}, c.code), `  ${shownTime(c.created)}`)),
  );
}

document.getElementById('only-violations').addEventListener('change', renderLog);

function renderLog() {
  const only = document.getElementById('only-violations').checked;
  // Filtered before it is cut to 200, so violations further back in the stored log still appear
  // when only they are wanted.
  const shown = state.log.filter((e) => !only || e.violations.length > 0).slice(0, 200);
  document.getElementById('log').replaceChildren(
    ...shown.map((e) =>
      el(
        'li',
        { class: e.code ? 'refused' : '' },
        `${shownTime(e.time)} ${e.method} ${e.action || e.url} → ${e.status}${e.code ? ` (refused ${e.code})` : ''}${e.account_id ? ` · account ${e.account_id}` : ''}`,
        e.notes.map((n) => el('div', {}, `  ${n}`)),
        e.violations.map((v) => el('div', { class: 'violation' }, `  ✗ ${v}`)),
      ),
    ),
  );
}

async function refreshLog() {
  const fresh = await api('GET', `/log?after=${state.logAfter}`);
  if (fresh.length) {
    // Entries arrive newest first, so the first one has the id to ask after next time. The stored
    // list is cut to 500 to keep an open page from growing without end.
    state.logAfter = fresh[0].id;
    state.log = fresh.concat(state.log).slice(0, 500);
    renderLog();
  }
}

async function refresh() {
  try {
    const before = state.pages.at(-1);
    const page = `/accounts?limit=${ACCOUNTS_PAGE}${before ? `&before=${encodeURIComponent(before)}` : ''}`;
    // Both answers must arrive before `state` changes; if either fails, the previous accounts and
    // agents stay and the status line shows the error.
    [state.accounts, state.online] = await Promise.all([api('GET', page), api('GET', '/agents/online')]);
    renderAccounts();
    renderOnline();
    renderAgentSelects();
    await Promise.all([renderBookings(), renderSms(), refreshLog(), state.chatAgent ? renderChat() : null]);
    document.getElementById('status').textContent = `updated ${shownTime(new Date())}`;
  } catch (err) {
    document.getElementById('status').textContent = `service unreachable: ${err.message}`;
  }
}

refresh();
// The timer does not wait for a running refresh to finish. Failures inside `refresh` are caught
// there, so polling goes on after the service has been away.
setInterval(refresh, REFRESH_MS);
