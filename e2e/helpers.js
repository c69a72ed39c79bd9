// @ts-check
// Shared set-up of the browser tests: the real servers in-process on a free port with a fresh
// database, and Debian's Chromium driven by playwright-core.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { execFileSync } = require('node:child_process');
const { chromium } = require('playwright-core');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const BASE_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * @param {{ args?: string[] }} [options]
 */
async function launchBrowser(options = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...BASE_ARGS, ...(options.args ?? [])],
  });
}

/**
 * Starts the servers with a temporary database and the committed content files.
 * @param {Record<string, unknown>} [overrides]
 */
async function startServers(overrides = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nidovel-e2e-'));
  const { start } = require('../server/index.js');
  const server = await start({
    port: 0,
    host: '127.0.0.1',
    dbPath: path.join(dir, 'db.sqlite'),
    logger: false,
    ...overrides,
  });
  return {
    ...server,
    async close() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

module.exports = { launchBrowser, startServers, findChromium };
