// @ts-check
// The page the browser tests of the audio layer play in: the harness page (with the platform
// modules) of an audio server, in a Chromium that lets pages play without a gesture, with an
// AudioWorklet probe after the shared audio context's output (`window.probe`, read with
// `harness.record`). Every test starts with no sound loaded (the sounds a test keeps in
// `window.sounds` are unloaded), no decoded buffers, an empty private file system and no requests
// counted.
const assert = require('node:assert/strict');
const { after, before, beforeEach } = require('node:test');
const { launchChromium, openPage, startAudioServer } = require('../../bench/lib/audioHarness.js');

/**
 * Opens the page before the tests of the calling file and closes it after them; the answer holds
 * the server, the browser and the page while the tests run.
 * @param {Parameters<typeof startAudioServer>[0]} serverOptions
 * @param {{ rate?: number }} [options] `rate`: the sample rate the test files are made for, which
 *   the audio context must run at
 */
function probedAudioPage(serverOptions, { rate } = {}) {
  const held = {
    /** @type {Awaited<ReturnType<typeof startAudioServer>>} */
    server: /** @type {any} */ (undefined),
    /** @type {import('playwright-core').Browser} */
    browser: /** @type {any} */ (undefined),
    /** @type {import('playwright-core').Page} */
    page: /** @type {any} */ (undefined),
  };
  before(async () => {
    held.server = await startAudioServer(serverOptions);
    held.browser = await launchChromium({ autoplay: true });
    ({ page: held.page } = await openPage(held.browser, held.server.base));
    if (rate !== undefined) {
      const actual = await held.page.evaluate(() => {
        // @ts-ignore the page's own global
        return window.platform.webAudio.context().sampleRate;
      });
      assert.equal(actual, rate, 'the test files are made for this sample rate');
    }
    await held.page.evaluate(async () => {
      // @ts-ignore the page's own globals
      const { harness, platform } = window;
      // @ts-ignore
      window.probe = await harness.probeAfter(platform.webAudio.output());
    });
  });

  after(async () => {
    await held.browser?.close();
    await held.server?.close();
  });

  beforeEach(async () => {
    await held.page.evaluate(async () => {
      // @ts-ignore the page's own globals
      const { harness, platform } = window;
      // @ts-ignore
      for (const sound of window.sounds ?? []) await sound.unloadAsync();
      // @ts-ignore
      window.sounds = [];
      platform.webAudio.clearCache();
      await harness.clearOpfs();
    });
    held.server.requests.length = 0;
  });
  return held;
}

module.exports = { probedAudioPage };
