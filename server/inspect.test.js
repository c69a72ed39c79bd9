// @ts-check
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { makeFixture } = require('./fixtures');
const { openDatabase } = require('./db');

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

  beforeAll(() => {
    const store = openDatabase(dbPath);
    store.addTrackingRecords(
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
    store.registerInstall({ id: 'install-1', platform: 'web' });
    store.addSurveyAnswer({
      userId: 'install-1',
      version: 1,
      page: 1,
      data: { q: 'Very Disappointed' },
    });
    store.addFeedback({ message: 'Lovely app' });
    store.close();
  });

  test('prints every section, newest first, with --limit', () => {
    const out = run('--limit', '1');
    expect(out).toContain('Tracking records (1 of 2');
    expect(out).toContain('home/play sound rain');
    expect(out).not.toContain('first_open_app');
    expect(out).toContain('install-1 web');
    expect(out).toContain('Very Disappointed');
    expect(out).toContain('Lovely app');
  });

  test('--json prints the chosen sections as JSON', () => {
    const out = JSON.parse(run('--json', 'tracking', 'installs'));
    expect(Object.keys(out)).toEqual(['tracking', 'installs']);
    expect(out.tracking.total).toBe(2);
    expect(out.tracking.rows[0].record).toMatchObject({ eventAction: 'play sound' });
    expect(out.installs.rows).toMatchObject([{ id: 'install-1', platform: 'web' }]);
  });

  test('a wrong argument prints the usage and fails', () => {
    expect(() => run('--bogus')).toThrow(/Usage: npm run inspect/);
  });
});
