// @ts-check
// Deployment settings shared by the browser build and the local servers.
// Values come from the environment; `.env.local` (never committed) fills what the environment
// leaves out, and is created on first use with a fresh API key for this machine.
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

/**
 * Makes sure `.env.local` holds an API key, and returns the settings with the environment on top.
 * @returns {Record<string, string>}
 */
function loadSettings() {
  /** @type {Record<string, string>} */
  let local = {};
  if (fs.existsSync(LOCAL_FILE)) local = parseEnv(fs.readFileSync(LOCAL_FILE, 'utf8'));
  if (!local.EXPO_PUBLIC_API_KEY && !process.env.EXPO_PUBLIC_API_KEY) {
    const key = randomApiKey();
    fs.appendFileSync(
      LOCAL_FILE,
      `# Made on first start; the app and the local API server share it.\nEXPO_PUBLIC_API_KEY=${key}\n`,
    );
    local.EXPO_PUBLIC_API_KEY = key;
  }
  /** @type {Record<string, string>} */
  const env = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined) env[k] = v;
  return { ...local, ...env };
}

module.exports = { loadSettings, parseEnv, randomApiKey, ROOT };
