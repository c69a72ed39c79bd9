// @ts-check
// The browser's sound playback (src/platform/audio.web.ts) for real in Chromium: what comes out
// of the shared audio context is recorded by an AudioWorklet probe and compared with the files
// sample by sample; media elements are watched through their clock and the server's requests.
// Run: node e2e/platform/audio.e2e.js
const assert = require('node:assert/strict');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { execFileSync } = require('node:child_process');
const { test } = require('node:test');
const { ROOT, launchChromium, openPage, wavFile } = require('../../bench/lib/audioHarness.js');
const { probedAudioPage } = require('./audioPage.js');

/** The longest MP3 among the built-in sounds (about 40 s), or one made with ffmpeg. */
function longMp3() {
  const dir = path.join(ROOT, 'assets/sounds');
  // Every name in the folder that ends in .mp3 is sorted by file size, largest first, so size
  // stands in for playing time. A missing folder gives an empty list, which leads to the ffmpeg
  // branch below.
  const found = fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((name) => name.endsWith('.mp3'))
        .map((name) => path.join(dir, name))
        .sort((a, b) => fs.statSync(b).size - fs.statSync(a).size)
    : [];
  if (found.length > 0) return found[0];
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'nidovel-audio-')), 'long.mp3');
  // A 40-second sine tone at 330 Hz, mono, 40 kbit/s. execFileSync throws when ffmpeg is absent or
  // fails, and because longMp3 runs while the module loads, that stops the whole run before a test
  // is registered.
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=frequency=330:duration=40'],
    ...['-ac', '1', '-b:a', '40k', out],
  ]);
  return out;
}

/**
 * Mono samples that loop seamlessly over `frames` (whole cycles only) and repeat nowhere inside:
 * a slip or a gap at the seam shows as a mismatch.
 */
function loopSamples(/** @type {number} */ frames) {
  const out = new Float64Array(frames);
  // `t` runs from 0 up to, but not including, 1, so the value that would follow the last sample
  // equals the first one and the seam is smooth. The cosines make 3 and 37 cycles; these share no
  // factor, so the sum has no shorter period than the whole loop. At n = 0 the value is 0.3 + 0.2
  // = 0.5, so playback begins well above any silence threshold.
  for (let n = 0; n < frames; n++) {
    const t = n / frames;
    out[n] = 0.3 * Math.cos(2 * Math.PI * 3 * t) + 0.2 * Math.cos(2 * Math.PI * 37 * t);
  }
  return out;
}

// Every context in headless Chromium here runs at this rate; the WAV files are made at it so
// that no resampling blurs the seam.
const RATE = 44100;
/**
 * 22,050 frames, half a second. The tests rely on this as a durationMillis of 500, against 300 for
 * short.wav, to tell which content was played.
 */
const LOOP = loopSamples(RATE / 2);
const LONG_MP3 = longMp3();

/**
 * Runs inside the page, in the browser that demands a user gesture. It tries one buffer sound and
 * one element sound, logs both outcomes as JSON behind a "refusal:" prefix, and keeps the two
 * sounds on the window so the test can retry one after a tap. The suffix added by `reason` means
 * that a bare "NotAllowedError" also proves the rejection was an Error.
 */
const REFUSAL_SCRIPT = `
export default async function () {
  const { audio } = window.platform;
  const out = {};
  const buffer = (await audio.loadSound({ uri: '/media/loop.wav' }, { downloadFirst: false })).sound;
  const element = (await audio.loadSound({ uri: '/media/loop.wav' }, { downloadFirst: true })).sound;
  const reason = (e) => e.name + (e instanceof Error ? '' : ' (not an Error)');
  [out.buffer, out.element] = await Promise.all([
    buffer.playAsync().then(() => 'played', reason),
    element.playAsync().then(() => 'played', reason),
  ]);
  out.bufferStatus = await buffer.getStatusAsync();
  window.refusal = { buffer, element };
  console.log('refusal:' + JSON.stringify(out));
}`;

/**
 * One MP3 is served under three names, so each has its own URL: the tests can count requests for
 * stream.mp3 and cut.mp3 without mixing in those for long.mp3. The number under `cut` is how many
 * transfers of that file break off before one goes through, which the cut-off test counts on.
 */
const held = probedAudioPage(
  {
    media: {
      'loop.wav': wavFile(LOOP, RATE),
      'short.wav': wavFile(loopSamples(RATE * 0.3), RATE),
      'long.mp3': LONG_MP3,
      'stream.mp3': LONG_MP3,
      'cut.mp3': LONG_MP3,
      'garbage.mp3': crypto.randomBytes(50_000),
    },
    scripts: { refusal: REFUSAL_SCRIPT },
    cut: { 'cut.mp3': 2 },
  },
  { rate: RATE },
);

/** What the shared context puts out while `play` runs: `seconds` of samples from before it. */
async function recordWhile(/** @type {number} */ seconds, /** @type {string} */ play) {
  // The function is sent to the page as text and cannot see this module's constants, which is why
  // the rate appears as a literal 44100. `play` travels as source text for the same reason and is
  // rebuilt there as an async function that sees `platform` as its argument.
  return held.page.evaluate(
    async ({ seconds, play }) => {
      // @ts-ignore the page's own globals
      const { harness, probe, platform } = window;
      // Not awaited here: recording has to be running while `play` executes. Awaiting it at once
      // would record only silence and start the sound afterwards.
      const recording = harness.record(probe, Math.round(seconds * 44100));
      // Gives the recorder 30 ms to get going, so the first sample of the sound falls inside the
      // recording and the tests can find the start by threshold.
      await new Promise((resolve) => setTimeout(resolve, 30));
      await new Function('platform', `return (async () => { ${play} })()`)(platform);
      return Array.from(await recording);
    },
    { seconds, play },
  );
}

/** Peak of the context's output over `seconds`, recorded now. */
function outputPeak(/** @type {number} */ seconds) {
  return held.page.evaluate(async (seconds) => {
    // @ts-ignore the page's own globals
    const samples = await window.harness.record(window.probe, Math.round(seconds * 44100));
    // Starting from 0 makes the result 0 for silence, and the tests compare with exactly 0, not
    // with a tolerance. Only what passes through the shared context is seen; a streaming media
    // element leaves this peak at 0, as the cut-off test shows.
    return samples.reduce(
      (/** @type {number} */ m, /** @type {number} */ x) => Math.max(m, Math.abs(x)),
      0,
    );
  }, seconds);
}

function resources() {
  // Counts of what the platform holds at this moment: loaded sounds, running buffer sources, media
  // elements and object URLs. The tests use it both to tell whether a sound plays from a buffer or
  // an element and to check that unloading or failing leaves all of them at zero.
  return held.page.evaluate(() => {
    // @ts-ignore the page's own global
    return window.platform.webAudio.resources();
  });
}

test('a looping buffer sound really plays and comes round its seam without a gap or a slip', async () => {
  // 1.8 s is a little over three and a half rounds of the half-second loop, less the silence
  // before the start. The sound is left playing in window.sounds for the status checks further
  // down.
  const samples = await recordWhile(
    1.8,
    `const { sound } = await platform.audio.loadSound({ uri: '/media/loop.wav' }, { downloadFirst: false });
     window.sounds.push(sound);
     sound.setIsLoopingAsync(true);
     await sound.playAsync();`,
  );
  // The loop opens at 0.5, so the first sample over the threshold is its sample 0. A fade-in or a
  // late entry into the loop would shift this and show up as a mismatch below.
  const start = samples.findIndex((x) => Math.abs(x) > 1e-4);
  assert.ok(start >= 0, 'nothing came out');
  const compared = samples.length - start;
  // More than 55,125 samples must follow the start, so at least two seams are compared. Without
  // this a sound that began very late could pass without ever coming round.
  assert.ok(compared > LOOP.length * 2.5, `only ${compared} samples after the start`);
  let worst = 0;
  let worstAt = -1;
  for (let i = 0; i < compared; i++) {
    // The index wraps with the loop: output sample 22,050 after the start is compared with
    // LOOP[0], the next with LOOP[1]. One sample lost or added at a seam therefore puts everything
    // after it out of step.
    const diff = Math.abs(samples[start + i] - LOOP[i % LOOP.length]);
    // Keeps the place along with the size of the worst difference; a place near a multiple of
    // 22,050 in the failure message points to the seam.
    if (diff > worst) [worst, worstAt] = [diff, i];
  }
  assert.ok(worst < 1e-3, `output departs from the loop by ${worst} at sample ${worstAt}`);

  // Two readings 150 ms apart from the sound that is still looping. It takes the first entry of
  // window.sounds, so this test must have put the first sound there.
  const status = await held.page.evaluate(async () => {
    // @ts-ignore the page's own global
    const [sound] = window.sounds;
    const first = await sound.getStatusAsync();
    await new Promise((resolve) => setTimeout(resolve, 150));
    return { first, later: await sound.getStatusAsync() };
  });
  // The position depends on timing, so it is overwritten with 0 in the copy and checked
  // separately; the other fields must match exactly, with no extra ones.
  assert.deepEqual(
    { ...status.first, positionMillis: 0 },
    {
      isLoaded: true,
      durationMillis: 500,
      positionMillis: 0,
      isPlaying: true,
      isLooping: true,
      didJustFinish: false,
    },
  );
  for (const position of [status.first.positionMillis, status.later.positionMillis]) {
    assert.ok(position >= 0 && position < 500, `position ${position} is not within the loop`);
  }
  // Adding 500 before the remainder handles a wrap between the readings: from 450 to 100 gives
  // (100 - 450 + 500) % 500 = 150, not -350.
  const advanced = (status.later.positionMillis - status.first.positionMillis + 500) % 500;
  // The range leaves room for timers that fire late or a clock that moves in steps, while a
  // position that stands still gives 0 and fails.
  assert.ok(advanced > 100 && advanced < 260, `advanced ${advanced} ms in 150 ms`);
});

test('a long MP3 starts before it is decoded whole and hands over to the whole on the same sample', async () => {
  const result = await held.page.evaluate(async () => {
    // @ts-ignore the page's own globals
    const { harness, probe, platform } = window;
    const ctx = platform.webAudio.context();
    // Decoded by the same context directly from the bytes, outside the audio module, so it can
    // serve as the expected output for the stretch before and after the handover.
    const reference = await ctx.decodeAudioData(
      await (await fetch('/media/long.mp3')).arrayBuffer(),
    );
    const recording = harness.record(probe, 44100 * 3);
    await new Promise((resolve) => setTimeout(resolve, 30));
    const { sound, status } = await platform.audio.loadSound(
      { uri: '/media/long.mp3' },
      { downloadFirst: false },
    );
    // @ts-ignore
    window.sounds.push(sound);
    // Read straight after loadSound resolves: a kept whole buffer at this point would mean the
    // load had waited for the full decode. The check needs a cache that holds nothing from before
    // the test.
    const wholeAtLoad = platform.webAudio.cachedSounds().length > 0;
    sound.setIsLoopingAsync(true);
    await sound.playAsync();
    const samples = await recording;
    const later = await sound.getStatusAsync();
    const ref = reference.getChannelData(0);
    // Both signals are lined up at their first sample above 1e-3, which skips the wait before the
    // play as well as any quiet lead-in of the file itself.
    const a = samples.findIndex((/** @type {number} */ x) => Math.abs(x) > 1e-3);
    const b = ref.findIndex((x) => Math.abs(x) > 1e-3);
    let worst = 0;
    const count = samples.length - a;
    // The offset between `a` and `b` is fixed for the entire comparison, so a handover even one
    // sample early or late leaves all later samples shifted and raises `worst`.
    for (let i = 0; i < count; i++) worst = Math.max(worst, Math.abs(samples[a + i] - ref[b + i]));
    return {
      wholeAtLoad,
      durationAtLoad: status.durationMillis,
      later,
      reference: Math.round(reference.duration * 1000),
      a,
      count,
      worst,
      kept: platform.webAudio.cachedSounds().length,
    };
  });
  assert.equal(result.wholeAtLoad, false, 'the file was decoded whole before it started');
  // Has to come before the checks on `count` and `worst`: with no sound `a` is -1, the comparison
  // reads outside the array and `worst` becomes NaN.
  assert.ok(result.a >= 0, 'nothing came out');
  // Over two of the three recorded seconds must be compared, so that the stretch is long enough to
  // reach past the handover.
  assert.ok(result.count > 44100 * 2, `only ${result.count} samples compared`);
  assert.ok(result.worst < 1e-5, `output departs from the file by ${result.worst}`);
  // Once the whole file is decoded, the status must give the exact length of the decoded buffer,
  // rounded to milliseconds.
  assert.equal(result.later.durationMillis, result.reference);
  assert.equal(result.kept, 1, 'the whole buffer is kept for the next play');
});

test('a sound made ready ahead (from its offline copy) starts from its first seconds, hands over on the same sample, and is let go for another set', async () => {
  const result = await held.page.evaluate(async () => {
    // @ts-ignore the page's own globals
    const { harness, probe, platform } = window;
    const { audio, webAudio } = platform;
    const ctx = webAudio.context();
    // The prepared and cached lists are keyed by absolute URL, while the sounds are requested by
    // path, so the path is resolved here for the comparisons.
    const url = new URL('/media/long.mp3', location.href).href;
    // Sounds are made ready from the app's offline copy only, never by a request.
    const offline = await caches.open('bench-offline');
    await offline.put(url, await fetch(url));
    await offline.put('/media/short.wav', await fetch('/media/short.wav'));
    audio.prepareSounds([
      { uri: '/media/long.mp3' },
      { uri: '/media/short.wav' },
      { uri: '/media/loop.wav' },
    ]);
    // Polls for up to about 4 s (200 rounds of 20 ms) until two sounds are ready. Running out of
    // rounds does not throw; the length check after the run reports it.
    for (let i = 0; i < 200 && webAudio.preparedSounds().length < 2; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const prepared = webAudio.preparedSounds();
    const reference = await ctx.decodeAudioData(
      await (await fetch('/media/long.mp3')).arrayBuffer(),
    );
    // Past the first seconds: the whole buffer has taken over by the end.
    const recording = harness.record(probe, 44100 * 4.5);
    await new Promise((resolve) => setTimeout(resolve, 30));
    const { sound } = await audio.loadSound({ uri: '/media/long.mp3' }, { downloadFirst: false });
    // @ts-ignore
    window.sounds.push(sound);
    // Being prepared must not mean being decoded whole: the URL may be in the prepared list but
    // not yet among the cached buffers.
    const wholeAtLoad = webAudio.cachedSounds().includes(url);
    sound.setIsLoopingAsync(true);
    await sound.playAsync();
    const samples = await recording;
    const ref = reference.getChannelData(0);
    const a = samples.findIndex((/** @type {number} */ x) => Math.abs(x) > 1e-3);
    const b = ref.findIndex((x) => Math.abs(x) > 1e-3);
    let worst = 0;
    const count = samples.length - a;
    for (let i = 0; i < count; i++) worst = Math.max(worst, Math.abs(samples[a + i] - ref[b + i]));
    // Asks for a new set without the long file. The prepared list is read again below and must
    // have dropped that file and kept short.wav, which belongs to both sets.
    audio.prepareSounds([{ uri: '/media/short.wav' }]);
    // Removes the offline copies, so that later tests do not find sounds ready ahead from this
    // one.
    await caches.delete('bench-offline');
    return { prepared, url, wholeAtLoad, a, count, worst, after: webAudio.preparedSounds() };
  });
  // Not loop.wav: the app holds no offline copy of it, and none is fetched for this.
  assert.equal(result.prepared.length, 2);
  assert.ok(result.prepared.includes(result.url));
  assert.equal(result.wholeAtLoad, false, 'the file was decoded whole before it started');
  assert.ok(result.a >= 0, 'nothing came out');
  // At least 3.5 of the 4.5 recorded seconds, a longer stretch than in the previous test because
  // the handover has to lie inside it.
  assert.ok(result.count > 44100 * 3.5, `only ${result.count} samples compared`);
  assert.ok(result.worst < 1e-5, `output departs from the file by ${result.worst}`);
  assert.deepEqual(
    result.after,
    result.prepared.filter((/** @type {string} */ key) => key !== result.url),
  );
});

test('a download cut off mid-transfer: the sound plays on whole from the stream, then from a buffer again', async () => {
  // The pair of counts shows how the sound is being played: one element and no source while it
  // streams, no element and one source when it plays from a buffer.
  const watch = () =>
    held.page.evaluate(async () => {
      // @ts-ignore the page's own globals
      const [sound] = window.sounds;
      // @ts-ignore
      const { elements, sources } = window.platform.webAudio.resources();
      const status = await sound.getStatusAsync();
      return {
        elements,
        sources,
        position: status.positionMillis,
        duration: status.durationMillis,
        playing: status.isPlaying,
      };
    });
  await held.page.evaluate(async () => {
    // @ts-ignore the page's own globals
    const { platform } = window;
    const { sound } = await platform.audio.loadSound(
      { uri: '/media/cut.mp3' },
      { downloadFirst: false },
    );
    // @ts-ignore
    window.sounds.push(sound);
    await sound.setIsLoopingAsync(true);
    await sound.playAsync();
  });
  // Past the first seconds that decoded before the transfer broke, the sound goes on, streamed
  // (the first fetch again, a moment later, breaks off too).
  await held.page.waitForTimeout(3000);
  const streaming = await watch();
  assert.deepEqual([streaming.elements, streaming.sources], [1, 0], JSON.stringify(streaming));
  assert.ok(streaming.playing);
  // About 3000 ms have passed since the play; the margin of 500 ms allows a pause while the sound
  // moves from its decoded head to the stream.
  assert.ok(streaming.position > 2500, `the sound went on past its head: ${streaming.position}`);
  assert.ok(streaming.duration > 10_000, 'the whole length is known');
  // The element's own sound does not reach the probe, so anything heard here would be the decoded
  // head still running in the context underneath the stream.
  assert.ok((await outputPeak(0.3)) === 0, 'no partial head loops in the buffer graph');
  // The whole file is fetched again and the sound moves back to a buffer, from where it was.
  const deadline = Date.now() + 15_000;
  let back = await watch();
  // Checks every 200 ms for up to 15 s. On a timeout the loop just ends with the last reading, and
  // the assertion after it fails with that reading in its message.
  while (back.sources === 0 && Date.now() < deadline) {
    await held.page.waitForTimeout(200);
    back = await watch();
  }
  assert.deepEqual([back.elements, back.sources], [0, 1], JSON.stringify(back));
  // The move back must not restart the sound. The comparison holds although the sound loops,
  // because the waits add up to less than the file's length of about 40 s.
  assert.ok(back.position > streaming.position, JSON.stringify({ streaming, back }));
  assert.ok((await outputPeak(0.3)) > 0.01, 'the buffer sounds');
  // The element asks for ranges, so leaving those out counts only the full fetches. The server
  // cuts the first two and lets the third through.
  const whole = held.server.requests.filter((r) => r.name === 'cut.mp3' && !r.range);
  assert.equal(whole.length, 3, 'two cut transfers and a whole one');
});

test('a sound that does not loop reports didJustFinish once at its end, then plays again from 0', async (t) => {
  // Both ways of playing must obey the same contract, so the same steps run with a buffer sound
  // and then with an element sound.
  for (const downloadFirst of [false, true]) {
    await t.test(downloadFirst ? 'element sound' : 'buffer sound', async () => {
      const result = await held.page.evaluate(async (downloadFirst) => {
        // @ts-ignore the page's own global
        const { audio } = window.platform;
        const { sound } = await audio.loadSound({ uri: '/media/short.wav' }, { downloadFirst });
        // @ts-ignore
        window.sounds.push(sound);
        /** @type {any[]} */
        const updates = [];
        // Registered before the play so that no update is missed. The list goes on collecting
        // through the second play, which makes a repeated finish report show up as well.
        sound.setOnPlaybackStatusUpdate((/** @type {any} */ s) => updates.push(s));
        await sound.playAsync();
        // The sound lasts 300 ms; the remaining 400 ms leave time for the end to be reported and
        // for a mistaken second report to arrive.
        await new Promise((resolve) => setTimeout(resolve, 700));
        const ended = await sound.getStatusAsync();
        // No seek in between: a play on a sound that stands at its end has to rewind by itself.
        await sound.playAsync();
        const again = await sound.getStatusAsync();
        return { finished: updates.filter((s) => s.didJustFinish), ended, again };
      }, downloadFirst);
      assert.equal(result.finished.length, 1);
      const [finish] = result.finished;
      assert.equal(finish.isPlaying, false);
      // The finish report carries the end position, not 0. The rewind happens only with the next
      // play.
      assert.equal(finish.positionMillis, finish.durationMillis);
      assert.equal(result.ended.positionMillis, result.ended.durationMillis);
      assert.equal(result.ended.isPlaying, false);
      assert.equal(result.again.isPlaying, true);
      // Had the sound stayed at its end, the position would be 300; under 150 means it went back
      // to the start, with some room for the time until the reading.
      assert.ok(result.again.positionMillis < 150, `again from ${result.again.positionMillis}`);
    });
  }
});

test('stop silences and rewinds; unload releases everything and the sound never plays again', async () => {
  const stopped = await held.page.evaluate(async () => {
    // @ts-ignore the page's own global
    const { audio } = window.platform;
    const { sound } = await audio.loadSound({ uri: '/media/loop.wav' }, { downloadFirst: false });
    // @ts-ignore
    window.sounds.push(sound);
    sound.setIsLoopingAsync(true);
    await sound.playAsync();
    await new Promise((resolve) => setTimeout(resolve, 200));
    await sound.stopAsync();
    return sound.getStatusAsync();
  });
  assert.equal(stopped.isPlaying, false);
  assert.equal(stopped.positionMillis, 0);
  assert.equal(await outputPeak(0.3), 0);
  // A stopped sound is still loaded, hence one sound, but its buffer source is gone and not merely
  // silent.
  assert.deepEqual(await resources(), { sounds: 1, sources: 0, elements: 0, objectUrls: [] });

  const unloaded = await held.page.evaluate(async () => {
    // @ts-ignore the page's own global
    const [sound] = window.sounds;
    // Playing again first makes the unload hit a sounding source, so the test covers release
    // during playback and not just after a stop.
    await sound.playAsync();
    await sound.unloadAsync();
    // Turns each outcome into a word, so one failing call does not end the evaluation, and keeps a
    // rejection with an Error apart from one with some other value.
    const fails = async (/** @type {() => Promise<unknown>} */ call) =>
      call().then(
        () => 'resolved',
        (e) => (e instanceof Error ? 'rejected' : 'rejected without an Error'),
      );
    return {
      play: await fails(() => sound.playAsync()),
      loop: await fails(() => sound.setIsLoopingAsync(true)),
      seek: await fails(() => sound.setPositionAsync(100)),
      status: await sound.getStatusAsync(),
      again: await sound.unloadAsync().then(() => 'resolved'),
    };
  });
  // After an unload the calls that would act on the sound reject, while asking for the status and
  // unloading a second time still resolve. Callers may therefore unload twice without a guard.
  assert.deepEqual(unloaded, {
    play: 'rejected',
    loop: 'rejected',
    seek: 'rejected',
    status: { isLoaded: false },
    again: 'resolved',
  });
  assert.equal(await outputPeak(0.3), 0);
  assert.deepEqual(await resources(), { sounds: 0, sources: 0, elements: 0, objectUrls: [] });
});

test('an unload while a play is under way: the play rejects, nothing sounds, nothing is left', async (t) => {
  // Each row holds a name, the source, downloadFirst and, in the last row, a flag to loop. The
  // looping element matters separately because such a sound is decoded and played from a buffer,
  // so the unload can arrive during that decoding.
  const cases = [
    ['buffer sound', { uri: '/media/long.mp3' }, false],
    ['element sound', { uri: '/media/long.mp3' }, true],
    ['looping element sound being decoded', { uri: '/media/long.mp3' }, true, true],
  ];
  for (const [name, source, downloadFirst, loop] of cases) {
    await t.test(String(name), async () => {
      const outcome = await held.page.evaluate(
        async ({ source, downloadFirst, loop }) => {
          // @ts-ignore the page's own global
          const { audio, webAudio } = window.platform;
          // Earlier tests may have left the long file decoded. Emptying the cache forces this load
          // to fetch and decode anew, so that the play is still pending when the unload comes.
          webAudio.clearCache();
          const { sound } = await audio.loadSound(source, { downloadFirst });
          if (loop) sound.setIsLoopingAsync(true);
          // Deliberately not awaited, so the unload below overtakes it. Both handlers are attached
          // at once, which keeps the rejection from being reported as unhandled.
          const playing = sound.playAsync().then(
            () => 'played',
            (/** @type {Error} */ e) => e.name,
          );
          await sound.unloadAsync();
          return playing;
        },
        { source, downloadFirst, loop },
      );
      // The pending play has to settle, with an AbortError; if it stayed pending, the evaluation
      // would hang on the returned promise.
      assert.equal(outcome, 'AbortError');
      assert.equal(await outputPeak(0.3), 0);
      assert.deepEqual(await resources(), { sounds: 0, sources: 0, elements: 0, objectUrls: [] });
    });
  }
});

test('a load that fails rejects with an Error and leaves nothing behind', async (t) => {
  // Six ways to fail, each tried with and without downloadFirst, as the two settings load by
  // different routes. A number as the source means a built-in asset, and 4242 stands for none.
  const cases = [
    ['a missing file on the server', { uri: '/media/missing.mp3' }],
    ['bytes that are no sound', { uri: '/media/garbage.mp3' }],
    ['no server at all', { uri: 'http://127.0.0.1:9/rain.mp3' }],
    ['a file URI with no file', { uri: 'file:///documents/Nidovel//missing.mp3' }],
    ['an unknown built-in sound', 4242],
    ['an empty URI', { uri: '' }],
  ];
  for (const [name, source] of cases) {
    for (const downloadFirst of [false, true]) {
      await t.test(`${name}, downloadFirst ${downloadFirst}`, async () => {
        const outcome = await held.page.evaluate(
          async ({ source, downloadFirst }) => {
            // @ts-ignore the page's own global
            const { audio } = window.platform;
            return audio.loadSound(source, { downloadFirst }).then(
              () => 'loaded',
              (/** @type {unknown} */ e) => (e instanceof Error ? 'Error' : `not an Error: ${e}`),
            );
          },
          { source, downloadFirst },
        );
        assert.equal(outcome, 'Error');
        // Checked after each failure, so a leaked element or object URL is pinned to the case that
        // caused it and does not surface in a later test.
        assert.deepEqual(await resources(), { sounds: 0, sources: 0, elements: 0, objectUrls: [] });
      });
    }
  }
});

test('a built-in asset and files of the private file system play', async () => {
  const result = await held.page.evaluate(async () => {
    // @ts-ignore the page's own globals
    const { harness, probe, platform } = window;
    const { audio, webAudio } = platform;
    // @ts-ignore
    window.assetUrls = { 17: '/media/loop.wav' };
    // Copies the served WAV into the private file system under a path with single slashes. The
    // sounds are requested below with a double slash before the file name and must still reach the
    // same file.
    await harness.writeOpfs('/media/loop.wav', '/documents/Nidovel/loop.wav');
    const out = {};
    // The probe is armed before the play so that the first sound is not missed. The counts are
    // taken while the sound runs, since after the unload they would be zero and say nothing about
    // how it was played.
    const heard = async (/** @type {any} */ source, /** @type {boolean} */ downloadFirst) => {
      const { sound } = await audio.loadSound(source, { downloadFirst });
      // @ts-ignore
      window.sounds.push(sound);
      harness.arm(probe);
      sound.setIsLoopingAsync(true);
      await sound.playAsync();
      const at = await harness.heard(probe, 1000);
      const kinds = webAudio.resources();
      await sound.unloadAsync();
      return { heard: at !== null, sources: kinds.sources, elements: kinds.elements };
    };
    out.asset = await heard(17, false);
    out.file = await heard({ uri: 'file:///documents/Nidovel//loop.wav' }, false);
    // A looping recording: loaded for an element, played from a buffer.
    out.loopingFileElement = await heard({ uri: 'file:///documents/Nidovel//loop.wav' }, true);

    // The same file without looping stays on a media element, which plays it through an object
    // URL; this is the counterpart to the looping case above.
    const { sound } = await audio.loadSound(
      { uri: 'file:///documents/Nidovel//loop.wav' },
      { downloadFirst: true },
    );
    // @ts-ignore
    window.sounds.push(sound);
    // All the earlier sounds are unloaded, so the single object URL in the list belongs to this
    // sound. It is noted now because the list is empty after the unload.
    const [objectUrl] = webAudio.resources().objectUrls;
    await sound.playAsync();
    const first = (await sound.getStatusAsync()).positionMillis;
    // 200 ms fit well within the 500 ms file, so the position can advance by more than 100 ms
    // without reaching the end.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const second = (await sound.getStatusAsync()).positionMillis;
    await sound.unloadAsync();
    // Loading the noted object URL again is the test for its release: a revoked URL can no longer
    // be read, so the load rejects.
    out.element = {
      revoked: await audio.loadSound({ uri: objectUrl }, { downloadFirst: true }).then(
        () => 'object URL still alive',
        () => 'object URL revoked',
      ),
      advanced: second - first,
      objectUrl: objectUrl.startsWith('blob:'),
    };
    out.left = webAudio.resources();
    return out;
  });
  assert.deepEqual(result.asset, { heard: true, sources: 1, elements: 0 });
  assert.deepEqual(result.file, { heard: true, sources: 1, elements: 0 });
  assert.deepEqual(result.loopingFileElement, { heard: true, sources: 1, elements: 0 });
  assert.equal(result.element.objectUrl, true);
  assert.equal(result.element.revoked, 'object URL revoked');
  assert.ok(result.element.advanced > 100, `the element advanced ${result.element.advanced} ms`);
  assert.deepEqual(result.left, { sounds: 0, sources: 0, elements: 0, objectUrls: [] });
});

test('a file replaced under the same URI plays its new content, not the kept buffer', async () => {
  const before = await held.page.evaluate(async () => {
    // @ts-ignore the page's own globals
    const { harness, platform } = window;
    const uri = 'file:///documents/Nidovel//voice.wav';
    // The duration identifies what was played: 500 for loop.wav and 300 for short.wav. Each run
    // unloads its sound, so only a kept buffer could carry over to the next one.
    const durationOf = async () => {
      const { sound } = await platform.audio.loadSound({ uri }, { downloadFirst: false });
      await sound.playAsync();
      const { durationMillis } = await sound.getStatusAsync();
      await sound.unloadAsync();
      return durationMillis;
    };
    // @ts-ignore
    window.durationOf = durationOf;
    await harness.writeOpfs('/media/loop.wav', '/documents/Nidovel/voice.wav');
    const first = await durationOf();
    // A second run on the unchanged file, so a buffer has had the chance to be kept before the
    // file is replaced. A stale one would report 500 where 300 is expected.
    const again = await durationOf();
    const replacement = await (await fetch('/media/short.wav')).arrayBuffer();
    await platform.files.writeFile('/documents/Nidovel/voice.wav', replacement);
    const replaced = await durationOf();
    await harness.writeOpfs('/media/loop.wav', '/documents/Nidovel/voice.wav');
    // @ts-ignore
    harness.setTap(() => (window.tapped = durationOf()));
    return { first, again, replaced };
  });
  // A real tap: its start looks at the kept files, after the file was written back.
  await held.page.mouse.click(5, 5);
  const after = await held.page.evaluate(async () => {
    // @ts-ignore the page's own globals
    const { platform } = window;
    // @ts-ignore
    const tapped = await window.tapped;
    // The content played last may still be in memory, yet with its file gone the sound must fail
    // and not play from there.
    await platform.files.deleteFile('/documents/Nidovel/voice.wav');
    // @ts-ignore
    const deleted = await window.durationOf().then(
      () => 'played',
      () => 'rejected',
    );
    return { tapped, deleted };
  });
  assert.deepEqual(
    { ...before, ...after },
    { first: 500, again: 500, replaced: 300, tapped: 500, deleted: 'rejected' },
  );
  assert.deepEqual(await resources(), { sounds: 0, sources: 0, elements: 0, objectUrls: [] });
});

test('a file made ready ahead that changes or goes before its tap plays what is there now', async () => {
  const result = await held.page.evaluate(async () => {
    // @ts-ignore the page's own globals
    const { harness, platform } = window;
    const { audio, files, webAudio } = platform;
    const path = '/documents/Nidovel/ahead.wav';
    const uri = 'file:///documents/Nidovel//ahead.wav';
    // Starts the preparation and waits up to about 5 s for the file to appear in the prepared
    // list. It returns false on a timeout, so the final comparison shows which of the three rounds
    // failed.
    const readyAhead = async () => {
      audio.prepareSounds([{ uri }]);
      for (let i = 0; i < 200; i++) {
        if (webAudio.preparedSounds().some((/** @type {string} */ k) => k.includes('ahead.wav')))
          return true;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      return false;
    };
    // Covers load and play together, so a missing file may be noticed at either step. The
    // `finally` unloads the sound even when the play rejects; otherwise it would stay in the
    // resource counts checked at the end.
    const play = async () => {
      const { sound } = await audio.loadSound({ uri }, { downloadFirst: false });
      try {
        await sound.playAsync();
        return (await sound.getStatusAsync()).durationMillis;
      } finally {
        await sound.unloadAsync();
      }
    };
    await harness.writeOpfs('/media/loop.wav', path);
    const ready = await readyAhead();
    const unchanged = await play();
    // Drops what the last play kept, so each round begins with a fresh preparation.
    webAudio.clearCache();
    const readyAgain = await readyAhead();
    // The file changes after it was made ready. The play has to report 300, the length of the new
    // content, and not the 500 that was prepared.
    await files.writeFile(path, await (await fetch('/media/short.wav')).arrayBuffer());
    const changed = await play();
    webAudio.clearCache();
    await harness.writeOpfs('/media/loop.wav', path);
    const readyLast = await readyAhead();
    await files.deleteFile(path);
    const gone = await play().then(
      () => 'played',
      () => 'rejected',
    );
    // An empty set lets go of whatever is still prepared, so nothing carries over into the next
    // test.
    audio.prepareSounds([]);
    return { ready, unchanged, readyAgain, changed, readyLast, gone };
  });
  assert.deepEqual(result, {
    ready: true,
    unchanged: 500,
    readyAgain: true,
    changed: 300,
    readyLast: true,
    gone: 'rejected',
  });
  assert.deepEqual(await resources(), { sounds: 0, sources: 0, elements: 0, objectUrls: [] });
});

test('a streamed long file reports its duration, seeks by range requests and plays on from there', async () => {
  const result = await held.page.evaluate(async () => {
    // @ts-ignore the page's own global
    const { audio, webAudio } = window.platform;
    // The length is taken from long.mp3, which has the same bytes. Fetching stream.mp3 here would
    // add a request without a range and break the last check of this test.
    const reference = await webAudio
      .context()
      .decodeAudioData(await (await fetch('/media/long.mp3')).arrayBuffer());
    const { sound, status } = await audio.loadSound(
      { uri: '/media/stream.mp3' },
      { downloadFirst: true },
    );
    // @ts-ignore
    window.sounds.push(sound);
    /** @type {any[]} */
    const updates = [];
    sound.setOnPlaybackStatusUpdate((/** @type {any} */ s) => updates.push(s));
    // The seek comes before the first play, and the status must give the exact target, although
    // the audio there has yet to be fetched.
    await sound.setPositionAsync(20_000);
    const sought = await sound.getStatusAsync();
    await sound.playAsync();
    await new Promise((resolve) => setTimeout(resolve, 600));
    await sound.pauseAsync();
    const paused = await sound.getStatusAsync();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const stillPaused = await sound.getStatusAsync();
    // Jumps to 300 ms before the end so the finish can be seen without playing the whole file; the
    // wait of 900 ms below leaves time for it.
    await sound.setPositionAsync(status.durationMillis - 300);
    await sound.playAsync();
    await new Promise((resolve) => setTimeout(resolve, 900));
    return {
      status,
      reference: reference.duration * 1000,
      sought,
      paused,
      stillPaused,
      finished: updates.filter((s) => s.didJustFinish),
    };
  });
  assert.equal(result.status.isLoaded, true);
  assert.equal(result.status.isPlaying, false);
  // The streaming element and the full decode may measure an MP3 slightly differently, so 100 ms
  // of difference is accepted here, whereas a decoded sound has to match to the millisecond.
  assert.ok(
    Math.abs(result.status.durationMillis - result.reference) < 100,
    `duration ${result.status.durationMillis} against ${result.reference}`,
  );
  assert.equal(result.sought.positionMillis, 20_000);
  assert.equal(result.paused.isPlaying, false);
  // 600 ms of playing from 20,000 should end near 20,600; the bounds allow for a slow start and
  // late timers, but not for a return to 0.
  assert.ok(
    result.paused.positionMillis > 20_300 && result.paused.positionMillis < 21_000,
    `played on to ${result.paused.positionMillis}`,
  );
  // The second reading comes 200 ms after the first, so equal positions show that the clock really
  // stopped.
  assert.equal(result.stillPaused.positionMillis, result.paused.positionMillis);
  assert.equal(result.finished.length, 1);
  // The element streams: it asks for ranges (answered 206), and never fetches the file whole first.
  const requests = held.server.requests.filter((r) => r.name === 'stream.mp3');
  // `every` is true for an empty list, so the length is checked first; otherwise a file that was
  // never requested would pass.
  assert.ok(requests.length > 0 && requests.every((r) => r.range), JSON.stringify(requests));
});

test('without a user gesture a play is refused; the first tap starts the audio context', async () => {
  // A browser of its own, because the shared page has to play without a gesture for the other
  // tests. It uses the same media server.
  const strict = await launchChromium({ autoplay: false });
  try {
    const { page: fresh } = await openPage(strict, held.server.base, { run: 'refusal' });
    // The prefix picks the script's one result line out of whatever else the page logs; the wait
    // gives up after 10 s.
    const message = await fresh.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('refusal:'),
      timeout: 10_000,
    });
    const refused = JSON.parse(message.text().slice('refusal:'.length));
    assert.equal(refused.buffer, 'NotAllowedError');
    assert.equal(refused.element, 'NotAllowedError');
    // A refused play must not leave the sound claiming to be playing.
    assert.equal(refused.bufferStatus.isPlaying, false);

    const before = await fresh.evaluate(() => {
      // @ts-ignore the page's own global
      return window.platform.webAudio.context().state;
    });
    assert.equal(before, 'suspended');
    await fresh.click('#tap');
    // The context resumes asynchronously after the click, so its state is awaited and not read
    // once.
    await fresh.waitForFunction(() => {
      // @ts-ignore the page's own global
      return window.platform.webAudio.context().state === 'running';
    });
    // Uses the very sound that was refused earlier: a refusal must leave it loaded and playable
    // once a gesture has come.
    const played = await fresh.evaluate(async () => {
      // @ts-ignore the page's own global
      const { buffer } = window.refusal;
      await buffer.playAsync();
      return buffer.getStatusAsync();
    });
    assert.equal(played.isPlaying, true);
  } finally {
    // In a `finally` so that a failed assertion does not leave this second browser process
    // running.
    await strict.close();
  }
});
