// @ts-check
// The browser's sound fades (src/platform/audio.web.ts) for real in Chromium: a buffer sound's
// output, recorded after the shared audio context's output node, must fall along the
// equal-power curve to silence; full volume must come back on a restore and at the play after a
// stop; a media element's volume must fall in steps of at least ten a second.
// Run: node e2e/platform/audioFade.e2e.js
const assert = require('node:assert/strict');
const { test } = require('node:test');
const { wavFile } = require('../../bench/lib/audioHarness.js');
const { probedAudioPage } = require('./audioPage.js');

const RATE = 44100;
const AMPLITUDE = 0.5;
/** One second of a steady 441 Hz tone: whole cycles, so it loops without a seam. */
const TONE = Array.from({ length: RATE }, (_, n) => AMPLITUDE * Math.sin((2 * Math.PI * n) / 100));
/** The envelope is read as the peak of each window of this many samples (4.41 cycles). */
const WINDOW = 441;

const held = probedAudioPage({
  media: {
    'tone.wav': wavFile(TONE, RATE),
    'long.wav': wavFile([...TONE, ...TONE, ...TONE], RATE),
  },
});

/**
 * Loads and plays the tone looping (`downloadFirst` picks an element sound), then records
 * `seconds` of the context's output while `then` runs on `sound`.
 * @param {{ seconds: number, then: string, downloadFirst?: boolean }} options
 */
function playAndRecord({ seconds, then, downloadFirst = false }) {
  return held.page.evaluate(
    async ({ seconds, then, downloadFirst, rate }) => {
      // @ts-ignore the page's own globals
      const { harness, probe, platform } = window;
      const { sound } = await platform.audio.loadSound(
        { uri: '/media/tone.wav' },
        { downloadFirst },
      );
      // @ts-ignore
      window.sounds.push(sound);
      if (!downloadFirst) await sound.setIsLoopingAsync(true);
      await sound.playAsync();
      await new Promise((resolve) => setTimeout(resolve, 200));
      const recording = harness.record(probe, Math.round(seconds * rate));
      await new Function('sound', `return (async () => { ${then} })()`)(sound);
      const samples = await recording;
      return { samples: Array.from(samples), status: await sound.getStatusAsync() };
    },
    { seconds, then, downloadFirst, rate: RATE },
  );
}

/** The tone's level (0 to 1) in each window, with the window's middle in seconds. */
function envelope(/** @type {number[]} */ samples) {
  const out = [];
  for (let at = 0; at + WINDOW <= samples.length; at += WINDOW) {
    let peak = 0;
    for (let i = at; i < at + WINDOW; i++) peak = Math.max(peak, Math.abs(samples[i]));
    out.push({ time: (at + WINDOW / 2) / RATE, level: peak / AMPLITUDE });
  }
  return out;
}

/**
 * Where an equal-power fade `duration` s long must have begun for each window to be at its level;
 * one curve gives one moment.
 * @param {{ time: number, level: number }[]} env @param {number} duration
 */
function fadeBegins(env, duration) {
  return env
    .filter(({ level }) => level > 0.1 && level < 0.9)
    .map(({ time, level }) => time - (Math.acos(level) / (Math.PI / 2)) * duration);
}

test('a buffer sound falls along the equal-power curve to silence and keeps playing, silent', async () => {
  const { samples, status } = await playAndRecord({
    seconds: 1.6,
    then: `await sound.fadeOutAsync({ elapsedMillis: -300, durationMillis: 1000 });`,
  });
  const env = envelope(samples);
  const begins = fadeBegins(env, 1);
  assert.ok(begins.length > 50, `${begins.length} windows on the way down`);
  const spread = Math.max(...begins) - Math.min(...begins);
  assert.ok(spread < 0.03, `one equal-power curve: its start spreads over ${spread.toFixed(3)} s`);
  const begin = begins.reduce((a, b) => a + b) / begins.length;
  // The recording starts at the quantum after the fade is asked for; the fade waits 300 ms.
  assert.ok(begin > 0.27 && begin < 0.4, `the fade began ${begin.toFixed(3)} s in`);
  for (const { time, level } of env) {
    if (time < begin - 0.02) assert.ok(level > 0.99, `full volume before the fade (${time} s)`);
    if (time > begin + 1.01) assert.ok(level < 1e-4, `silent after it (${time} s: ${level})`);
  }
  assert.equal(status.isPlaying, true);
});

test('a fade given part way through starts from the level it has reached', async () => {
  const { samples } = await playAndRecord({
    seconds: 0.8,
    then: `await sound.fadeOutAsync({ elapsedMillis: 500, durationMillis: 1000 });`,
  });
  const env = envelope(samples);
  assert.ok(Math.abs(env[1].level - Math.SQRT1_2) < 0.05, `begins at ${env[1].level}`);
  assert.ok(env[env.length - 1].level < 1e-4, 'silent half a second later');
});

test('a restore during the fade brings full volume back within a few ms, without a jump', async () => {
  const { samples } = await playAndRecord({
    seconds: 1,
    then: `await sound.fadeOutAsync({ elapsedMillis: 800, durationMillis: 1000 });
      await new Promise((resolve) => setTimeout(resolve, 300));
      await sound.restoreVolumeAsync();`,
  });
  const env = envelope(samples);
  const low = env.findIndex(({ level }) => level < 0.05);
  assert.ok(low >= 0, 'the fade went down first');
  const back = env.findIndex(({ level }, i) => i > low && level > 0.99);
  assert.ok(back > low, 'full volume came back');
  const rising = env.slice(low, back).filter(({ level }) => level > 0.05).length;
  assert.ok(rising >= 1 && rising <= 6, `the rise took ${rising} windows of 10 ms`);
  assert.ok(
    env.slice(back).every(({ level }) => level > 0.99),
    'and stays',
  );
});

test('after a stop during the fade, the next play is at full volume', async () => {
  const { samples } = await playAndRecord({
    seconds: 0.6,
    then: `await sound.fadeOutAsync({ elapsedMillis: 900, durationMillis: 1000 });
      await new Promise((resolve) => setTimeout(resolve, 150));
      await sound.stopAsync();
      await sound.playAsync();`,
  });
  const env = envelope(samples);
  const heard = env.filter(({ level }) => level > 0.5);
  assert.ok(heard.length > 20, 'the sound plays again');
  assert.ok(
    env.slice(-10).every(({ level }) => level > 0.99),
    'at full volume',
  );
});

test('a media element sound steps its volume down at least ten times a second to 0', async () => {
  const readings = await held.page.evaluate(async () => {
    // @ts-ignore the page's own globals
    const { platform } = window;
    // Three seconds, not looping: it stays on its element.
    const { sound } = await platform.audio.loadSound(
      { uri: '/media/long.wav' },
      { downloadFirst: true },
    );
    // @ts-ignore
    window.sounds.push(sound);
    await sound.playAsync();
    await sound.fadeOutAsync({ elapsedMillis: 0, durationMillis: 1000 });
    const seen = [];
    const started = performance.now();
    while (performance.now() - started < 1300) {
      seen.push({
        at: performance.now() - started,
        volume: platform.webAudio.volumes().elements[0],
      });
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const status = await sound.getStatusAsync();
    await sound.restoreVolumeAsync();
    return { seen, playing: status.isPlaying, restored: platform.webAudio.volumes().elements[0] };
  });
  const { seen } = readings;
  const changes = seen.filter((r, i) => i > 0 && r.volume !== seen[i - 1].volume);
  const during = changes.filter(({ at }) => at < 1000);
  assert.ok(during.length >= 10, `${during.length} steps in the fade's second`);
  for (const { at, volume } of changes) {
    const expected = at >= 1000 ? 0 : Math.cos((Math.PI / 2) * (at / 1000));
    assert.ok(Math.abs(volume - expected) < 0.12, `${volume} at ${at.toFixed(0)} ms`);
  }
  const silentAt = seen.find(({ volume }) => volume === 0)?.at ?? Infinity;
  assert.ok(silentAt > 950 && silentAt < 1150, `silent from ${silentAt.toFixed(0)} ms`);
  assert.equal(readings.playing, true);
  assert.equal(readings.restored, 1);
});
