// @ts-check
// The app under faults and bad input: the server dying in the middle of a download, garbage in
// every stored value the app reads, a hundred taps in a burst, and a reload during a recording.
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const {
  isActive,
  launchBrowser,
  optInDiagnostics,
  pressed,
  startFront,
  startServers,
} = require('./helpers.js');

const CONTENT = path.join(__dirname, '..', 'server', 'content');

/** @type {Awaited<ReturnType<typeof startServers>>} */
let servers;
/** @type {import('playwright-core').Browser} */
let browser;

before(async () => {
  servers = await startServers();
  browser = await launchBrowser({ args: ['--use-fake-device-for-media-stream'] });
});

after(async () => {
  await browser?.close();
  await servers?.close();
});

/**
 * Opens the app at `url` in a fresh context, with the diagnostics on, and gathers what goes
 * wrong: uncaught errors and console errors or warnings.
 * @param {string} url
 * @param {{ permissions?: string[], stored?: Record<string, string> }} [options]
 */
async function openApp(url, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: options.permissions ?? [],
  });
  await optInDiagnostics(context);
  if (options.stored) {
    // Written before the app's script runs, on the tab's first load only.
    await context.addInitScript((values) => {
      if (sessionStorage.getItem('stored by the test')) return;
      sessionStorage.setItem('stored by the test', '1');
      for (const [k, v] of Object.entries(values)) {
        if (k === 'nidovel_shell_reloaded_at') sessionStorage.setItem(k, v);
        else if (v !== 'FILL') localStorage.setItem(k, v);
      }
      // "FILL": the longest value the store still takes, so that the app's writes fail.
      for (const [k, v] of Object.entries(values)) {
        if (v !== 'FILL') continue;
        let [low, high] = [0, 16 * 1024 * 1024];
        while (low < high) {
          const mid = Math.ceil((low + high) / 2);
          try {
            localStorage.setItem(k, 'x'.repeat(mid));
            low = mid;
          } catch {
            high = mid - 1;
          }
        }
        localStorage.setItem(k, 'x'.repeat(low));
      }
    }, options.stored);
  }
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    // The browser's own line for a request that failed is no message of the app.
    if (m.text().startsWith('Failed to load resource:')) return;
    if (m.type() === 'error' || m.type() === 'warning') errors.push(`${m.type()}: ${m.text()}`);
  });
  await page.goto(url);
  // The home screen is drawn (under a first launch's onboarding, which hides it from screen readers).
  await page.getByRole('tab', { selected: true, includeHidden: true }).waitFor();
  return { context, page, errors };
}

/** @param {import('playwright-core').Page} page */
const audioState = (page) =>
  page.evaluate(() => {
    const r = /** @type {any} */ (globalThis).__nidovelAudio.resources();
    return { sounds: r.sounds, sources: r.sources };
  });

/**
 * Polls `read` until `ok` holds (at most `ms`), and returns the last value.
 * @template T
 * @param {() => T | Promise<T>} read
 * @param {(value: T) => boolean} ok
 */
async function until(read, ok, ms = 8000) {
  const deadline = Date.now() + ms;
  let value = await read();
  while (!ok(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}

/** @param {import('playwright-core').Page} page @param {string} title */
const openTab = (page, title) => page.getByRole('tab', { name: new RegExp(title) }).click();

/**
 * Every entry of a folder of the app's file space (temporary files too), with its size and the
 * SHA-256 of its content.
 * @param {import('playwright-core').Page} page
 * @param {string} folder
 */
const folderFiles = (page, folder) =>
  page.evaluate(async (name) => {
    /** @type {Record<string, { size: number, sha256: string }>} */
    const found = {};
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle(name);
      // @ts-ignore - async iteration of a directory handle
      for await (const [entry, handle] of dir.entries()) {
        const file = await handle.getFile();
        const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
        const sha256 = [...new Uint8Array(digest)]
          .map((b) => b.toString(16).padStart(2, '0'))
          .join('');
        found[entry] = { size: file.size, sha256 };
      }
    } catch {
      // no such folder yet
    }
    return found;
  }, folder);

/** @param {string} name */
const served = (name) => {
  const bytes = fs.readFileSync(path.join(CONTENT, name));
  return { size: bytes.length, sha256: crypto.createHash('sha256').update(bytes).digest('hex') };
};

test('the server dies while a large file downloads: no partial file, and the next tap works', async () => {
  const front = await startFront(servers.url, {
    slow: (p) => p === '/sounds/baby3.mp3',
    bytesPerSecond: 50 * 1024,
  });
  const { context, page, errors } = await openApp(front.url);
  try {
    await openTab(page, 'Popular');
    // The start-up batch brings every other file; baby3 trickles in.
    const during = await until(
      () => folderFiles(page, 'Nidovel'),
      (f) =>
        Object.keys(f).filter((n) => !n.startsWith('.')).length === 96 &&
        Object.keys(f).some((n) => n.startsWith('.baby3.mp3.')),
      40000,
    );
    assert.equal(during['baby3.mp3'], undefined);
    assert.ok(
      Object.entries(during).some(([n, f]) => n.startsWith('.baby3.mp3.') && f.size < 1e6),
      'baby3 is under way',
    );

    // A reload breaks the transfer off; the next launch clears what it left and starts anew.
    const broken = Object.keys(during).filter((n) => n.startsWith('.baby3.mp3.'));
    await page.reload();
    await page.getByRole('tab', { selected: true }).waitFor();
    await openTab(page, 'Popular');
    const again = await until(
      () => folderFiles(page, 'Nidovel'),
      (f) =>
        Object.keys(f).some((n) => n.startsWith('.baby3.mp3.')) &&
        broken.every((n) => f[n] === undefined),
    );
    assert.deepEqual(
      Object.keys(again).filter((n) => broken.includes(n)),
      [],
      'the broken-off file is gone',
    );

    await front.kill();
    // The broken transfer leaves nothing behind, under its own name or any other.
    const left = await until(
      () => folderFiles(page, 'Nidovel'),
      (f) => Object.keys(f).every((n) => !n.startsWith('.')),
    );
    assert.deepEqual(
      Object.keys(left).filter((n) => n.startsWith('.') || n === 'baby3.mp3'),
      [],
    );

    // While the server is down, a tap on baby3 ends quietly with the card back at rest.
    await page.getByTestId('baby3').click();
    await page.waitForTimeout(1500);
    assert.equal(await isActive(page, 'baby3'), false);
    assert.deepEqual(await audioState(page), { sounds: 0, sources: 0 });
    assert.equal((await folderFiles(page, 'Nidovel'))['baby3.mp3'], undefined);

    // Back up: the next tap plays, and the whole file lands.
    await front.restart();
    front.slow = () => false;
    await page.getByTestId('baby3').click();
    assert.equal(
      (
        await until(
          () => audioState(page),
          (s) => s.sources === 1,
        )
      ).sources,
      1,
    );
    await pressed(page, 'baby3', true);
    const complete = await until(
      () => folderFiles(page, 'Nidovel'),
      (f) => f['baby3.mp3'] !== undefined,
    );
    assert.deepEqual(complete['baby3.mp3'], served('baby3.mp3'));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await front.close();
  }
});

const HUGE = 'x'.repeat(100_000);
const NUL = 'a\u0000b';
/** Every key of localStorage the app reads. */
const KEYS = [
  'first_open_app',
  'new_items',
  'REFFERER_TRACKING',
  'survey',
  'survey_page',
  'survey_last',
  'survey_version',
  'adjust_id',
  'install_id',
  'install_registered',
  'appupdate',
  'content_notification_shown_1.0.0',
  'notification_schedule',
  'web_attribution_device_id',
  'web_attribution_adid',
  'nidovel_first_visit',
  'voice1',
  'voice2',
  'voice3',
  'voice4',
  'voice5',
];

/** Groups of bad values: one page load each, every key given the group's value for it. */
const CORRUPT = [
  { group: 'garbled JSON', value: () => '{"a": [1, 2' },
  {
    group: 'JSON of the wrong type',
    value: (/** @type {string} */ key) =>
      key === 'new_items' ? '{"musicbox": true}' : key.startsWith('voice') ? '[1]' : '{"x": null}',
  },
  { group: 'numbers out of range', value: () => '-1e400' },
  { group: 'huge strings', value: () => HUGE },
  {
    group: 'huge strings in a full store',
    value: (/** @type {string} */ key) => (key === 'survey_version' ? 'FILL' : HUGE),
  },
  {
    group: 'NUL and control characters',
    value: (/** @type {string} */ key) =>
      key.startsWith('voice') ? `file:///documents/recordings/${NUL}.webm` : `new${NUL}\n`,
  },
  {
    group: 'paths out of the recordings folder',
    value: (/** @type {string} */ key) =>
      key.startsWith('voice') ? 'file:///../../documents/Nidovel/rain.mp3' : 'null',
  },
];

for (const { group, value } of CORRUPT) {
  test(`stored values that are ${group}: the app starts, plays and records as on a first day`, async () => {
    const stored = Object.fromEntries(
      [...KEYS, 'nidovel_shell_reloaded_at'].map((key) => [key, value(key)]),
    );
    const { context, page, errors } = await openApp(servers.url, {
      permissions: ['microphone'],
      stored,
    });
    try {
      // A first_open_app that is not "new" counts as a first launch: the onboarding opens,
      // and the next launch is a returning one.
      await page.getByTestId('onboarding').waitFor();
      await page.reload();
      await page.getByRole('tab', { selected: true }).waitFor();
      assert.equal(await page.getByTestId('onboarding').count(), 0);
      const installId = await until(
        () => page.evaluate(() => localStorage.getItem('install_id')),
        (id) => /^[0-9a-f-]{36}$/.test(String(id)),
      );
      assert.match(String(installId), /^[0-9a-f-]{36}$/, 'a new install id replaces the bad one');
      // A built-in lullaby and a streamed sound play and stop.
      for (const [tab, key] of [
        [null, 'musicbox'],
        ['Popular', 'rain'],
      ]) {
        if (tab) await openTab(page, tab);
        await page.getByTestId(key).click();
        assert.equal(
          (
            await until(
              () => audioState(page),
              (s) => s.sources === 1,
            )
          ).sources,
          1,
          `${key} plays`,
        );
        await page.getByTestId(key).click();
        await until(
          () => audioState(page),
          (s) => s.sounds === 0,
        );
      }
      // No slot holds a recording, and recording fills the first one.
      await openTab(page, 'My Sounds');
      await page.getByTestId('record').waitFor();
      assert.equal(await page.locator('[data-testid^="voice"]').count(), 0);
      await page.getByTestId('record').click();
      const stop = page.getByRole('button', { name: 'Stop Recording' });
      await stop.waitFor();
      await page.waitForTimeout(800);
      await stop.click();
      await page.getByTestId('voice1').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

/** A small fixed-seed generator, so a failing burst can be replayed. @param {number} seed */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * The card that plays after `taps`: a tap on the playing card stops it, any other starts that one.
 * @param {string[]} taps
 */
const lastPlaying = (taps) =>
  taps.reduce((/** @type {string | null} */ playing, key) => (playing === key ? null : key), null);

const BURSTS = [
  {
    name: 'built-in lullabies, ending on a card',
    tab: null,
    cards: ['baby_sleep', 'musicbox', 'childishfun', 'happybirthday', 'musicbox2', 'musicbox3'],
    seed: 7,
    ends: 'playing',
  },
  {
    name: 'streamed and downloaded sounds, ending on a stop',
    tab: 'Popular',
    cards: ['rain', 'fan', 'waves', 'birds', 'night', 'hair'],
    seed: 11,
    ends: 'stopped',
  },
];

for (const { name, tab, cards, seed, ends } of BURSTS) {
  test(`100 rapid taps across ${name}: exactly one source plays, the last one tapped`, async () => {
    const next = random(seed);
    const taps = Array.from({ length: 100 }, () => cards[Math.floor(next() * cards.length)]);
    // The last tap stops the card playing, or starts another one.
    const before = lastPlaying(taps.slice(0, -1));
    if (ends === 'stopped') taps[99] = before ?? taps[98];
    else if (taps[99] === before) taps[99] = cards.find((c) => c !== before) ?? cards[0];
    const expected = lastPlaying(taps);
    assert.equal(expected === null, ends === 'stopped');

    const { context, page, errors } = await openApp(servers.url);
    try {
      if (tab) await openTab(page, tab);
      /** @type {Record<string, { x: number, y: number }>} */
      const centres = {};
      /** @param {string} key */
      const centreOf = async (key) => {
        const box = await page.getByTestId(key).boundingBox();
        const centre = box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
        const hit = await page.evaluate(
          (at) =>
            at &&
            document
              .elementFromPoint(at.x, at.y)
              ?.closest('[data-testid]')
              ?.getAttribute('data-testid'),
          centre,
        );
        return { centre, hit };
      };
      for (const key of cards) {
        // The pager may still be sliding to the tab.
        const { centre, hit } = await until(
          () => centreOf(key),
          (c) => c.hit === key,
        );
        assert.equal(hit, key, `${key} is in view`);
        if (centre) centres[key] = centre;
      }
      for (const key of taps) await page.mouse.click(centres[key].x, centres[key].y);

      const want = expected === null ? { sounds: 0, sources: 0 } : { sounds: 1, sources: 1 };
      await until(
        () => audioState(page),
        (s) => s.sounds === want.sounds && s.sources === want.sources,
        15000,
      );
      // Settled, and it stays so.
      await page.waitForTimeout(1000);
      assert.deepEqual(await audioState(page), want);
      for (const key of cards) assert.equal(await isActive(page, key), key === expected, key);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

/** The values of the five record slots. @param {import('playwright-core').Page} page */
const slotValues = (page) =>
  page.evaluate(() =>
    ['voice1', 'voice2', 'voice3', 'voice4', 'voice5'].map((k) => localStorage.getItem(k)),
  );

/**
 * Every slot value names a whole recording in the folder, the cards shown are the filled slots,
 * and the folder holds nothing else: no temporary file, and no whole clip of no slot beyond
 * those in `unsaved` (a reload may come between a clip's last write and its slot's). Returns the
 * folder's clips that no slot names.
 * @param {import('playwright-core').Page} page
 * @param {string[]} [unsaved]
 */
async function assertSlotsConsistent(page, unsaved = []) {
  const values = await slotValues(page);
  const recordings = await folderFiles(page, 'recordings');
  const named = values.filter((v) => v !== null).map((v) => String(v).split('/').pop());
  for (const name of named) {
    assert.ok(recordings[String(name)]?.size > 1000, `${name} is there and whole`);
  }
  const others = Object.keys(recordings).filter((n) => !named.includes(n));
  assert.deepEqual(
    others.filter((n) => !unsaved.includes(n)),
    [],
    'nothing but the clips of the slots',
  );
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="voice"]')].map((el) =>
      el.getAttribute('data-testid'),
    ),
  );
  assert.deepEqual(
    shown,
    values.flatMap((v, i) => (v === null ? [] : [`voice${i + 1}`])),
  );
  return others;
}

test('a reload during a recording, or as it is being saved, leaves the slots whole', async () => {
  const { context, page, errors } = await openApp(servers.url, { permissions: ['microphone'] });
  try {
    const stop = page.getByRole('button', { name: 'Stop Recording' });
    const startRecording = async () => {
      await openTab(page, 'My Sounds');
      await page.getByTestId('record').click();
      await stop.waitFor();
      await page.waitForTimeout(1000);
    };
    await startRecording();
    await stop.click();
    await page.getByTestId('voice1').waitFor();

    // Reloaded while recording into voice2: the slot stays empty and nothing is written.
    await startRecording();
    await page.reload();
    await page.getByRole('tab', { selected: true }).waitFor();
    await openTab(page, 'My Sounds');
    await page.getByTestId('voice1').waitFor();
    assert.deepEqual((await slotValues(page)).slice(1), [null, null, null, null]);
    await assertSlotsConsistent(page);

    // Reloaded just after "Stop Recording": the clip is kept whole in voice2, or not at all.
    await startRecording();
    await stop.click();
    await page.reload();
    await page.getByRole('tab', { selected: true }).waitFor();
    await openTab(page, 'My Sounds');
    await page.getByTestId('voice1').waitFor();
    await page.waitForTimeout(500);
    const unsaved = await assertSlotsConsistent(
      page,
      Object.keys(await folderFiles(page, 'recordings')).filter((n) => !n.startsWith('.')),
    );
    assert.ok(unsaved.length <= 1, 'at most the one clip whose slot the reload cut');
    for (const name of unsaved) {
      assert.ok((await folderFiles(page, 'recordings'))[name].size > 1000, `${name} is whole`);
    }

    // The slots go on working: voice1 plays and the next recording takes the first free slot.
    await page.getByTestId('voice1').click();
    assert.equal(
      (
        await until(
          () => audioState(page),
          (s) => s.sources === 1,
        )
      ).sources,
      1,
    );
    await page.getByTestId('voice1').click();
    await until(
      () => audioState(page),
      (s) => s.sounds === 0,
    );
    const free = (await slotValues(page)).indexOf(null);
    await startRecording();
    await stop.click();
    await page.getByTestId(`voice${free + 1}`).waitFor();
    await assertSlotsConsistent(page, unsaved);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
