// Narrated tales and spoken-sung rhymes: espeak-ng reads the words, the synthesizer plays a quiet
// music bed or the rhyme's tune, and the two are mixed into one track.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const A = require('./audio');
const T = require('./tunes');
const { renderPiece, composeMelody } = require('./music');
const TALES = require('../text/tales');
const RHYMES = require('../text/rhymes');

const { SR } = A;

const TALE_VOICE = { voice: 'en-us+f3', rate: 128, pitch: 42, gap: 2 };
const RHYME_VOICE = { voice: 'en-us+f3', rate: 150, pitch: 58, gap: 1 };

/** Speaks SSML text with espeak-ng and returns mono samples at the common rate, softened. */
async function speak(ssml, { voice, rate, pitch, gap }, tempo = 1) {
  // The process id and random suffix give each call its own file, so overlapping calls do not
  // overwrite each other's speech.
  const wav = path.join(
    os.tmpdir(),
    `nidovel-speech-${process.pid}-${Math.random().toString(36).slice(2)}.wav`,
  );
  // The call blocks until the WAV is written, so decoding can start at once. With -m the text is
  // read as markup, so callers escape it first.
  const r = spawnSync('espeak-ng', [
    '-v',
    voice,
    '-s',
    String(rate),
    '-p',
    String(pitch),
    '-g',
    String(gap),
    '-m',
    '-w',
    wav,
    ssml,
  ]);
  if (r.status !== 0) throw new Error(`espeak-ng failed: ${r.stderr}`);
  const filters = ['highpass=f=100', 'lowpass=f=5500', 'equalizer=f=2800:t=q:w=1.2:g=-4'];
  if (tempo !== 1) filters.push(`atempo=${tempo.toFixed(4)}`);
  const x = await A.decodeToFloat(wav, filters.join(','));
  fs.unlinkSync(wav);
  return trimSilence(x);
}

/**
 * Cuts the quiet ends but keeps up to 240 samples of margin, so soft onsets survive. The bounds
 * stop where they meet: an all-quiet clip keeps a short piece of its end, an empty one stays
 * empty.
 */
function trimSilence(x, threshold = 0.004) {
  let a = 0;
  let b = x.length - 1;
  while (a < b && Math.abs(x[a]) < threshold) a++;
  while (b > a && Math.abs(x[b]) < threshold) b--;
  return x.slice(Math.max(0, a - 240), Math.min(x.length, b + 240));
}

/**
 * The ampersand goes first; replaced later, it would escape again the ampersands that the other
 * two replacements insert.
 */
const escapeXml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A soft background loop for a tale, tiled to `length` samples. */
function musicBed(seed, length) {
  const loop = renderPiece({
    tune: composeMelody(seed, { tonic: 72, beatsPerBar: 3, bars: 8, busy: 0.2 }),
    beatsPerBar: 3,
    bpm: 60,
    tonic: 0,
    lead: 'celesta',
    leadGain: 0.3,
    acc: 'harp',
    accStyle: 'waltz',
    accGain: 0.14,
    pad: true,
    padGain: 0.1,
    reverb: 0.45,
    seconds: 30,
    seed,
  });
  const out = A.buf(length);
  for (let i = 0; i < length; i++) out[i] = loop[i % loop.length];
  return out;
}

/** Gain curve that sets the bed high before and after the voice and low under it. */
function duck(length, voiceFrom, voiceTo, low, high, ramp = SR * 1.5) {
  // Positions and ramp are in samples, and both ramps lie outside the voice. In renderTale the
  // voice starts at 4 s, so the gain leaves 0.8 at 2.5 s, passes 0.48 at 3.25 s and reaches 0.16
  // at 4 s.
  const g = A.buf(length);
  for (let i = 0; i < length; i++) {
    let v = high;
    if (i >= voiceFrom - ramp && i < voiceFrom)
      v = high + ((low - high) * (i - (voiceFrom - ramp))) / ramp;
    else if (i >= voiceFrom && i < voiceTo) v = low;
    else if (i >= voiceTo && i < voiceTo + ramp) v = low + ((high - low) * (i - voiceTo)) / ramp;
    g[i] = v;
  }
  return g;
}

/**
 * Changes x in place, walking back from the last sample, which becomes 0. A buffer shorter than
 * the fade is covered whole and starts below full gain.
 */
function fadeOut(x, seconds) {
  const n = Math.round(seconds * SR);
  for (let i = 0; i < n && i < x.length; i++) x[x.length - 1 - i] *= i / n;
  return x;
}

/** The narrated tale: title, paragraphs with pauses, over a quiet music bed. */
async function renderTale(key) {
  const tale = TALES[key];
  const ssml = `<speak>${escapeXml(tale.title)}.<break time="1200ms"/>${tale.text.map((p) => `${escapeXml(p)}<break time="900ms"/>`).join('')}</speak>`;
  const voice = A.normalize(await speak(ssml, TALE_VOICE), -19, -2);
  // The 5 s tail holds the 1.5 s rise of the bed, half a second at its high level and the 3 s
  // fade-out; shortening it makes rise and fade overlap.
  const lead = 4 * SR;
  const tail = 5 * SR;
  const length = lead + voice.length + tail;
  // The bed is normalized before ducking, so the gains 0.16 and 0.8 act on a comparable level for
  // each tale.
  const bed = A.normalize(musicBed(`bed-${key}`, length), -20, -2);
  const g = duck(length, lead, lead + voice.length, 0.16, 0.8);
  const out = A.buf(length);
  for (let i = 0; i < length; i++) out[i] = bed[i] * g[i];
  A.mixInto(out, voice, lead);
  fadeOut(out, 3);
  return A.normalize(out, -19, -1.5);
}

const RHYME_MUSIC = {
  wheels: { bpm: 100, lead: 'marimba', acc: 'harp', accStyle: 'alberti' },
  mcdonald: { bpm: 112, lead: 'toypiano', acc: 'marimba', accStyle: 'alberti' },
  nimble: { bpm: 180, lead: 'glock', acc: 'harp', accStyle: 'bass' },
  humpty: { bpm: 168, lead: 'celesta', acc: 'harp', accStyle: 'bass' },
  mary: { bpm: 108, lead: 'musicbox', acc: 'harp', accStyle: 'arp' },
  sheep: { bpm: 100, lead: 'xylophone', acc: 'marimba', accStyle: 'alberti' },
  londonbridge: { bpm: 104, lead: 'flute', acc: 'harp', accStyle: 'arp' },
  brotherjohn: { bpm: 100, lead: 'bell', acc: 'harp', accStyle: 'arp' },
  bingo: { bpm: 116, lead: 'toypiano', acc: 'marimba', accStyle: 'alberti' },
  head: { bpm: 100, lead: 'marimba', acc: 'harp', accStyle: 'alberti' },
};

/** The rhyme: its tune played once, then every verse read in time over the tune, then the tune. */
async function renderRhyme(key) {
  const rhyme = RHYMES[key];
  const tune = T[key];
  const music = RHYME_MUSIC[key];
  const base = { ...tune, ...music, seed: `rhyme-${key}`, repeats: 1, maxSeconds: 60 };
  const full = renderPiece({ ...base, leadGain: 0.5 });
  const soft = renderPiece({ ...base, leadGain: 0.22, accGain: 0.16, loudness: -24 });
  // Verse starts are multiples of this length, while the music is laid end to end by each part's
  // own length. Speech and tune stay together only while soft is as long as full.
  const pass = full.length;
  const bpb = tune.beatsPerBar;
  // Recovers the bar count from the rendered length: at 100 bpm with 4 beats a bar lasts 2.4 s, so
  // 19.2 s gives 8. Dividing back spreads any rounding remainder over the bars.
  const bars = Math.round(pass / ((60 / music.bpm) * SR * bpb));
  const barLen = pass / bars;
  const verses = rhyme.verses;
  // Counts intro, verses and outro. With a 19.2 s pass, five verses make 134.4 s and keep the
  // outro; six make 153.6 s and drop it.
  const withOutro = (verses.length + 2) * (pass / SR) <= 150;
  const parts = [full, ...verses.map(() => soft), ...(withOutro ? [full] : [])];
  const out = A.buf(parts.reduce((n, p) => n + p.length, 0) + SR);
  let at = 0;
  for (const p of parts) {
    // The verse parts are all the same soft array, so each is copied before scaling.
    A.mixInto(out, A.scale(Float32Array.from(p), 0.5), at);
    at += p.length;
  }
  for (let v = 0; v < verses.length; v++) {
    const lines = verses[v];
    const start = pass * (v + 1);
    for (let l = 0; l < lines.length; l++) {
      // Lines start on whole bars. Four lines over 9 bars start at bars 0, 2, 4 and 6, and the
      // last gets the extra bar. With no more lines than bars, each slot holds at least one.
      const slotStart = Math.round(Math.floor((l * bars) / lines.length) * barLen);
      const slotEnd = Math.round(Math.floor(((l + 1) * bars) / lines.length) * barLen);
      const room = slotEnd - slotStart - 0.25 * SR;
      let said = await speak(`<speak>${escapeXml(lines[l])}</speak>`, RHYME_VOICE);
      // A line too long for its slot is spoken again, sped up by the overshoot: 5 s into 4 s of
      // room gives 1.25. The tempo is capped at 2.
      if (said.length > room)
        said = await speak(
          `<speak>${escapeXml(lines[l])}</speak>`,
          RHYME_VOICE,
          Math.min(2, said.length / room),
        );
      A.mixInto(out, A.normalize(said, -17, -2), start + slotStart + Math.round(0.08 * SR));
    }
  }
  fadeOut(out, 2.5);
  return A.normalize(out, -19, -1.5);
}

module.exports = { renderTale, renderRhyme, speak };
