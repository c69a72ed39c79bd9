// @ts-check
/* global jest */
// Test fixtures: a throw-away content folder and browser build, and a server over them with an
// in-memory database, or with a fresh schema of the PostgreSQL database at
// NIDOVEL_TEST_DATABASE_URL when that is set (scripts/with-postgres.js sets it), dropped on close.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { buildServer } = require('./app');

// app.inject runs light-my-request, which requires cookie@2, an ES module. Node 20 loads it, but
// Jest's module runtime cannot require an ES module; its one function is used only for request
// cookies, which these tests never send, so a CommonJS stand-in is enough here.
jest.mock('cookie', () => ({
  /** @param {{ name: string, value: string }} cookie */
  stringifySetCookie: ({ name, value }) => `${name}=${encodeURIComponent(value)}`,
}));

const API_KEY = 'testkeytestkeytestkeytestkeyabcd';
const OPERATOR_KEY = 'operator-key-for-tests_0123456789';

/** Makes a temporary folder holding content/, web/ and a file beside them that must stay private. */
function makeFixture() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nidovel-server-'));
  const contentDir = path.join(dir, 'content');
  const webDir = path.join(dir, 'web');
  fs.mkdirSync(contentDir);
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(contentDir, 'rain.mp3'), '0123456789');
  fs.writeFileSync(path.join(contentDir, 'video1.mp4'), 'MP4DATA');
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'do not serve');
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(
    path.join(webDir, '_expo', 'static', 'js', 'web', 'entry-0123456789abcdef.js'),
    'console.log("nidovel");\n'.repeat(200),
  );
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'ICO');
  fs.mkdirSync(path.join(webDir, 'assets', 'assets', 'images'), { recursive: true });
  fs.writeFileSync(
    path.join(webDir, 'assets', 'assets', 'images', 'rain.0123456789abcdef0123456789abcdef.png'),
    'PNG',
  );
  return {
    dir,
    contentDir,
    webDir,
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

let schemas = 0;

/** Which store the test servers use: "postgres" or "sqlite". */
const STORE_KIND = process.env.NIDOVEL_TEST_DATABASE_URL ? 'postgres' : 'sqlite';

/**
 * Store options of a test server: a schema of its own on PostgreSQL, else in-memory SQLite.
 * @returns {import('./store').StoreOptions}
 */
function testStoreOptions() {
  const url = process.env.NIDOVEL_TEST_DATABASE_URL;
  if (!url) return { dbPath: ':memory:', databaseUrl: '' };
  return {
    databaseUrl: url,
    databaseSchema: `test_${process.pid}_${Date.now().toString(36)}_${++schemas}`,
    dropSchemaOnClose: true,
  };
}

/**
 * @param {ReturnType<typeof makeFixture>} fixture
 * @param {import('./app').ServerOptions} [options]
 */
function makeServer(fixture, options = {}) {
  return buildServer({
    contentDir: fixture.contentDir,
    webDir: fixture.webDir,
    apiKey: API_KEY,
    operatorKey: OPERATOR_KEY,
    ...testStoreOptions(),
    ...options,
  });
}

module.exports = { API_KEY, OPERATOR_KEY, STORE_KIND, makeFixture, makeServer, testStoreOptions };
