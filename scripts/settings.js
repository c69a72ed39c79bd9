// @ts-check
// Deployment settings shared by the browser build and the local servers.
// Values come from the environment; `.env.local` (never committed) fills what the environment
// leaves out, and is created on first use with a fresh API key (the app's, so public: every
// build carries it) and a fresh operator key (the servers' own, for /inspect) for this machine.
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');

const ROOT = path.resolve(__dirname, '..');
const LOCAL_FILE = path.join(ROOT, '.env.local');

/** @param {string} text */
function parseEnv(text) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m || line.trimStart().startsWith('#')) continue;
    out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

function randomApiKey() {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const bytes = crypto.randomBytes(32);
  return Array.from(bytes, (b) => letters[b % 26]).join('');
}

/** A key for the servers' operators (`/inspect`): random, URL-safe, never handed to the app. */
function randomOperatorKey() {
  return crypto.randomBytes(24).toString('base64url');
}

/** Settings made on first use when neither `.env.local` nor the environment holds them. */
const MADE_ON_FIRST_USE = [
  {
    name: 'EXPO_PUBLIC_API_KEY',
    make: randomApiKey,
    note: 'Made on first start; the app and the local API server share it.',
  },
  {
    name: 'NIDOVEL_OPERATOR_KEY',
    make: randomOperatorKey,
    note: 'Made on first start; the key of /inspect. Servers only: never give it an EXPO_PUBLIC_ name.',
  },
];

/**
 * Makes sure `.env.local` holds an API key and an operator key, and returns the settings with
 * the environment on top.
 * @returns {Record<string, string>}
 */
function loadSettings() {
  /** @type {Record<string, string>} */
  let local = {};
  if (fs.existsSync(LOCAL_FILE)) local = parseEnv(fs.readFileSync(LOCAL_FILE, 'utf8'));
  for (const { name, make, note } of MADE_ON_FIRST_USE) {
    if (local[name] || process.env[name]) continue;
    const value = make();
    const text = fs.existsSync(LOCAL_FILE) ? fs.readFileSync(LOCAL_FILE, 'utf8') : '';
    const gap = text === '' || text.endsWith('\n') ? '' : '\n';
    fs.appendFileSync(LOCAL_FILE, `${gap}# ${note}\n${name}=${value}\n`, { mode: 0o600 });
    local[name] = value;
  }
  /** @type {Record<string, string>} */
  const env = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined) env[k] = v;
  return { ...local, ...env };
}

/**
 * A fingerprint of everything a build may inline: the `EXPO_PUBLIC_*` settings of `env`, its
 * NODE_ENV, and every `.env*` file of the project (the Expo CLI reads them itself). Builds with
 * the same fingerprint may share a bundler cache; any other build must not.
 * @param {Record<string, string | undefined>} env
 * @param {string} [root]
 */
function inlinedSettingsFingerprint(env, root = ROOT) {
  const hash = crypto.createHash('sha256');
  const inlined = Object.entries(env)
    .filter(([k, v]) => (k.startsWith('EXPO_PUBLIC_') || k === 'NODE_ENV') && v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  hash.update(JSON.stringify(inlined));
  for (const name of fs
    .readdirSync(root)
    .filter((n) => n.startsWith('.env'))
    .sort()) {
    const file = path.join(root, name);
    if (fs.statSync(file).isFile()) hash.update(`\0${name}\0`).update(fs.readFileSync(file));
  }
  return hash.digest('hex');
}

module.exports = {
  loadSettings,
  parseEnv,
  randomApiKey,
  randomOperatorKey,
  inlinedSettingsFingerprint,
  ROOT,
};
