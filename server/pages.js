// @ts-check
// The web host's own small pages: self-contained HTML, no scripts, no outside resources.
const { showJson } = require('./json');

/** @param {unknown} value */
function escapeHtml(value) {
  // Null and undefined become an empty string, while 0 and false are still shown, because ?? looks
  // only for missing values. The replacement runs in one pass, so the & of an entity just written
  // is not escaped again: <a> gives &lt;a&gt;. Quotes are covered because feedbackPage puts text
  // inside a double-quoted attribute. The character class and the map must list the same
  // characters: one added to the class alone would fall through to ?? c and come out unchanged.
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * The app's night palette: its deep blue screen, its dialog blue, its yellow highlight. Pages
 * are opened from the app, often in a dark room, so they stay dark whatever the browser's
 * scheme. The pairs in CONTRAST are text (or a control's edge) over its background.
 */
const PALETTE = {
  night: '#0b1437', // the app's background
  card: '#1b2a63', // its dialogs and profile screen
  field: '#0b1437',
  text: '#eef1ff',
  muted: '#bcc6f0',
  link: '#b9c8ff',
  edge: '#8d9be0', // field borders
  highlight: '#e8de51', // the app's focused tab glyph: buttons and focus rings
  onHighlight: '#0b1437',
  error: '#ffb4a8',
  rule: '#3b4a8a',
};

/** [foreground, background, least contrast ratio]: 4.5 for text, 3 for edges and focus rings. */
const CONTRAST = /** @type {const} */ ([
  ['text', 'night', 4.5],
  ['text', 'card', 4.5],
  ['muted', 'card', 4.5],
  ['muted', 'night', 4.5],
  ['link', 'card', 4.5],
  ['link', 'night', 4.5],
  ['error', 'card', 4.5],
  ['text', 'field', 4.5],
  ['onHighlight', 'highlight', 4.5],
  ['edge', 'card', 3],
  ['highlight', 'card', 3],
  ['highlight', 'night', 3],
]);

const P = PALETTE;
/**
 * Built once, when the module loads, so a later change to PALETTE does not reach the pages. A
 * misspelt colour name raises no error; it writes the word undefined into the CSS. A rule that
 * puts a colour on a new background needs its pair in CONTRAST. The placeholder sets opacity to 1
 * because some browsers fade it by default, which would lower its contrast.
 */
const STYLE = `
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  html { background: ${P.night}; }
  body { margin: 0; font: 17px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
         background: ${P.night}; color: ${P.text}; }
  main { max-width: 40rem; margin: 0 auto; padding: 2rem 1.25rem 3rem; }
  h1 { font-size: 1.6rem; line-height: 1.3; margin: 0 0 .25rem; }
  h2 { font-size: 1.1rem; margin: 1.75rem 0 .25rem; }
  .brand { color: ${P.highlight}; font-weight: 700; letter-spacing: .02em; margin: 0 0 1rem; }
  .card { background: ${P.card}; border-radius: 1rem; padding: 1.25rem 1.5rem; }
  .card > :first-child { margin-top: 0; }
  a { color: ${P.link}; text-decoration: underline; text-underline-offset: .15em; }
  label { display: block; font-weight: 600; margin: 1rem 0 .35rem; }
  textarea, input { width: 100%; font: inherit; padding: .6rem .75rem; border: 1px solid ${P.edge};
                    border-radius: .6rem; background: ${P.field}; color: ${P.text}; }
  textarea { min-height: 9rem; resize: vertical; }
  ::placeholder { color: ${P.muted}; opacity: 1; }
  button { margin-top: 1.25rem; min-height: 48px; font: inherit; font-weight: 700;
           color: ${P.onHighlight}; background: ${P.highlight};
           border: 0; border-radius: 2rem; padding: .7rem 1.8rem; cursor: pointer; }
  :focus-visible { outline: 3px solid ${P.highlight}; outline-offset: 3px; }
  textarea:focus-visible, input:focus-visible { outline-offset: 1px; }
  .error { color: ${P.error}; font-weight: 600; }
  .muted { color: ${P.muted}; font-size: .9rem; }
  table { border-collapse: collapse; width: 100%; font-size: .85rem; }
  th, td { text-align: left; vertical-align: top; padding: .3rem .5rem; border-bottom: 1px solid ${P.rule}; }
  code { font-size: .8rem; word-break: break-all; }
`;

/**
 * @param {string} title
 * @param {string} body HTML
 * @param {{ wide?: boolean }} [opts]
 */
function layout(title, body, opts = {}) {
  // The title is escaped here but the body goes in as it is, so each caller must escape the values
  // it puts there. The wide rule comes after STYLE because both rules for main have equal weight
  // and the later one wins: 80rem replaces 40rem.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}${opts.wide ? 'main { max-width: 80rem; }' : ''}</style>
</head>
<body><main>
<p class="brand">Nidovel</p>
${body}
</main></body>
</html>
`;
}

/**
 * Fixed text with no values put in, so nothing needs escaping. Its link leads to the same path
 * that the form in feedbackPage posts to.
 */
function privacyPage() {
  return layout(
    'Nidovel – Privacy policy',
    `<h1>Privacy policy</h1>
<p class="muted">How Nidovel handles your information.</p>
<div class="card">
<p>Nidovel helps you put your baby to sleep. We keep what we learn about you to the minimum we need to
run and improve the app. We do not ask for your name, we have no accounts, and we never sell data.</p>
<h2>What the app sends us</h2>
<ul>
<li><strong>An install number.</strong> The app makes a random number when it is first opened, so that
we can count installs. It says nothing about who you are.</li>
<li><strong>How the app is used.</strong> Which sounds, tales, rhymes and videos are played, timer
choices, and when the app is opened or closed. We use this to learn which sounds help babies sleep and
what to add next.</li>
<li><strong>How the app was found.</strong> On Android, the store tells the app which link led to the
install; the app passes this on once.</li>
<li><strong>Your answers</strong> to the short satisfaction survey, and any <strong>feedback</strong> you
choose to write to us.</li>
</ul>
<h2>What stays on your phone</h2>
<p>Your voice recordings never leave your phone. Downloaded sounds and your settings are kept on the
phone too, and are removed when you uninstall the app.</p>
<h2>Attribution</h2>
<p>We use an attribution service to learn which campaigns bring new users. It receives app starts and
the sounds played, together with information about your device, under its own privacy
policy.</p>
<h2>Keeping and removing data</h2>
<p>Usage data is kept only as long as it is useful for improving the app. To ask which data belongs to
your install, or to have it removed, write to us through the
<a href="/app-feedback">feedback page</a>.</p>
</div>`,
  );
}

/**
 * @param {{ error?: string, message?: string, contact?: string }} [state]
 */
function feedbackPage(state = {}) {
  // With no state the form is blank, since escapeHtml turns the missing message and contact into
  // empty strings. With an error, what the visitor typed is filled in again. One condition,
  // state.error, writes both the paragraph with id form-error and the aria-describedby that points
  // to it, so the reference has a target whenever it appears. Escaping keeps a message containing
  // </textarea> from ending the field early. The contact is a text input with an e-mail keyboard,
  // so the browser does not refuse an answer that is not an address.
  return layout(
    'Nidovel – Feedback',
    `<h1>Tell us what you think</h1>
<p class="muted">Every message is read by the people who make Nidovel.</p>
<form class="card" method="post" action="/app-feedback">
${state.error ? `<p class="error" id="form-error" role="alert">${escapeHtml(state.error)}</p>` : ''}
<label for="message">Your message</label>
<textarea id="message" name="message" maxlength="5000" required${state.error ? ' aria-invalid="true" aria-describedby="form-error"' : ''}
  placeholder="What do you like? What could be better?">${escapeHtml(state.message)}</textarea>
<label for="contact">Your e-mail <span class="muted">(optional, if you would like an answer)</span></label>
<input id="contact" name="contact" type="text" inputmode="email" maxlength="200" autocomplete="email" value="${escapeHtml(state.contact)}">
<button type="submit">Send</button>
</form>`,
  );
}

function thanksPage() {
  return layout(
    'Nidovel – Thank you',
    `<h1>Thank you!</h1>
<div class="card">
<p>Your message has reached us. Thank you for helping us make Nidovel better.</p>
<p>Sweet dreams to you and your little one.</p>
</div>`,
  );
}

function noBuildPage() {
  return layout(
    'Nidovel – no browser build yet',
    `<h1>The browser build is missing</h1>
<div class="card">
<p>The servers are running, but there is no browser build of the app to serve yet.</p>
<p>Run <code>npm run build:web</code>, then reload this page.</p>
</div>`,
  );
}

/**
 * Takes no arguments, so the key that was tried cannot be echoed. Like the other page functions it
 * returns only HTML; the status code is up to the caller.
 */
function unauthorizedPage() {
  return layout(
    'Nidovel – inspect',
    `<h1>Not authorised</h1>
<div class="card">
<p>This page needs the operator key (<code>NIDOVEL_OPERATOR_KEY</code> in the servers' settings,
made in <code>.env.local</code> on first start): send it as the <code>Authorization</code> header,
or add <code>?key=…</code> to the address.</p>
<p class="muted">On the command line, <code>npm run inspect</code> shows the same records.</p>
</div>`,
  );
}

/**
 * Concerns where a request comes from, whereas unauthorizedPage concerns the key it carries.
 */
function forbiddenPage() {
  return layout(
    'Nidovel – inspect',
    `<h1>Not from here</h1>
<div class="card">
<p>This page answers only on the machine the servers run on (set
<code>NIDOVEL_INSPECT_REMOTE=1</code> to open it to others, with the operator key in the
<code>Authorization</code> header).</p>
</div>`,
  );
}

/**
 * A stored time in milliseconds as "YYYY-MM-DD hh:mm:ssZ"; a value that is not a time is shown
 * as it is.
 * @param {unknown} ms
 */
function time(ms) {
  // Anything but a number is turned into NaN first, because Date would convert it: null would
  // become the start of 1970.
  const date = new Date(typeof ms === 'number' ? ms : NaN);
  // This also catches numbers outside the range of Date (beyond 8.64e15 either way), for which
  // toISOString would throw.
  if (Number.isNaN(date.getTime())) return String(ms);
  // The time is in UTC and its milliseconds are cut off, not rounded: 1999 gives 1970-01-01
  // 00:00:01Z.
  return date
    .toISOString()
    .replace('T', ' ')
    .replace(/\.\d+Z$/, 'Z');
}

/**
 * @param {string} title
 * @param {number} total
 * @param {string[]} head
 * @param {unknown[][]} rows cells; objects are shown as JSON
 */
function section(title, total, head, rows) {
  // The typeof of null is object, hence the extra test, which leaves a null cell empty. Objects
  // become JSON before they are escaped; escaped directly they would read [object Object].
  const cell = (/** @type {unknown} */ v) =>
    `<td>${typeof v === 'object' && v !== null ? `<code>${escapeHtml(showJson(v))}</code>` : escapeHtml(v)}</td>`;
  // The heading compares the rows given with the full count, such as 50 of 1200. Cells are matched
  // to headings by position alone.
  return `<h2>${escapeHtml(title)} <span class="muted">(${rows.length} of ${total})</span></h2>
${
  rows.length === 0
    ? '<p class="muted">Nothing yet.</p>'
    : `<table><tr>${head.map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr>
${rows.map((r) => `<tr>${r.map(cell).join('')}</tr>`).join('\n')}</table>`
}`;
}

/**
 * @param {import('./db').Recent} recent
 * @param {import('./db').Counts} counts
 */
function inspectPage(recent, counts) {
  // Each head list and its row array must keep the same order and length, so a new column goes
  // into both. Rows appear in the order recent holds them; nothing is sorted here, so newest first
  // depends on the caller. The ?. lets a tracking record that is null give empty cells instead of
  // throwing, and a record that is plain text still shows whole in the last column. The sections
  // arrive already escaped, as layout requires.
  return layout(
    'Nidovel – inspect',
    `<h1>What the servers received</h1>
<p class="muted">Newest first. Add <code>&amp;limit=N</code> (or <code>?limit=N</code>) to the address to see more.</p>
${section(
  'Tracking records',
  counts.tracking,
  ['#', 'received', 'user', 'action', 'category', 'value', 'record'],
  recent.tracking.map((r) => [
    r.id,
    time(r.receivedAt),
    r.record?.userId,
    r.record?.eventAction,
    r.record?.eventCategory,
    r.record?.eventValue,
    r.record,
  ]),
)}
${section(
  'Installs',
  counts.installs,
  ['id', 'platform', 'referrer', 'first seen', 'last seen', 'registrations'],
  recent.installs.map((r) => [
    r.id,
    r.platform,
    r.referrer,
    time(r.firstSeen),
    time(r.lastSeen),
    r.registrations,
  ]),
)}
${section(
  'Survey answers',
  counts.surveys,
  ['#', 'received', 'user', 'version', 'page', 'data'],
  recent.surveys.map((r) => [r.id, time(r.receivedAt), r.userId, r.version, r.page, r.data]),
)}
${section(
  'Install-referrer reports',
  counts.referrers,
  ['#', 'received', 'report'],
  recent.referrers.map((r) => [r.id, time(r.receivedAt), r.record]),
)}
${section(
  'Attribution sessions and events',
  counts.attribution,
  ['#', 'received', 'kind', 'event token', 'browser id', 'environment'],
  recent.attribution.map((r) => [
    r.id,
    time(r.receivedAt),
    r.kind,
    r.eventToken,
    r.webUuid,
    r.environment,
  ]),
)}
${section(
  'Feedback',
  counts.feedback,
  ['#', 'received', 'message', 'contact', 'browser'],
  recent.feedback.map((r) => [r.id, time(r.receivedAt), r.message, r.contact, r.userAgent]),
)}`,
    { wide: true },
  );
}

module.exports = {
  escapeHtml,
  privacyPage,
  feedbackPage,
  thanksPage,
  noBuildPage,
  unauthorizedPage,
  forbiddenPage,
  inspectPage,
  time,
  PALETTE,
  CONTRAST,
};
