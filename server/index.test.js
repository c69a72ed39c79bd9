// @ts-check
const { makeFixture, testStoreOptions } = require('./fixtures');
const { start, optionsFromSettings } = require('./index');

// Needs no server or database: optionsFromSettings is a pure mapping from a plain object, so the
// rows never touch the environment or .env.local.
describe('settings', () => {
  // Each pair is the settings and the options expected from them. In ' content, web ,' the split
  // on commas gives three pieces; trimming leaves 'content', 'web' and an empty one, which is
  // dropped. Flags count as set only for "1" or "true", so '0' gives false.
  test.each([
    [
      {},
      {
        port: 8080,
        host: '127.0.0.1',
        apiKey: undefined,
        surveyRunning: false,
        services: undefined,
      },
    ],
    [
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        EXPO_PUBLIC_API_KEY: 'fromexpo',
        NIDOVEL_SURVEY_RUNNING: 'true',
      },
      { port: 9000, host: '0.0.0.0', apiKey: 'fromexpo', surveyRunning: true },
    ],
    [
      {
        EXPO_PUBLIC_API_KEY: 'fromexpo',
        NIDOVEL_API_KEY: 'fromnidovel',
        NIDOVEL_SURVEY_RUNNING: '1',
      },
      { apiKey: 'fromnidovel', surveyRunning: true },
    ],
    [
      { NIDOVEL_SURVEY_RUNNING: '0', NIDOVEL_SERVICES: ' content, web ,' },
      { surveyRunning: false, services: ['content', 'web'] },
    ],
    [
      { EXPO_PUBLIC_API_KEY: 'public', NIDOVEL_OPERATOR_KEY: 'private' },
      { apiKey: 'public', operatorKey: 'private', inspectFromAnywhere: false },
    ],
    [{ EXPO_PUBLIC_API_KEY: 'public' }, { operatorKey: undefined }],
    [{ NIDOVEL_INSPECT_REMOTE: 'true' }, { inspectFromAnywhere: true }],
    [{}, { databaseUrl: undefined, sqliteSync: undefined }],
    [{ NIDOVEL_SQLITE_SYNC: 'full' }, { sqliteSync: 'full' }],
    [
      { NIDOVEL_DATABASE_URL: 'postgres://nidovel@db.internal/nidovel' },
      { databaseUrl: 'postgres://nidovel@db.internal/nidovel' },
    ],
    // A key the browser build carries opens nothing.
    [
      { EXPO_PUBLIC_API_KEY: 'same', NIDOVEL_OPERATOR_KEY: 'same' },
      { operatorKey: undefined, operatorKeyIsPublic: true },
    ],
    [
      { NIDOVEL_API_KEY: 'same', NIDOVEL_OPERATOR_KEY: 'same' },
      { operatorKey: undefined, operatorKeyIsPublic: true },
    ],
    [
      { EXPO_PUBLIC_ADJUST_APP_TOKEN: 'same', NIDOVEL_OPERATOR_KEY: 'same' },
      { operatorKey: undefined, operatorKeyIsPublic: true },
    ],
  ])('%j', (settings, expected) => {
    // Only the keys a row names are compared, so a row can leave out the defaults it is not about.
    expect(optionsFromSettings(settings)).toMatchObject(expected);
  });

  test('the database lies in .data/ of the project unless set', () => {
    // The path is resolved against the project root, not the working directory; the pattern takes
    // either separator so that it also holds on Windows.
    expect(optionsFromSettings({}).dbPath).toMatch(/[/\\]\.data[/\\]nidovel\.sqlite$/);
  });
});

describe('start', () => {
  test('does not start when the PostgreSQL server cannot be reached', async () => {
    // Nothing is expected to listen on port 1 of the loopback address, so the connection is
    // refused at once instead of timing out. start must pass that error on rather than return a
    // server without a store.
    await expect(
      start({
        port: 0,
        host: '127.0.0.1',
        databaseUrl: 'postgres://nidovel@127.0.0.1:1/nidovel',
        services: ['tracking'],
        logger: false,
      }),
    ).rejects.toThrow(/ECONNREFUSED/);
  });

  test('listens in-process on a free port, answers over HTTP and closes', async () => {
    // start reads the settings before it applies the overrides. The assignment keeps a key that is
    // already set, and the requests below use 'startkey' because an override wins over the
    // settings.
    process.env.EXPO_PUBLIC_API_KEY ??= 'abcdefghijklmnopqrstuvwxyzabcdef';
    const fixture = makeFixture();
    // start drops only overrides that are undefined, so the databaseUrl from testStoreOptions
    // replaces one found in the settings.
    const { url, close } = await start({
      port: 0,
      host: '127.0.0.1',
      ...testStoreOptions(),
      contentDir: fixture.contentDir,
      webDir: fixture.webDir,
      apiKey: 'startkey',
      surveyRunning: true,
      logger: false,
    });
    try {
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const run = await fetch(`${url}/ndv/v1/surveyrun`, {
        headers: { Authorization: 'startkey' },
      });
      expect(run.status).toBe(200);
      const track = await fetch(`${url}/track`, { method: 'POST', body: '{"eventAction":"x"}' });
      expect(track.status).toBe(204);
      // Both ends of a byte range count: bytes 2 to 4 of the fixture's '0123456789' are '234',
      // sent as 206 (partial content).
      const sound = await fetch(`${url}/sounds/rain.mp3`, { headers: { Range: 'bytes=2-4' } });
      expect([sound.status, await sound.text()]).toEqual([206, '234']);
    } finally {
      // Runs after a failed assertion too, since a server left listening would outlive the test;
      // it closes before its folders are removed.
      await close();
      fixture.remove();
    }
  });
});
