// Tunes, instruments and arrangement. A tune is written as tokens "E4", "G4*2", "A4/2", "r",
// one beat by default; a piece renders into a buffer of a whole number of bars, with every note
// that rings past the end wrapped round to the start, so the loop has no seam.
const A = require('./audio');
const { makeRng } = require('./rng');

const { SR, TAU } = A;
const NAMES = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/**
 * Gives the MIDI number, with octaves starting at C: C4 is 12 * 5 + 0 = 60, A4 is 69 and Bb3 is 48
 * + 11 - 1 = 58. The accidental is added after the octave, so Cb4 is 59, the same key as B3.
 */
function midiOf(name) {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`Bad note ${name}`);
  return 12 * (Number(m[3]) + 1) + NAMES[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0);
}
/**
 * A4 (69) is the 440 Hz reference, and 12 semitones up doubles the frequency.
 */
const freqOf = (midi) => 440 * Math.pow(2, (midi - 69) / 12);

/** Parses a tune into [{ beat, len, midi | null }]. */
function parseTune(text) {
  const notes = [];
  let beat = 0;
  // Bar lines are dropped for readability only; nothing checks that the notes between two of them
  // fill a bar.
  for (const tok of text.split(/\s+/).filter((t) => t && t !== '|')) {
    // The octave is optional here so that a bare "r" matches. A bare "C" also gets through, but
    // midiOf then rejects it.
    const m = /^([A-Gr][#b]?-?\d?)(?:([*/])([\d.]+))?$/.exec(tok);
    if (!m) throw new Error(`Bad token ${tok}`);
    let len = 1;
    if (m[2] === '*') len = Number(m[3]);
    if (m[2] === '/') len = 1 / Number(m[3]);
    // Rests stay in the list with a null midi, so whoever walks the notes has to skip them.
    notes.push({ beat, len, midi: m[1] === 'r' ? null : midiOf(m[1]) });
    beat += len;
  }
  return { notes, beats: beat };
}

// ---- instruments: each returns the samples of one note --------------------------------------

function env(i, n, attack, release) {
  // A linear rise times a linear fall. The floor of 1 avoids dividing by zero when attack is 0.
  // With release 0 the fall branch is never entered for i below n, so that division is not reached
  // either.
  const a = Math.min(1, i / Math.max(1, attack));
  const r = i > n - release ? Math.max(0, (n - i) / release) : 1;
  return a * r;
}

/** Sum of decaying partials [ratio, amp, decay seconds]; the note rings for `ring` seconds. */
function partials(freq, list, ring, attack = 0.004, vel = 1) {
  const n = Math.round(ring * SR);
  const out = A.buf(n);
  const at = Math.round(attack * SR);
  for (const [ratio, amp, decay] of list) {
    const f = freq * ratio;
    // Partials close to half the sample rate are left out, because above it they would fold back
    // as false low tones. High notes therefore carry fewer partials.
    if (f > SR / 2.3) continue;
    const w = (TAU * f) / SR;
    // Per-sample decay factor: after `decay` seconds, that is decay * SR multiplications, the
    // partial has dropped to 1/e of its level.
    const k = Math.exp(-1 / (decay * SR));
    let e = amp * vel;
    for (let i = 0; i < n; i++) {
      out[i] += Math.sin(w * i) * e * Math.min(1, i / at);
      e *= k;
    }
  }
  // The partials have not reached zero when the buffer ends, so the last 50 ms are faded linearly
  // to avoid a click. `ring` must be longer than that.
  const rel = Math.round(0.05 * SR);
  for (let i = n - rel; i < n; i++) out[i] *= (n - i) / rel;
  return out;
}

/**
 * Each entry takes frequency in Hz, written duration in seconds and velocity, and renderPiece
 * looks it up by name. Most struck or plucked sounds ignore the duration and ring for a fixed
 * time; the held ones get their length from it plus a tail.
 */
const INSTRUMENTS = {
  musicbox: (f, dur, v) =>
    partials(
      f,
      [
        [1, 1, 1.6],
        [2, 0.22, 0.7],
        [3.98, 0.1, 0.35],
        [5.9, 0.05, 0.2],
      ],
      2.6,
      0.002,
      v,
    ),
  celesta: (f, dur, v) =>
    partials(
      f,
      [
        [1, 1, 1.2],
        [2, 0.3, 0.6],
        [4, 0.08, 0.3],
      ],
      2.2,
      0.003,
      v,
    ),
  bell: (f, dur, v) =>
    partials(
      f,
      [
        [1, 1, 2.6],
        [2.76, 0.35, 1.2],
        [5.4, 0.15, 0.6],
        [8.93, 0.06, 0.3],
      ],
      3.6,
      0.003,
      v,
    ),
  glock: (f, dur, v) =>
    partials(
      f,
      [
        [1, 1, 1.4],
        [2.76, 0.3, 0.5],
        [5.4, 0.12, 0.25],
      ],
      2.2,
      0.002,
      v,
    ),
  harp: (f, dur, v) =>
    partials(
      f,
      [
        [1, 1, 1.5],
        [2, 0.45, 0.8],
        [3, 0.22, 0.5],
        [4, 0.1, 0.3],
        [5, 0.05, 0.2],
      ],
      2.6,
      0.006,
      v,
    ),
  // Rings 1.2 s past the written length but at most 3 s in all: a 0.5 s note lasts 1.7 s, a 2 s
  // note 3 s.
  piano: (f, dur, v) =>
    partials(
      f,
      [
        [1, 1, 1.4],
        [2, 0.5, 0.9],
        [3, 0.25, 0.55],
        [4, 0.12, 0.4],
        [5, 0.06, 0.3],
        [6, 0.03, 0.2],
      ],
      Math.min(3, dur + 1.2),
      0.005,
      v,
    ),
  marimba: (f, dur, v) =>
    partials(
      f,
      [
        [1, 1, 0.55],
        [3.9, 0.2, 0.12],
        [9.2, 0.06, 0.05],
      ],
      1.3,
      0.003,
      v,
    ),
  xylophone: (f, dur, v) =>
    partials(
      f,
      [
        [1, 1, 0.45],
        [3, 0.35, 0.15],
        [6.1, 0.12, 0.06],
      ],
      1.0,
      0.002,
      v,
    ),
  toypiano: (f, dur, v) =>
    partials(
      f,
      [
        [1, 1, 0.9],
        [2.05, 0.5, 0.4],
        [4.1, 0.2, 0.2],
        [6.3, 0.08, 0.1],
      ],
      1.6,
      0.002,
      v,
    ),
  bass: (f, dur, v) =>
    partials(
      f,
      [
        [1, 1, 1.8],
        [2, 0.25, 0.8],
        [3, 0.08, 0.4],
      ],
      Math.min(3, dur + 0.8),
      0.01,
      v,
    ),
  // The 0.9 s added to the length equals the release, so the fade starts just where the written
  // note ends and overlaps the next one. strings, flute and organ pair the two values the same
  // way.
  pad: (f, dur, v) =>
    sustained(
      f,
      dur + 0.9,
      v,
      [
        [1, 1],
        [2, 0.35],
        [3, 0.18],
        [4, 0.08],
        [5, 0.04],
      ],
      0.45,
      0.9,
      0.004,
    ),
  strings: (f, dur, v) =>
    sustained(
      f,
      dur + 0.5,
      v,
      [
        [1, 1],
        [2, 0.5],
        [3, 0.33],
        [4, 0.2],
        [5, 0.12],
        [6, 0.07],
      ],
      0.2,
      0.5,
      0.003,
      5,
      0.004,
    ),
  flute: (f, dur, v) =>
    sustained(
      f,
      dur + 0.15,
      v,
      [
        [1, 1],
        [2, 0.18],
        [3, 0.07],
      ],
      0.06,
      0.15,
      0,
      5,
      0.006,
      0.05,
    ),
  // Calls the module-level function hum, not this property. Its release is 0.35 s against 0.3 s
  // added, so the fade begins 0.05 s before the written end.
  hum: (f, dur, v) => hum(f, dur + 0.3, v),
  organ: (f, dur, v) =>
    sustained(
      f,
      dur + 0.2,
      v,
      [
        [1, 1],
        [2, 0.6],
        [4, 0.3],
        [8, 0.1],
      ],
      0.04,
      0.2,
      0.001,
    ),
};

/** A held tone: harmonics, chorus detune, optional vibrato and breath. */
function sustained(
  freq,
  len,
  vel,
  harm,
  attack,
  release,
  detune = 0,
  vibHz = 0,
  vibDepth = 0,
  breath = 0,
) {
  const n = Math.round(len * SR);
  const out = A.buf(n);
  const at = Math.round(attack * SR);
  const rt = Math.round(release * SR);
  // With detune, two copies sit slightly below and above the pitch and beat against each other.
  // Each is divided by voices.length below, so the level doesn't double.
  const voices = detune ? [1 - detune, 1 + detune] : [1];
  for (const dv of voices) {
    for (const [ratio, amp] of harm) {
      const f = freq * ratio * dv;
      if (f > SR / 2.3) continue;
      let ph = 0;
      for (let i = 0; i < n; i++) {
        // Vibrato depth grows from zero over the first 0.3 s, so the note starts on a steady
        // pitch.
        const vib = vibHz
          ? 1 + vibDepth * Math.sin((TAU * vibHz * i) / SR) * Math.min(1, i / (0.3 * SR))
          : 1;
        // Phase is summed sample by sample because the frequency moves. Computing sin(w * i) with
        // a changing w would make the pitch swing wider as i grows.
        ph += (TAU * f * vib) / SR;
        out[i] += (Math.sin(ph) * amp) / voices.length;
      }
    }
  }
  if (breath) {
    // Seeding from pitch and length makes the same note get the same breath noise on every render.
    const rng = makeRng(Math.round(freq * 1000) + n);
    let y = 0;
    for (let i = 0; i < n; i++) {
      // One-pole low-pass that takes the harsh top off the noise; the weights 0.7 and 0.3 add up
      // to 1.
      y = y * 0.7 + (rng.next() * 2 - 1) * 0.3;
      out[i] += y * breath;
    }
  }
  // Applied last so that the breath noise swells and fades with the tone.
  for (let i = 0; i < n; i++) out[i] *= env(i, n, at, rt) * vel;
  return out;
}

/** A closed-mouth "mmm": a few low harmonics under a soft nasal formant. */
function hum(freq, len, vel) {
  const harm = [];
  // Each harmonic is weighted by two bell curves centred on 280 and 2300 Hz, then divided by its
  // number. The extra 0.6 keeps the fundamental audible when it lies far from both centres. At
  // freq 280 the first harmonic gets about 1.6 and the second, at 560 Hz, only about 0.04.
  for (let k = 1; k <= 8; k++) {
    const fk = freq * k;
    const formant =
      Math.exp(-Math.pow((fk - 280) / 180, 2)) + 0.3 * Math.exp(-Math.pow((fk - 2300) / 500, 2));
    harm.push([k, formant / k + (k === 1 ? 0.6 : 0)]);
  }
  return sustained(freq, len, vel, harm, 0.18, 0.35, 0.002, 4.5, 0.004);
}

// ---- harmony ---------------------------------------------------------------------------------

const MAJOR = [0, 2, 4, 5, 7, 9, 11];
const MINOR = [0, 2, 3, 5, 7, 8, 10];

/** Triads on the scale degrees used for harmonising: [degree, pitch classes]. */
function chordSet(tonic, mode) {
  const scale = mode === 'minor' ? MINOR : MAJOR;
  // Stacks every other scale step, root first. Degree 4 in C major reads scale indexes 4, 6 and 8
  // % 7 = 1, giving [7, 11, 2], which is G B D.
  const tri = (d) => [0, 2, 4].map((k) => (tonic + scale[(d + k) % 7]) % 12);
  // The order matters: harmonize keeps the earlier chord on a tie, so the tonic comes first.
  const degrees = mode === 'minor' ? [0, 3, 4, 5, 2, 6] : [0, 3, 4, 5, 1];
  const chords = degrees.map((d) => ({ degree: d, pcs: tri(d) }));
  // Raises the third of V by a semitone to the leading note: with tonic 9 (A) it becomes 8, so the
  // chord is E G# B.
  if (mode === 'minor') chords.find((c) => c.degree === 4).pcs[1] = (tonic + 11) % 12; // major V
  return chords;
}

/** Chooses one chord per bar from the melody's notes. */
function harmonize(tune, beatsPerBar, tonic, mode) {
  const bars = Math.ceil(tune.beats / beatsPerBar);
  const chords = chordSet(tonic, mode);
  const out = [];
  for (let b = 0; b < bars; b++) {
    // A note counts in full for the bar it starts in, even if it is held across the bar line.
    const inBar = tune.notes.filter(
      (n) => n.midi !== null && n.beat >= b * beatsPerBar && n.beat < (b + 1) * beatsPerBar,
    );
    let best = chords[0];
    let bestScore = -1;
    for (const c of chords) {
      let s = c.degree === 0 ? 0.3 : c.degree === 4 ? 0.15 : 0;
      for (const n of inBar) {
        const pc = n.midi % 12;
        const strong =
          (n.beat - b * beatsPerBar) % (beatsPerBar === 4 ? 2 : beatsPerBar) === 0 ? 1.5 : 1;
        if (c.pcs.includes(pc)) s += n.len * strong * (pc === c.pcs[0] ? 1.2 : 1);
      }
      if (b === bars - 1 && c.degree === 0) s += 2;
      if (s > bestScore) {
        bestScore = s;
        best = c;
      }
    }
    out.push(best.pcs);
  }
  return out;
}

/** Explicit chords: "C Am F G7" style names → pitch classes. */
function chordByName(name) {
  const m = /^([A-G][#b]?)(m|maj7|m7|7|sus4|add9)?$/.exec(name);
  if (!m) throw new Error(`Bad chord ${name}`);
  // Adding 12 keeps the root from going negative: Cb4 is 59, so -1 + 12 gives 11.
  const root = (midiOf(`${m[1]}4`) - 60 + 12) % 12;
  // Without a suffix m[2] is undefined, which as a key becomes the string "undefined" and selects
  // the major triad.
  const q = {
    undefined: [0, 4, 7],
    m: [0, 3, 7],
    maj7: [0, 4, 7, 11],
    m7: [0, 3, 7, 10],
    7: [0, 4, 7, 10],
    sus4: [0, 5, 7],
    add9: [0, 4, 7, 2],
  }[m[2]];
  // The root must stay first and the triad must fill the first three places, since accompany and
  // the pad take only those. G7 gives [7, 11, 2, 5], and its F is not played by either.
  return q.map((i) => (root + i) % 12);
}

// ---- accompaniment patterns ------------------------------------------------------------------

/** Nearest midi at or above `low` with the given pitch class. */
const place = (pc, low) => low + ((pc - (low % 12) + 12) % 12);

/**
 * Beats count from the start of one pass; renderPiece shifts them for repeats. An unknown style
 * yields no events.
 */
function accompany(style, chords, beatsPerBar, { low = 48 } = {}) {
  const events = [];
  chords.forEach((pcs, b) => {
    const t0 = b * beatsPerBar;
    const root = place(pcs[0], low - 12);
    const tones = pcs.slice(0, 3).map((pc) => place(pc, low));
    // Sorting gives a close voicing in which tones[0] is the lowest note, not necessarily the
    // root. With low 55, C major becomes [55, 60, 64], G at the bottom, while the bass root is 48.
    tones.sort((x, y) => x - y);
    if (style === 'arp') {
      // The figure tops out with the lowest tone an octave up, unless that register is too high.
      // The index restarts in each bar, so three-beat bars cut the four-note figure after six
      // notes.
      const seq = [tones[0], tones[1], tones[2], tones[1] + 12 > 84 ? tones[1] : tones[0] + 12];
      for (let i = 0; i < beatsPerBar * 2; i++)
        events.push({ beat: t0 + i / 2, len: 0.5, midi: seq[i % seq.length], part: 'acc' });
      events.push({ beat: t0, len: beatsPerBar, midi: root, part: 'bass' });
    } else if (style === 'waltz') {
      events.push({ beat: t0, len: 1, midi: root, part: 'bass' });
      for (let i = 1; i < beatsPerBar; i++)
        for (const m of tones)
          events.push({ beat: t0 + i, len: 1, midi: m, part: 'acc', vel: 0.5 });
    } else if (style === 'block') {
      for (const m of tones) events.push({ beat: t0, len: beatsPerBar, midi: m, part: 'acc' });
      events.push({ beat: t0, len: beatsPerBar, midi: root, part: 'bass' });
    } else if (style === 'alberti') {
      const seq = [tones[0], tones[2], tones[1], tones[2]];
      for (let i = 0; i < beatsPerBar * 2; i++)
        events.push({ beat: t0 + i / 2, len: 0.5, midi: seq[i % 4], part: 'acc' });
    } else if (style === 'triplets') {
      const seq = [tones[0], tones[1], tones[2]];
      for (let i = 0; i < beatsPerBar * 3; i++)
        events.push({ beat: t0 + i / 3, len: 1 / 3, midi: seq[i % 3], part: 'acc' });
      events.push({ beat: t0, len: beatsPerBar, midi: root, part: 'bass' });
    } else if (style === 'bass') {
      events.push({ beat: t0, len: beatsPerBar, midi: root, part: 'bass' });
    }
  });
  return events;
}

// ---- rendering -------------------------------------------------------------------------------

/**
 * Renders a piece to a loop buffer.
 * spec: { tune | melody events, bpm, beatsPerBar, tonic, mode, chords?, accStyle, lead, acc,
 *         bass, repeats, leadGain, accGain, bassGain, reverb, transpose, variation }
 */
function renderPiece(spec) {
  const bpb = spec.beatsPerBar || 4;
  const tune = typeof spec.tune === 'string' ? parseTune(spec.tune) : spec.tune;
  // Fractional lengths such as thirds can add up to a hair over a whole bar; the small tolerance
  // prevents an extra empty bar.
  const bars = Math.ceil(tune.beats / bpb - 1e-9);
  const pieceBeats = bars * bpb;
  // A whole number of samples per beat makes each bar, each pass and the total buffer length exact
  // integers, so repeats don't drift.
  const spb = Math.round((60 / spec.bpm) * SR);
  const passSeconds = (pieceBeats * spb) / SR;
  const maxSeconds = spec.maxSeconds || 40;
  if (passSeconds > maxSeconds)
    throw new Error(`One pass lasts ${passSeconds.toFixed(1)} s, over ${maxSeconds} s`);
  // Aims for about `seconds` of music without passing maxSeconds. A 12 s pass with the defaults
  // gives round(2.5) = 3 repeats, 36 s. An explicit spec.repeats skips this cap.
  const wanted = Math.round((spec.seconds || 30) / passSeconds);
  const repeats =
    spec.repeats || Math.max(1, Math.min(wanted, Math.floor(maxSeconds / passSeconds)));
  const total = repeats * pieceBeats * spb;
  const out = A.buf(total);
  const tonic = spec.tonic === undefined ? 0 : spec.tonic;
  const chords = spec.chords
    ? spec.chords.map(chordByName)
    : harmonize(tune, bpb, tonic, spec.mode || 'major');
  const accEvents =
    spec.accStyle === 'none'
      ? []
      : accompany(spec.accStyle || 'arp', chords, bpb, { low: spec.accLow || 55 });
  const tr = spec.transpose || 0;
  const cache = new Map();
  // Synthesises each distinct note once per piece. Repeated notes share one buffer, so it must not
  // be changed after it is returned. Callers round velocity to two decimals so that keys coincide
  // more often.
  const voice = (inst, midi, lenBeats, vel) => {
    const key = `${inst}:${midi}:${lenBeats}:${vel}`;
    if (!cache.has(key))
      cache.set(key, INSTRUMENTS[inst](freqOf(midi), (lenBeats * spb) / SR, vel));
    return cache.get(key);
  };
  // A fixed seed makes a spec render the same way each time. Each lead note draws jitter first and
  // then velocity, so an added or reordered draw changes all the notes after it.
  const rng = makeRng(spec.seed || 'piece');
  for (let r = 0; r < repeats; r++) {
    const base = r * pieceBeats * spb;
    const lead = Array.isArray(spec.lead) ? spec.lead[r % spec.lead.length] : spec.lead;
    const up = spec.octaveUpOnRepeat && r % 2 === 1 ? 12 : 0;
    for (const n of tune.notes) {
      if (n.midi === null) continue;
      const jitter = Math.round(rng.range(-0.004, 0.004) * SR);
      const vel =
        (spec.leadGain || 0.5) * (0.9 + rng.range(0, 0.15)) * (n.beat % bpb === 0 ? 1.08 : 1);
      // Negative jitter is clamped to 0, so a lead note lands on the beat or slightly after it,
      // never before the start of the buffer.
      A.mixInto(
        out,
        voice(lead, n.midi + tr + up, n.len, Math.round(vel * 100) / 100),
        base + Math.round(n.beat * spb) + Math.max(0, jitter),
      );
    }
    for (const e of accEvents) {
      const inst = e.part === 'bass' ? spec.bass || 'bass' : spec.acc || 'harp';
      if (e.part === 'bass' && spec.bass === 'none') continue;
      // Because of ||, a gain of 0 counts as not given and selects the default; the bass is
      // silenced with 'none' instead.
      const g = e.part === 'bass' ? spec.bassGain || 0.28 : (spec.accGain || 0.22) * (e.vel || 1);
      A.mixInto(
        out,
        voice(inst, e.midi + tr, e.len, Math.round(g * 100) / 100),
        base + Math.round(e.beat * spb),
      );
    }
    // Holds each chord for a bar, voiced from MIDI 52 up; the pad's tail overlaps the following
    // bar.
    if (spec.pad) {
      chords.forEach((pcs, b) => {
        for (const pc of pcs.slice(0, 3))
          A.mixInto(
            out,
            voice('pad', place(pc, 52) + tr, bpb, spec.padGain || 0.08),
            base + b * bpb * spb,
          );
      });
    }
  }
  // Only an exact 0 turns reverb off; leaving it out gives a mix of 0.28. Normalising comes last
  // because reverb and the high-pass both change the level.
  let res = spec.reverb === 0 ? out : A.reverbLoop(out, { mix: spec.reverb || 0.28 });
  res = A.filterLoop(res, [A.hp(60, 0.7)]);
  return A.normalize(res, spec.loudness || -19, -1.5);
}

// ---- original melodies -----------------------------------------------------------------------

/**
 * Writes an original, singable melody: phrases A A' B A over I-vi-IV-V style harmony, chord tones
 * on strong beats and steps between them, ending on the tonic.
 */
function composeMelody(
  seed,
  { tonic = 60, mode = 'major', beatsPerBar = 4, bars = 16, pentatonic = true, busy = 0.4 } = {},
) {
  const rng = makeRng(seed);
  const scale = mode === 'minor' ? MINOR : MAJOR;
  // Allowed pitches, from 5 semitones below the tonic to 16 above. Major pentatonic on 60 gives
  // 55, 57, 60, 62, 64, 67, 69, 72, 74, 76. Minor keeps all seven degrees whatever `pentatonic`
  // says.
  const pool = [];
  for (let o = -1; o <= 1; o++) {
    for (const s of scale) {
      const m = tonic + s + 12 * o;
      const skip = pentatonic && mode !== 'minor' && (s === 5 || s === 11);
      if (!skip && m >= tonic - 5 && m <= tonic + 16) pool.push(m);
    }
  }
  pool.sort((a, b) => a - b);
  // `bars` should be a multiple of 4: with a fractional phrase length no bar would match the
  // `last` test below, and the phrase would lose its closing rhythm.
  const phraseBars = bars / 4;
  const rhythms3 = [[1, 1, 1], [2, 1], [1.5, 0.5, 1], [3], [1, 0.5, 0.5, 1]];
  const rhythms4 = [
    [1, 1, 1, 1],
    [2, 1, 1],
    [1, 1, 2],
    [1.5, 0.5, 1, 1],
    [2, 2],
    [0.5, 0.5, 1, 2],
    [1, 0.5, 0.5, 2],
  ];
  const rhythms = beatsPerBar === 3 ? rhythms3 : rhythms4;
  const makePhrase = (endOnTonic, startIdx) => {
    const notes = [];
    let idx = startIdx;
    for (let b = 0; b < phraseBars; b++) {
      const last = b === phraseBars - 1;
      // The closing bar has a fixed calm rhythm. Elsewhere the whole table is open with
      // probability `busy`; otherwise only its first three entries are.
      const r = last
        ? beatsPerBar === 3
          ? [2, 1]
          : [2, 2]
        : rhythms[Math.floor(rng.next() * (rng.next() < busy ? rhythms.length : 3))];
      for (let i = 0; i < r.length; i++) {
        if (last && i === r.length - 1) {
          // A closing phrase jumps to the tonic. An open one repeats the pitch just before it, as
          // no step is taken for the last note.
          if (endOnTonic) idx = pool.indexOf(tonic) >= 0 ? pool.indexOf(tonic) : idx;
          notes.push([pool[idx], r[i] + (beatsPerBar === 3 ? 0 : 0)]);
        } else {
          // Repeated entries are weights: 6 of the 11 move by a single pool step, and leaps of 3
          // are rare.
          const step = rng.pick([-2, -1, -1, 1, 1, 2, 0, -1, 1, 3, -3]);
          // Keeps the walk off the two outermost pitches at either end of the pool.
          idx = Math.max(2, Math.min(pool.length - 3, idx + step));
          notes.push([pool[idx], r[i]]);
        }
      }
    }
    return notes;
  };
  // Two pool steps above the tonic, E4 in the C example. The third phrase starts two steps higher
  // still, at A4.
  const mid = Math.max(2, pool.indexOf(tonic) + 2);
  const a = makePhrase(false, mid);
  const a2 = makePhrase(true, mid);
  const b = makePhrase(false, Math.min(pool.length - 3, mid + 2));
  // The phrase that ends on the tonic is reused as the last one, so the loop closes at rest.
  const phrases = [a, a2, b, a2];
  // The inverse of midiOf, spelled with sharps only, so that parseTune can read the result: 61
  // with length 2 becomes "C#4*2".
  const nameOf = (m) =>
    ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'][m % 12] +
    (Math.floor(m / 12) - 1);
  return phrases
    .flat()
    .map(([m, l]) => `${nameOf(m)}*${l}`)
    .join(' ');
}

module.exports = {
  parseTune,
  renderPiece,
  composeMelody,
  INSTRUMENTS,
  midiOf,
  freqOf,
  chordByName,
  harmonize,
  partials,
};
