// @ts-check
// The web host's own small pages: self-contained HTML, no scripts, no outside resources.

/** @param {unknown} value */
function escapeHtml(value) {
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

const STYLE = `
  :root { color-scheme: light dark; --accent: #5b6ee1; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 17px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
         background: #f4f2fb; color: #24233a; }
  main { max-width: 40rem; margin: 0 auto; padding: 2rem 1.25rem 3rem; }
  h1 { font-size: 1.6rem; margin: 0 0 .25rem; }
  h2 { font-size: 1.1rem; margin: 1.75rem 0 .25rem; }
  .brand { color: var(--accent); font-weight: 700; letter-spacing: .02em; }
  .card { background: #fff; border-radius: 1rem; padding: 1.25rem 1.5rem; box-shadow: 0 2px 12px #0001; }
  label { display: block; font-weight: 600; margin: 1rem 0 .35rem; }
  textarea, input { width: 100%; font: inherit; padding: .6rem .75rem; border: 1px solid #c9c6dd;
                    border-radius: .6rem; background: #fff; color: inherit; }
  textarea { min-height: 9rem; resize: vertical; }
  button { margin-top: 1.25rem; font: inherit; font-weight: 700; color: #fff; background: var(--accent);
           border: 0; border-radius: 2rem; padding: .7rem 1.8rem; cursor: pointer; }
  .error { color: #b3261e; font-weight: 600; }
  .muted { color: #6b6985; font-size: .9rem; }
  table { border-collapse: collapse; width: 100%; font-size: .85rem; }
  th, td { text-align: left; vertical-align: top; padding: .3rem .5rem; border-bottom: 1px solid #e2dff0; }
  code { font-size: .8rem; word-break: break-all; }
  @media (prefers-color-scheme: dark) {
    body { background: #16152a; color: #ecebf7; }
    .card, textarea, input { background: #222140; border-color: #3a3860; }
    .muted { color: #a9a7c6; }
    th, td { border-color: #33315a; }
  }
`;

/**
 * @param {string} title
 * @param {string} body HTML
 * @param {{ wide?: boolean }} [opts]
 */
function layout(title, body, opts = {}) {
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
  return layout(
    'Nidovel – Feedback',
    `<h1>Tell us what you think</h1>
<p class="muted">Every message is read by the people who make Nidovel.</p>
<form class="card" method="post" action="/app-feedback">
${state.error ? `<p class="error" role="alert">${escapeHtml(state.error)}</p>` : ''}
<label for="message">Your message</label>
<textarea id="message" name="message" maxlength="5000" required
  placeholder="What do you like? What could be better?">${escapeHtml(state.message)}</textarea>
<label for="contact">Your e-mail <span class="muted">(optional, if you would like an answer)</span></label>
<input id="contact" name="contact" type="text" maxlength="200" autocomplete="email" value="${escapeHtml(state.contact)}">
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

function unauthorizedPage() {
  return layout(
    'Nidovel – inspect',
    `<h1>Not authorised</h1>
<div class="card">
<p>This page needs the API key: send it as the <code>Authorization</code> header, or, from this machine
only, add <code>?key=…</code> to the address.</p>
<p class="muted">On the command line, <code>npm run inspect</code> shows the same records.</p>
</div>`,
  );
}

/** @param {number} ms */
function time(ms) {
  return new Date(ms)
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
  const cell = (/** @type {unknown} */ v) =>
    `<td>${typeof v === 'object' && v !== null ? `<code>${escapeHtml(JSON.stringify(v))}</code>` : escapeHtml(v)}</td>`;
  return `<h2>${escapeHtml(title)} <span class="muted">(${rows.length} of ${total})</span></h2>
${
  rows.length === 0
    ? '<p class="muted">Nothing yet.</p>'
    : `<table><tr>${head.map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr>
${rows.map((r) => `<tr>${r.map(cell).join('')}</tr>`).join('\n')}</table>`
}`;
}

/**
 * @param {ReturnType<import('./db').Store['recent']>} recent
 * @param {ReturnType<import('./db').Store['counts']>} counts
 */
function inspectPage(recent, counts) {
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
  inspectPage,
};
