// @ts-check
const { execFile, execFileSync } = require('node:child_process');
const path = require('node:path');
const {
  OPERATOR_KEY,
  STORE_KIND,
  makeFixture,
  makeServer,
  testStoreOptions,
} = require('./fixtures');
const { openDatabase } = require('./db');
const { openStore } = require('./store');

/**
 * Valid JSON of n arrays inside each other: deep(3) is '[[[]]]'. It is built as text, so making it
 * needs no recursion.
 */
const deep = (/** @type {number} */ n) => '['.repeat(n) + ']'.repeat(n);

describe('npm run inspect', () => {
  const fixture = makeFixture();
  const dbPath = path.join(fixture.dir, 'data', 'nidovel.sqlite');
  afterAll(() => fixture.remove());

  /** @param {string[]} args */
  const run = (...args) =>
    execFileSync(process.execPath, [path.join(__dirname, 'inspect.js'), '--db', dbPath, ...args], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_PUBLIC_API_KEY: 'abcdefghijklmnopqrstuvwxyzabcdef' },
    });

  beforeAll(async () => {
    // These tests use a SQLite file even when the suite runs on PostgreSQL: run passes --db, and
    // main then ignores NIDOVEL_DATABASE_URL.
    const store = openDatabase(dbPath);
    // The order matters: 'play sound' is stored last, so it is the newest record and the one that
    // --limit 1 keeps.
    await store.addTrackingRecords(
      ['first_open_app', 'play sound'].map((eventAction) => {
        const record = {
          userId: 'install-1',
          eventAction,
          eventCategory: 'home',
          eventValue: 'rain',
        };
        return { text: JSON.stringify(record), record };
      }),
    );
    await store.registerInstall({ id: 'install-1', platform: 'web' });
    await store.addSurveyAnswer({
      userId: 'install-1',
      version: 1,
      page: 1,
      data: { q: 'Very Disappointed' },
    });
    await store.addFeedback({ message: 'Lovely app' });
    // Closed before any test starts a child process, which opens the same file by itself.
    await store.close();
  });

  test('prints every section, newest first, with --limit', () => {
    const out = run('--limit', '1');
    // The first number is the rows shown after the limit, the second the count of the whole table,
    // which the limit does not change.
    expect(out).toContain('Tracking records (1 of 2');
    expect(out).toContain('home/play sound rain');
    expect(out).not.toContain('first_open_app');
    expect(out).toContain('install-1 web');
    expect(out).toContain('Very Disappointed');
    expect(out).toContain('Lovely app');
  });

  test('--json prints the chosen sections as JSON', () => {
    const out = JSON.parse(run('--json', 'tracking', 'installs'));
    // The keys follow the order of the sections on the command line.
    expect(Object.keys(out)).toEqual(['tracking', 'installs']);
    expect(out.tracking.total).toBe(2);
    expect(out.tracking.rows[0].record).toMatchObject({ eventAction: 'play sound' });
    expect(out.installs.rows).toMatchObject([{ id: 'install-1', platform: 'web' }]);
  });

  test('a wrong argument prints the usage and fails', () => {
    // parseArgs throws and main exits with 2, which makes execFileSync throw. The usage goes to
    // stderr, and the error's message includes it because run pipes that stream.
    expect(() => run('--bogus')).toThrow(/Usage: npm run inspect/);
  });

  test('shows any stored row: too deeply nested, not JSON, not an object, not a time', async () => {
    const weird = path.join(fixture.dir, 'weird.sqlite');
    const store = openDatabase(weird);
    // Plain SQL puts in rows without going through addTrackingRecords. The database is new, so the
    // four inserts get the ids 1 to 4 that the expected lines name.
    const insert = store.db.prepare(
      'INSERT INTO tracking_events (received_at, record) VALUES (?, ?)',
    );
    insert.run(1766400000000, `{"userId":"u-deep","v":${deep(5000)}}`);
    insert.run(1766400000000, 'not json');
    insert.run(1766400000000, '"a text"');
    insert.run('yesterday', '{"userId":"u-time"}');
    store.db
      .prepare(
        'INSERT INTO survey_answers (received_at, user_id, version, page, data) VALUES (?, ?, ?, ?, ?)',
      )
      .run(1766400000000, 'u-survey', 1, 1, `{"q":${deep(5000)}}`);
    await store.close();
    const text = execFileSync(
      process.execPath,
      [path.join(__dirname, 'inspect.js'), '--db', weird],
      {
        encoding: 'utf8',
      },
    );
    const lines = text.split('\n');
    // The record holds only userId, so category, action and value each show as '-' and the
    // remaining fields as {}. The receive time is not a number and is printed as stored.
    expect(lines).toContainEqual(expect.stringMatching(/^ {2}#4 yesterday u-time -\/- - \{\}$/));
    expect(lines).toContainEqual(expect.stringMatching(/^ {2}#3 2025-12-22 10:40:00Z a text$/));
    expect(lines).toContainEqual(expect.stringMatching(/^ {2}#2 2025-12-22 10:40:00Z not json$/));
    // The record is 10,024 characters long: 23 before the nested arrays, 10,000 brackets and the
    // closing brace. The listing cuts it after 500 and adds the full length.
    expect(lines).toContainEqual(
      expect.stringMatching(/^ {2}#1 2025-12-22 10:40:00Z \{"userId":"u-deep".*… \(\d+ characters/),
    );
    expect(lines).toContainEqual(expect.stringMatching(/u-survey v1 page 1 \{"q":\[\[.*…/));
    const json = JSON.parse(
      execFileSync(
        process.execPath,
        [path.join(__dirname, 'inspect.js'), '--db', weird, '--json'],
        {
          encoding: 'utf8',
        },
      ),
    );
    // Newest first, so the reverse of the inserts. A text that is JSON comes back parsed; one that
    // is not, or is nested too deeply, stays a string.
    expect(json.tracking.rows.map((/** @type {any} */ r) => r.record)).toEqual([
      { userId: 'u-time' },
      'a text',
      'not json',
      expect.stringContaining('u-deep'),
    ]);
  });
});

// Only where the tests have a PostgreSQL database (NIDOVEL_TEST_DATABASE_URL).
const onPostgres = STORE_KIND === 'postgres' ? test : test.skip;

onPostgres('npm run inspect reads the PostgreSQL database of NIDOVEL_DATABASE_URL', async () => {
  const options = testStoreOptions();
  // The schema must outlast this close, because the child process reads it afterwards; the finally
  // block drops it.
  const store = openStore({ ...options, dropSchemaOnClose: false });
  const record = { userId: 'u-postgres', eventAction: 'play sound', eventCategory: 'home' };
  await store.addTrackingRecords([{ text: JSON.stringify(record), record }]);
  await store.close();
  try {
    // The schema of its own goes in the URL, as libpq's "options".
    const url = new URL(/** @type {string} */ (options.databaseUrl));
    // The child is given only a URL, not a databaseSchema option, so the search path is what leads
    // it to this test's tables.
    url.searchParams.set('options', `-c search_path=${options.databaseSchema}`);
    // Without --db the command takes NIDOVEL_DATABASE_URL. NIDOVEL_DB names a path that does not
    // exist, so falling back to SQLite would fail instead of passing unnoticed.
    const out = execFileSync(process.execPath, [path.join(__dirname, 'inspect.js'), 'tracking'], {
      encoding: 'utf8',
      env: { ...process.env, NIDOVEL_DATABASE_URL: url.toString(), NIDOVEL_DB: '/nonexistent' },
    });
    expect(out).toContain('Tracking records (1 of 1');
    expect(out).toContain('u-postgres');
  } finally {
    // Opened again only to be closed: these options have dropSchemaOnClose set, so closing removes
    // the schema.
    await openStore(options).close();
  }
});

describe('npm run inspect -- --server', () => {
  /** @param {string[]} args @param {Record<string, string>} env */
  const runAsync = (args, env) =>
    new Promise((resolve) => {
      // Must not be the synchronous call used above: the server runs in this process, and blocking
      // its event loop would leave the child waiting for an answer that cannot come. The promise
      // resolves on failure too, so a test can check the exit code and stderr.
      execFile(
        process.execPath,
        [path.join(__dirname, 'inspect.js'), ...args],
        { encoding: 'utf8', env: { ...process.env, ...env } },
        (error, stdout, stderr) => resolve({ code: error ? error.code : 0, stdout, stderr }),
      );
    });

  test('asks a running server with the operator key, and says why when it is refused', async () => {
    const fixture = makeFixture();
    const app = makeServer(fixture);
    try {
      // The child connects over HTTP, so the app has to listen on a real port; inject below
      // reaches the same app without the network.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${/** @type {any} */ (app.server.address()).port}`;
      await app.inject({
        method: 'POST',
        url: '/track',
        payload: { userId: 'u-remote', eventAction: 'play sound', eventCategory: 'home' },
      });
      const ok = await runAsync(['--server', url, 'tracking'], {
        NIDOVEL_OPERATOR_KEY: OPERATOR_KEY,
      });
      expect(ok).toMatchObject({ code: 0, stdout: expect.stringContaining('u-remote') });
      // readServer turns the refusal into an error holding the status and the server's own
      // message; main prints it to stderr and returns 1.
      const wrong = await runAsync(['--server', url], { NIDOVEL_OPERATOR_KEY: 'wrong' });
      expect(wrong).toMatchObject({ code: 1, stderr: expect.stringMatching(/401.*operator key/) });
    } finally {
      await app.close();
      fixture.remove();
    }
  });
});
