// @ts-check
// The browser's video player (src/platform/internal/webVideoPlayer.ts, behind the video view) for
// real in Chromium: our H.264 clips from a built-in asset address, from the private file system
// (through an object URL) and from a server, with play, pause, stop, release and failures.
// Run: node e2e/platform/video.e2e.js
const assert = require('node:assert/strict');
const crypto = require('node:crypto');
const path = require('node:path');
const { after, before, beforeEach, test } = require('node:test');
const {
  ROOT,
  launchChromium,
  openPage,
  startAudioServer,
} = require('../../bench/lib/audioHarness.js');

const CLIP = path.join(ROOT, 'assets/video/wheelsvideo.mp4');
const LONG = path.join(ROOT, 'server/content/video1.mp4');

/** @type {Awaited<ReturnType<typeof startAudioServer>>} */
let server;
/** @type {import('playwright-core').Browser} */
let browser;
/** @type {import('playwright-core').Page} */
let page;

before(async () => {
  server = await startAudioServer({
    media: { 'clip.mp4': CLIP, 'long.mp4': LONG, 'garbage.mp4': crypto.randomBytes(40_000) },
  });
  browser = await launchChromium({ autoplay: true });
  ({ page } = await openPage(browser, server.base));
  await page.evaluate(async () => {
    // @ts-ignore the page's own globals; the module is the harness server's, not a file here
    // eslint-disable-next-line import/no-unresolved
    window.video = await import('/platform/internal/webVideoPlayer.ts');
    // @ts-ignore
    window.assetUrls = { 7: '/media/clip.mp4' };
  });
});

after(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  await page.evaluate(async () => {
    // @ts-ignore the page's own globals
    for (const player of window.players ?? []) player.release();
    document.querySelectorAll('video').forEach((v) => v.remove());
    // @ts-ignore
    window.players = [];
    // @ts-ignore
    await window.harness.clearOpfs();
  });
});

/**
 * Makes a player on a fresh element; `window.last` holds it, its element and what it reported.
 * @param {boolean} autoPlay
 * @param {unknown} source
 */
function makePlayer(autoPlay, source) {
  return page.evaluate(
    ({ autoPlay, source }) => {
      const element = document.createElement('video');
      element.style.width = '160px';
      element.style.height = '90px';
      document.body.append(element);
      const seen = { firstFrames: 0, errors: /** @type {string[]} */ ([]) };
      const events = {
        current: {
          onFirstFrame: () => (seen.firstFrames += 1),
          onError: (/** @type {Error} */ e) => seen.errors.push(e.message),
        },
      };
      // @ts-ignore the page's own globals
      const player = new window.video.WebVideoPlayer(autoPlay, events);
      player.attach(element);
      player.setSource(source);
      // @ts-ignore
      window.players.push(player);
      // @ts-ignore
      window.last = { player, element, seen };
    },
    { autoPlay, source },
  );
}

/** @returns {Promise<{ time: number, paused: boolean, src: string, firstFrames: number, errors: string[], resources: { players: number, objectUrls: string[] } }>} */
function look() {
  return page.evaluate(() => {
    // @ts-ignore the page's own globals
    const { element, seen } = window.last;
    return {
      time: element.currentTime,
      paused: element.paused,
      src: element.getAttribute('src') ?? '',
      firstFrames: seen.firstFrames,
      errors: [...seen.errors],
      // @ts-ignore
      resources: window.video.liveVideoResources(),
    };
  });
}

/** Runs `call` on the last player ("play", "pause", "stop", "release"). @param {string} call */
function control(call) {
  return page.evaluate((call) => {
    // @ts-ignore the page's own globals
    window.last.player[call]();
  }, call);
}

async function until(/** @type {(s: Awaited<ReturnType<typeof look>>) => boolean} */ check) {
  const deadline = Date.now() + 8000;
  let state = await look();
  while (!check(state)) {
    if (Date.now() > deadline) assert.fail(`timed out; last state ${JSON.stringify(state)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    state = await look();
  }
  return state;
}

test('a built-in clip plays, pauses where it is, and stop returns it to its first frame', async () => {
  await makePlayer(true, 7);
  const playing = await until((s) => s.time > 0.6 && s.firstFrames === 1);
  assert.equal(playing.paused, false);
  assert.match(playing.src, /\/media\/clip\.mp4$/);

  await control('pause');
  const held = (await look()).time;
  await new Promise((resolve) => setTimeout(resolve, 300));
  const afterPause = await look();
  assert.equal(afterPause.paused, true);
  assert.ok(Math.abs(afterPause.time - held) < 0.01, 'a paused clip stays where it is');

  await control('play');
  await until((s) => s.time > held + 0.3);
  await control('stop');
  const stopped = await look();
  assert.equal(stopped.paused, true);
  assert.equal(stopped.time, 0);

  await control('play');
  await until((s) => s.time > 0.3 && !s.paused);
  assert.deepEqual((await look()).errors, []);
});

test('a clip shorter than the time played comes round again (looping)', async () => {
  await makePlayer(true, 7);
  await page.evaluate(() => {
    // @ts-ignore the page's own globals
    window.last.element.currentTime = 5.5; // the clip is 6 s long
  });
  await new Promise((resolve) => setTimeout(resolve, 1200));
  const state = await look();
  assert.equal(state.paused, false);
  assert.ok(state.time < 5, `back at the start, at ${state.time}`);
});

test('a file of the private file space plays through an object URL, revoked at release', async () => {
  await page.evaluate(async () => {
    // @ts-ignore the page's own globals
    await window.harness.writeOpfs('/media/long.mp4', '/documents/Nidovel/video1.mp4');
  });
  // Not playing at first: a play asked for later is carried out once the file is read.
  await makePlayer(false, { uri: 'file:///documents/Nidovel//video1.mp4' });
  await control('play');
  const playing = await until((s) => s.time > 0.5);
  assert.match(playing.src, /^blob:/);
  assert.deepEqual(playing.resources, { players: 1, objectUrls: [playing.src] });

  await control('release');
  const released = await look();
  assert.equal(released.src, '');
  assert.equal(released.paused, true);
  assert.deepEqual(released.resources, { players: 0, objectUrls: [] });
  const revoked = await page.evaluate(
    (url) =>
      fetch(url).then(
        () => false,
        () => true,
      ),
    playing.src,
  );
  assert.ok(revoked, 'the object URL no longer opens');

  await control('play');
  assert.equal((await look()).paused, true, 'a released player stays silent');
});

test('a server address streams; a release while a file is read leaves no object URL', async () => {
  await makePlayer(true, { uri: `${server.base}/media/long.mp4` });
  await until((s) => s.time > 0.3);
  assert.deepEqual((await look()).resources.objectUrls, []);

  await page.evaluate(async () => {
    // @ts-ignore the page's own globals
    await window.harness.writeOpfs('/media/clip.mp4', '/documents/Nidovel/video2.mp4');
  });
  await makePlayer(true, { uri: 'file:///documents/Nidovel/video2.mp4' });
  await control('release');
  await new Promise((resolve) => setTimeout(resolve, 300));
  const state = await look();
  assert.equal(state.src, '');
  assert.deepEqual(state.resources.objectUrls, []);
  assert.deepEqual(state.errors, []);
});

test('a missing file, a missing server file and undecodable data are reported, nothing held', async () => {
  for (const source of [
    { uri: 'file:///documents/Nidovel/video5.mp4' },
    { uri: `${server.base}/media/none.mp4` },
    { uri: `${server.base}/media/garbage.mp4` },
  ]) {
    await makePlayer(true, source);
    const state = await until((s) => s.errors.length > 0);
    assert.equal(state.errors.length, 1, `${source.uri}: ${state.errors}`);
    assert.equal(state.firstFrames, 0);
    assert.deepEqual(state.resources.objectUrls, []);
    await control('release');
  }
  assert.deepEqual((await look()).resources, { players: 0, objectUrls: [] });
});
