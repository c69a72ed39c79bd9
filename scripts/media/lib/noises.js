// Household, nature and body sounds of the "Popular " tab, each a seamless full-band loop at
// 44.1 kHz: coloured noise filtered round the loop, filters whose frequency moves along a curve
// that itself loops, tones with a whole number of cycles, and thousands of short events (drops,
// crackles, clicks, chirps) placed on a circle so that those near the end ring on into the
// start. Every loop is brought to one loudness, with its peaks held under a ceiling.
const A = require('./audio').at(44100);
const { makeRng } = require('./rng');
const { renderPiece, composeMelody } = require('./music');

const { SR, TAU } = A;
/** Loop length in seconds: long enough that a parent does not hear it come round. */
const LOOP = 64;
const N = LOOP * SR;
/** One loudness for every sound, the level the music loops are made at. */
const TARGET_LUFS = -20;
/**
 * Sparse clicks sound louder than their integrated loudness says, and would need heavy limiting
 * to reach it: the clock sits a little under the target (within the ±2 LU all loops keep).
 */
const BELOW_TARGET = { clock: 1.5 };
const CEILING_DB = -4;
/** LAME's variable bit rate of quality 4: about 70 kbit/s for noise, keeps up to about 17 kHz. */
const ENCODING = { vbr: 4 };

/** Nearest frequency that runs a whole number of cycles round the loop. */
const pf = (f, len = LOOP) => Math.max(1, Math.round(f * len)) / len;
const ms = (t) => Math.max(1, Math.round((t / 1000) * SR));

const sines = new Map();
/** One cycle of a sine over `n` samples, kept for the tones below. */
function sineTable(n) {
  if (!sines.has(n))
    sines.set(
      n,
      Float64Array.from({ length: n }, (_, i) => Math.sin((TAU * i) / n)),
    );
  return sines.get(n);
}

/** A sum of sines [frequency, amplitude], each moved to a whole number of cycles round `n`. */
function tone(harmonics, n = N) {
  const out = A.buf(n);
  const table = sineTable(n);
  for (const [f0, amp] of harmonics) {
    const cycles = Math.max(1, Math.round((f0 * n) / SR));
    for (let i = 0, j = 0; i < n; i++, j = (j + cycles) % n) out[i] += table[j] * amp;
  }
  return out;
}

/** A smooth random curve round the loop (sum of a few whole-cycle sines), mean 0, roughly ±1. */
function wander(rng, cycles = [1, 2, 3, 5], n = N) {
  const parts = cycles.map((k) => [k, rng.range(0, TAU), rng.range(0.4, 1)]);
  const total = parts.reduce((s, p) => s + p[2], 0);
  const out = A.buf(n);
  for (let i = 0; i < n; i++) {
    let v = 0;
    for (const [k, ph, a] of parts) v += Math.sin((TAU * k * i) / n + ph) * a;
    out[i] = v / total;
  }
  return out;
}

/**
 * Gusts or swells: `count` smooth bumps of random width and height at random places round the
 * loop, on a floor of `base`; values from `base` up to about 1.
 */
function gusts(rng, count, { base = 0.3, width = [2, 6] } = {}) {
  const out = A.buf(N).fill(base);
  for (let g = 0; g < count; g++) {
    const len = ms(rng.range(width[0], width[1]) * 1000);
    const at = Math.floor(rng.next() * N);
    const h = rng.range(0.4, 1) * (1 - base);
    const rise = rng.range(0.3, 0.6);
    const bump = A.buf(len);
    for (let i = 0; i < len; i++) {
      const t = i / len;
      const e =
        t < rise
          ? Math.sin((Math.PI / 2) * (t / rise))
          : Math.cos((Math.PI / 2) * ((t - rise) / (1 - rise)));
      bump[i] = h * e * e;
    }
    A.mixInto(out, bump, at);
  }
  for (let i = 0; i < N; i++) out[i] = Math.min(1.2, out[i]);
  return out;
}

const level = (x, y, base, depth) => {
  for (let i = 0; i < x.length; i++) x[i] *= base + depth * y[i];
  return x;
};
const times = (x, y) => {
  for (let i = 0; i < x.length; i++) x[i] *= y[i];
  return x;
};
const filt = (x, ...stages) => A.filterLoop(x, stages);

/**
 * A resonant filter whose centre follows `freqAt(i)` (a curve that loops), run twice round the
 * buffer so its state joins at the seam. `mode` picks the low, band or high output.
 */
function sweep(x, freqAt, q = 0.8, mode = 'band') {
  const out = A.buf(x.length);
  const k = 1 / q;
  let ic1 = 0;
  let ic2 = 0;
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < x.length; i++) {
      const g = Math.tan((Math.PI * Math.min(freqAt(i), SR * 0.45)) / SR);
      const a1 = 1 / (1 + g * (g + k));
      const a2 = g * a1;
      const a3 = g * a2;
      const v0 = x[i];
      const v3 = v0 - ic2;
      const v1 = a1 * ic1 + a2 * v3;
      const v2 = ic2 + a2 * ic1 + a3 * v3;
      ic1 = 2 * v1 - ic1;
      ic2 = 2 * v2 - ic2;
      if (pass) out[i] = mode === 'low' ? v2 : mode === 'high' ? v0 - k * v1 - v2 : v1;
    }
  }
  return out;
}

/** Runs biquads once over a short event (no wrapping: events start and end in silence). */
function oneShot(x, stages) {
  let out = x;
  for (const [b0, b1, b2, a1, a2] of stages) {
    let x1 = 0,
      x2 = 0,
      y1 = 0,
      y2 = 0;
    const res = A.buf(out.length);
    for (let i = 0; i < out.length; i++) {
      const y = b0 * out[i] + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
      x2 = x1;
      x1 = out[i];
      y2 = y1;
      y1 = y;
      res[i] = y;
    }
    out = res;
  }
  return out;
}

/** White noise with a fast attack and an exponential decay, optionally filtered. */
function burst(rng, lenMs, stages, decay = 6, amp = 1, attackMs = 0.3) {
  const n = ms(lenMs);
  const at = Math.max(1, ms(attackMs));
  const out = A.buf(n);
  for (let i = 0; i < n; i++)
    out[i] = (rng.next() * 2 - 1) * Math.exp((-decay * i) / n) * Math.min(1, i / at) * amp;
  return stages ? oneShot(out, stages) : out;
}

/** A decaying sine whose pitch glides from f0 to f1; for drops, ticks and knocks. */
function plink(f0, f1, lenMs, amp = 1, decay = 5) {
  const n = ms(lenMs);
  const out = A.buf(n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / n;
    ph += (TAU * (f0 * Math.pow(f1 / f0, t))) / SR;
    out[i] = Math.sin(ph) * Math.exp(-decay * t) * Math.min(1, i / 8) * amp;
  }
  return out;
}

/** A water drop: a tiny broadband splash and the rising ring of the bubble it leaves. */
function drop(rng, amp, { low = 900, high = 3800 } = {}) {
  const f = rng.range(low, high);
  const out = burst(rng, rng.range(1.5, 4), [A.hp(2000, 0.7)], 7, amp * rng.range(0.3, 0.6), 0.3);
  if (rng.chance(0.6)) {
    const ring = plink(f, f * rng.range(1.3, 2.2), rng.range(8, 30), amp * rng.range(0.3, 0.8), 6);
    A.mixInto(ring, out, 0);
    return ring;
  }
  return out;
}

/** Places `perSecond × LOOP` events round the loop, more where `density` (0..1) is high. */
function scatter(out, perSecond, rng, make, density = null) {
  const count = Math.round(perSecond * LOOP);
  for (let k = 0; k < count; k++) {
    const at = Math.floor(rng.next() * out.length);
    if (density && rng.next() > density[at]) continue;
    A.mixInto(out, make(at), at);
  }
  return out;
}

/** Heavy-tailed amplitudes: most events faint, a few near. */
const faintMostly = (rng, top, power = 3) => top * Math.pow(rng.next(), power);

/** A full-band bed: pink noise with a share of white for the air above 10 kHz. */
function bed(rng, white = 0.2) {
  return A.add(A.pink(rng, N), A.scale(A.white(rng, N), white));
}

function chirp(f0, f1, lenMs, amp, harmonic = 0.15) {
  const n = ms(lenMs);
  const out = A.buf(n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / n;
    const f = f0 + (f1 - f0) * Math.sin((t * Math.PI) / 2);
    ph += (TAU * f) / SR;
    const e = Math.sin(Math.PI * t);
    out[i] = (Math.sin(ph) + harmonic * Math.sin(2 * ph)) * e * e * amp;
  }
  return out;
}

/** One phrase of a small songbird: trills, down-slurs, up-sweeps or a warble. */
function birdSong(rng, amp) {
  const kind = rng.int(0, 3);
  const base = rng.range(2600, 5200);
  const count = kind === 0 ? rng.int(6, 14) : rng.int(3, 7);
  const parts = [];
  let t = 0;
  for (let i = 0; i < count; i++) {
    let len, f0, f1, gap;
    if (kind === 0) {
      len = rng.range(18, 30);
      f0 = base;
      f1 = base * 1.25;
      gap = rng.range(12, 25);
    } else if (kind === 1) {
      len = rng.range(90, 160);
      f0 = base * 1.3;
      f1 = base * 0.75;
      gap = rng.range(50, 120);
    } else if (kind === 2) {
      len = rng.range(40, 70);
      f0 = base * 0.8;
      f1 = base * rng.range(1.2, 1.6);
      gap = rng.range(40, 90);
    } else {
      len = rng.range(60, 110);
      f0 = base * rng.range(0.9, 1.1);
      f1 = base * rng.range(0.7, 1.4);
      gap = rng.range(20, 50);
    }
    parts.push([t, chirp(f0, f1, len, amp * rng.range(0.6, 1))]);
    t += len + gap;
  }
  const out = A.buf(ms(t + 60));
  for (const [at, c] of parts) A.mixInto(out, c, ms(at));
  return out;
}

/** One heartbeat ("lub-dub") starting at sample 0. */
function heartbeat(amp = 1) {
  const out = A.buf(ms(700));
  const thump = (f, lenMs, a) => {
    const n = ms(lenMs);
    const b = A.buf(n);
    let ph = 0;
    for (let i = 0; i < n; i++) {
      const t = i / n;
      ph += (TAU * f * (1.4 - 0.5 * t)) / SR;
      b[i] = Math.sin(ph) * Math.sin(Math.PI * Math.min(1, t * 6)) * Math.exp(-4 * t) * a;
    }
    return b;
  };
  A.mixInto(out, thump(52, 130, amp), 0);
  A.mixInto(out, thump(64, 100, amp * 0.7), ms(290));
  return out;
}

/** Heartbeats at `bpm` with a slight swing of the beat length (the count fits the loop). */
function heartTrack(rng, bpm, amp) {
  const beats = Math.round((bpm / 60) * LOOP);
  const swing = wander(rng, [1, 2, 3]);
  const out = A.buf(N);
  for (let b = 0; b < beats; b++) {
    const at = Math.round((b * N) / beats);
    const jitter = Math.round(swing[at] * 0.02 * SR);
    A.mixInto(out, heartbeat(amp * (0.93 + rng.range(0, 0.14))), at + jitter);
  }
  return out;
}

function quack(rng, amp) {
  const n = ms(rng.range(110, 180));
  const f0 = rng.range(260, 340);
  let ph = 0;
  const raw = A.buf(n);
  for (let i = 0; i < n; i++) {
    const t = i / n;
    ph += (f0 * (1.15 - 0.35 * t)) / SR;
    const saw = 2 * (ph - Math.floor(ph)) - 1;
    raw[i] = saw * Math.min(1, t * 12) * Math.exp(-2.5 * t);
  }
  const a = oneShot(raw, [A.bp(1050, 3), A.lp(3000, 0.7)]);
  const b = oneShot(raw, [A.bp(2300, 4)]);
  const c = oneShot(raw, [A.hp(4000, 0.7)]);
  return A.scale(A.add(a, A.scale(b, 0.5), A.scale(c, 0.15)), amp);
}

function buzz(rng, f0, n = N) {
  const out = A.buf(n);
  const vib = pf(rng.range(8, 12));
  const drift = wander(rng, [1, 2, 3], n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const f = f0 * (1 + 0.04 * Math.sin((TAU * vib * i) / SR) + 0.08 * drift[i]);
    ph += f / SR;
    const p = ph - Math.floor(ph);
    out[i] = (2 * p - 1) * 0.5 + Math.sin(TAU * p) * 0.5;
  }
  // The drifting pitch breaks the whole-cycle rule; fade the sawtooth phase error out by
  // building the loop from two halves cross-faded round the seam.
  return crossfadeSeam(out, ms(500));
}

/** Blends the last `fade` samples into the first ones so that a loop that was not periodic joins. */
function crossfadeSeam(x, fade) {
  const n = x.length - fade;
  const out = x.slice(0, n);
  for (let i = 0; i < fade; i++) {
    const g = i / fade;
    out[i] = x[i] * Math.sqrt(g) + x[n + i] * Math.sqrt(1 - g);
  }
  return out;
}

/** Rain: a hiss that swells with the gusts, thousands of drops on leaves and puddles, drips. */
function rain(rng) {
  const swell = gusts(rng, 9, { base: 0.55, width: [4, 10] });
  const hiss = times(
    filt(bed(rng, 0.35), A.hp(400, 0.7), A.lp(10000, 0.5), A.peak(4000, 0.7, 3)),
    swell,
  );
  const body = filt(A.pink(rng, N), A.bp(700, 0.5));
  const out = A.add(A.scale(hiss, 0.16), A.scale(times(body, swell), 0.1));
  // Patter: small soft ticks on leaves and stone, denser in the gusts.
  scatter(
    out,
    700,
    rng,
    () => {
      const f = rng.range(1500, 5000);
      return burst(rng, rng.range(1, 4), [A.bp(f, 0.9)], 6, faintMostly(rng, 0.35, 2.5), 0.3);
    },
    swell,
  );
  // Drops into puddles, each with its bubble.
  scatter(out, 18, rng, () => drop(rng, faintMostly(rng, 0.6, 2)), swell);
  // A drip off the gutter: a few slowly drifting runs of heavier drops.
  for (let run = 0; run < 3; run++) {
    let at = Math.floor(rng.next() * N);
    const period = rng.range(0.7, 1.4);
    const f = rng.range(900, 1500);
    for (let k = 0, cnt = rng.int(8, 16); k < cnt; k++) {
      A.mixInto(out, drop(rng, 0.35, { low: f, high: f * 1.1 }), at);
      at += ms(period * 1000 * rng.range(0.85, 1.15));
    }
  }
  return out;
}

/** A roll of thunder: an optional crack, then rumbles that roll on for several seconds. */
function thunderRoll(rng, near) {
  const len = ms(rng.range(7, 11) * 1000);
  const rumble = filt(A.brown(rng, len), A.lp(near ? 220 : 140, 0.7), A.hp(25, 0.7));
  const envl = A.buf(len);
  for (let r = 0, rolls = rng.int(3, 6); r < rolls; r++) {
    const at = r === 0 ? 0.005 : rng.range(0.05, 0.6);
    const w = rng.range(0.1, 0.35);
    const h = r === 0 ? 1 : rng.range(0.35, 0.8);
    for (let i = 0; i < len; i++) {
      const t = i / len - at;
      if (t > 0) envl[i] += h * Math.min(1, t / 0.02) * Math.exp(-t / w);
    }
  }
  for (let i = 0; i < len; i++) {
    const t = i / len;
    rumble[i] *= envl[i] * Math.min(1, t * 30) * Math.min(1, (1 - t) * 6) * 0.45;
  }
  if (near) {
    const crack = burst(rng, 350, [A.hp(400, 0.7)], 9, 0.25, 2);
    const ring = burst(rng, 900, [A.bp(2500, 0.5)], 7, 0.06, 5);
    A.mixInto(rumble, crack, 0);
    A.mixInto(rumble, ring, ms(20));
  }
  return rumble;
}

const SOUNDS = {
  hair: (rng) => {
    const air = filt(bed(rng, 0.9), A.hp(250, 0.7), A.peak(3000, 0.7, 5), A.peak(9000, 0.8, 2));
    const flutter = tone([[pf(95), 1]]);
    const motor = tone(
      Array.from({ length: 24 }, (_, k) => [
        pf(183 * (k + 1)),
        (0.05 / (k + 1)) * (k % 2 ? 0.6 : 1),
      ]),
    );
    const whine = tone([
      [pf(5490), 0.004],
      [pf(10980), 0.0015],
    ]);
    return level(
      A.add(level(air, flutter, 1, 0.04), A.scale(motor, 0.3), whine),
      wander(rng),
      1,
      0.03,
    );
  },
  vacuum: (rng) => {
    const body = filt(
      A.add(A.scale(A.brown(rng, N), 0.5), bed(rng, 0.6)),
      A.peak(700, 1.4, 8),
      A.peak(2500, 1, 4),
      A.hp(90, 0.7),
    );
    const whine = tone([
      [pf(1110), 0.012],
      [pf(2220), 0.006],
      [pf(3330), 0.003],
      [pf(8880), 0.0012],
      [pf(120), 0.02],
      [pf(240), 0.012],
    ]);
    // The nozzle meets the carpet now and then: the suction note bends and roughens.
    const strokes = gusts(rng, 16, { base: 0, width: [1, 2.5] });
    const suck = times(
      sweep(A.white(rng, N), (i) => 1400 + 900 * strokes[i], 4),
      strokes,
    );
    return level(A.add(body, whine, A.scale(suck, 0.25)), wander(rng, [1, 2]), 1, 0.05);
  },
  fan: (rng) => {
    const air = filt(
      A.add(A.pink(rng, N), A.scale(A.brown(rng, N), 0.6)),
      A.lp(2200, 0.6),
      A.hp(50, 0.7),
    );
    const hiss = filt(A.white(rng, N), A.hp(3000, 0.7), A.lp(14000, 0.5));
    const blades = tone([[pf(14), 1]]);
    const wobble = wander(rng, [1, 2, 3, 4]);
    return A.add(
      level(air, blades, 1, 0.06),
      level(A.scale(hiss, 0.05), wobble, 1, 0.2),
      tone([
        [pf(50), 0.004],
        [pf(100), 0.002],
      ]),
    );
  },
  rain,
  thunder: (rng) => {
    const out = A.scale(rain(rng), 0.8);
    const at = [0.08, 0.42, 0.71].map((p) => p + rng.range(0, 0.1));
    at.forEach((p, k) => A.mixInto(out, thunderRoll(rng, k === 1), Math.round(p * N)));
    return out;
  },
  nature: (rng) => {
    const gust = gusts(rng, 10, { base: 0.25, width: [4, 9] });
    const wind = times(
      sweep(A.pink(rng, N), (i) => 320 + 520 * gust[i], 0.9),
      gust,
    );
    // Leaves: rustle that shivers faster than the gusts.
    const shiver = gusts(rng, 160, { base: 0.15, width: [0.15, 0.6] });
    const leaves = times(times(filt(A.white(rng, N), A.hp(2200, 0.7)), shiver), gust);
    const brook = level(
      filt(bed(rng, 0.1), A.bp(1200, 0.8)),
      wander(rng, [13, 17, 23, 29]),
      0.6,
      0.3,
    );
    const out = A.add(A.scale(wind, 0.9), A.scale(leaves, 0.12), A.scale(brook, 0.12));
    scatter(out, 25, rng, () => {
      const f = rng.range(500, 1600);
      return plink(f, f * rng.range(1.4, 2), rng.range(15, 40), faintMostly(rng, 0.05, 1.5), 5);
    });
    scatter(out, 0.3, rng, () => birdSong(rng, rng.range(0.015, 0.05)));
    return out;
  },
  waves: (rng) => {
    // Waves of irregular size and spacing; each rises, breaks, then washes up and drains away.
    const count = 9;
    const starts = [];
    let t = 0;
    const lens = Array.from({ length: count }, () => rng.range(0.75, 1.25));
    const total = lens.reduce((s, v) => s + v, 0);
    for (const l of lens) {
      starts.push([Math.round((t / total) * N), Math.round((l / total) * N), rng.range(0.55, 1)]);
      t += l;
    }
    const surge = A.buf(N).fill(0.12);
    const wash = A.buf(N);
    const bright = A.buf(N).fill(0.1);
    for (const [at, len, h] of starts) {
      const crash = rng.range(0.3, 0.42);
      const seg = A.buf(len * 2);
      const segW = A.buf(len * 2);
      const segB = A.buf(len * 2);
      for (let i = 0; i < len * 2; i++) {
        const p = i / len;
        const up = p < crash ? Math.pow(p / crash, 2) : Math.exp(-(p - crash) * 2.2);
        seg[i] = h * up;
        segB[i] = h * (p < crash ? Math.pow(p / crash, 4) : Math.exp(-(p - crash) * 4));
        segW[i] = p < crash ? 0 : h * Math.min(1, (p - crash) * 20) * Math.exp(-(p - crash) * 1.6);
      }
      A.mixInto(surge, seg, at);
      A.mixInto(bright, segB, at);
      A.mixInto(wash, segW, at);
    }
    const roar = times(
      sweep(A.add(A.brown(rng, N), A.pink(rng, N)), (i) => 250 + 3200 * bright[i], 0.6, 'low'),
      surge,
    );
    const fizz = times(filt(bed(rng, 1), A.hp(2500, 0.7)), wash);
    scatter(
      fizz,
      300,
      rng,
      () => burst(rng, rng.range(0.5, 2), [A.hp(3000, 0.7)], 6, faintMostly(rng, 0.5, 2), 0.05),
      wash,
    );
    return A.add(A.scale(roar, 0.9), A.scale(fizz, 0.18));
  },
  birds: (rng) => {
    const breeze = gusts(rng, 8, { base: 0.3, width: [5, 10] });
    const out = A.add(
      A.scale(times(filt(A.pink(rng, N), A.bp(700, 0.5)), breeze), 0.12),
      A.scale(times(filt(A.white(rng, N), A.hp(3000, 0.7)), breeze), 0.015),
    );
    scatter(out, 0.9, rng, () => birdSong(rng, rng.range(0.04, 0.12)));
    scatter(out, 0.5, rng, () => A.scale(oneShot(birdSong(rng, 0.06), [A.lp(5000, 0.7)]), 0.5));
    return out;
  },
  night: (rng) => {
    const breeze = gusts(rng, 6, { base: 0.4, width: [5, 12] });
    const out = A.add(
      A.scale(times(filt(A.pink(rng, N), A.bp(350, 0.6)), breeze), 0.2),
      A.scale(times(filt(A.white(rng, N), A.hp(5000, 0.7)), breeze), 0.01),
    );
    const crickets = [4300, 4650, 4900, 4100, 5600];
    crickets.forEach((f, c) => {
      const rate = [1.6, 1.3, 2.1, 1.0, 0.7][c];
      const chirps = Math.round(rate * LOOP);
      const freq = pf(f);
      const near = wander(rng, [1, 2, 3]);
      for (let k = 0; k < chirps; k++) {
        if (c === 4 && rng.chance(0.4)) continue;
        const pulses = 3 + (c % 3);
        const len = ms(pulses * 30);
        const b = A.buf(len);
        for (let i = 0; i < len; i++) {
          const within = (i / SR) % 0.03;
          const p = within < 0.016 ? Math.sin((Math.PI * within) / 0.016) : 0;
          const s = Math.sin((TAU * freq * i) / SR);
          b[i] = (s + 0.25 * s * s * s) * p;
        }
        const at = Math.round((k * N) / chirps + (c * SR) / 7);
        A.mixInto(out, b, at, 0.05 * (0.7 + 0.3 * near[at % N]));
      }
    });
    // A far-off tree frog now and then.
    scatter(out, 0.15, rng, () => {
      const b = A.buf(ms(400));
      for (let p = 0; p < 8; p++)
        A.mixInto(b, burst(rng, 12, [A.bp(1800, 3)], 5, 0.05), ms(p * 45));
      return b;
    });
    return out;
  },
  baby1: (rng) =>
    A.add(
      heartTrack(rng, 70, 0.6),
      A.scale(filt(A.brown(rng, N), A.lp(250, 0.7)), 0.25),
      A.scale(filt(A.pink(rng, N), A.lp(1200, 0.7)), 0.01),
    ),
  baby2: (rng) => {
    const whoosh = filt(
      A.add(A.brown(rng, N), A.scale(A.pink(rng, N), 0.4)),
      A.lp(450, 0.7),
      A.hp(40, 0.7),
    );
    const beats = Math.round((70 / 60) * LOOP);
    for (let i = 0; i < N; i++) {
      // Distance to the surge of the beat, measured round the beat so that beats join smoothly.
      let d = ((i / N) * beats) % 1;
      d -= 0.22;
      d -= Math.round(d);
      whoosh[i] *= 0.55 + 0.45 * Math.exp(-Math.pow(d / 0.16, 2));
    }
    return A.add(whoosh, A.scale(filt(heartTrack(rng, 70, 1), A.lp(150, 0.7)), 0.5));
  },
  baby3: (rng) => {
    const shh = filt(bed(rng, 0.5), A.hp(1400, 0.7), A.peak(3400, 0.9, 8), A.peak(7000, 1, 3));
    const n = Math.round((12 / 30) * LOOP);
    const vary = Array.from({ length: n }, () => [rng.range(0.5, 0.7), rng.range(0.8, 1)]);
    for (let i = 0; i < N; i++) {
      const p = (i / N) * n;
      const k = Math.floor(p);
      const t = p - k;
      const [hold, h] = vary[k];
      const e = t < 0.12 ? t / 0.12 : t < hold ? 1 : Math.max(0, 1 - (t - hold) / 0.3);
      shh[i] *= 0.15 + 0.85 * e * h;
    }
    return A.add(shh, A.scale(heartTrack(rng, 60, 0.5), 0.35));
  },
  tv: (rng) => {
    const snow = filt(bed(rng, 2.5), A.hp(120, 0.7));
    const flicker = gusts(rng, 40, { base: 0.85, width: [0.2, 1] });
    return A.add(times(snow, flicker), tone([[pf(15734), 0.004]]));
  },
  machine: (rng) => {
    const rumble = filt(A.brown(rng, N), A.lp(220, 0.7));
    const turns = Math.round((20 / 30) * LOOP);
    const turn = A.buf(N);
    for (let i = 0; i < N; i++) turn[i] = Math.pow(0.5 + 0.5 * Math.sin((TAU * turns * i) / N), 3);
    const slosh = times(
      sweep(bed(rng, 0.3), (i) => 500 + 900 * turn[i], 1.2),
      turn,
    );
    const out = A.add(
      rumble,
      A.scale(slosh, 0.6),
      tone([
        [50, 0.02],
        [100, 0.012],
        [150, 0.006],
      ]),
    );
    // Water splashing off the drum: bubbly drops as each turn drops the load.
    scatter(
      out,
      30,
      rng,
      () => drop(rng, faintMostly(rng, 0.2, 2), { low: 600, high: 2500 }),
      turn,
    );
    for (let k = 0; k < turns; k++) {
      const at = Math.round((k * N) / turns + 0.3 * SR);
      A.mixInto(out, plink(90, 60, 120, 0.15), at);
      A.mixInto(out, burst(rng, 60, [A.bp(900, 1)], 6, 0.08), at);
    }
    return out;
  },
  electricalhum: (rng) => {
    const hum = tone([
      [50, 0.5],
      [100, 1],
      [150, 0.45],
      [200, 0.3],
      [250, 0.12],
      [300, 0.15],
      [400, 0.06],
      [500, 0.04],
      [600, 0.03],
    ]);
    // The transformer's buzz: a spray of odd harmonics of 100 Hz, faint, up into the treble.
    const spray = tone(
      Array.from({ length: 80 }, (_, k) => [100 * (2 * k + 9), 0.006 / Math.sqrt(k + 1)]),
    );
    return A.add(
      level(hum, tone([[pf(0.2), 1]]), 1, 0.08),
      level(spray, wander(rng, [3, 5, 7]), 1, 0.3),
      A.scale(filt(A.pink(rng, N), A.lp(2000, 0.7)), 0.5),
      A.scale(filt(A.white(rng, N), A.hp(6000, 0.7)), 0.03),
    );
  },
  robot: (rng) => {
    const out = A.add(
      tone([
        [60, 0.03],
        [120, 0.02],
        [180, 0.01],
      ]),
      A.scale(filt(A.pink(rng, N), A.lp(900, 0.7)), 0.12),
      A.scale(filt(A.white(rng, N), A.hp(7000, 0.7)), 0.004),
    );
    const notes = [660, 784, 880, 990, 1175];
    const beeps = Math.round((48 / 30) * LOOP);
    for (let k = 0; k < beeps; k++) {
      if (rng.next() < 0.35) continue;
      const a = rng.pick(notes);
      const b = rng.pick(notes);
      const beep = plink(a, b, 90, 0.09);
      // A touch of squareness gives the beeps their overtones.
      for (let i = 0; i < beep.length; i++)
        beep[i] = Math.tanh(beep[i] * 30) * 0.03 + beep[i] * 0.6;
      A.mixInto(out, beep, Math.round((k * N) / beeps));
    }
    for (let k = 0; k < 10; k++) {
      const len = ms(700);
      const b = A.buf(len);
      let ph = 0;
      for (let i = 0; i < len; i++) {
        const t = i / len;
        ph += (180 + 220 * t) / SR;
        b[i] = (2 * (ph - Math.floor(ph)) - 1) * Math.sin(Math.PI * t) * 0.05;
      }
      A.mixInto(out, oneShot(b, [A.lp(6000, 0.7)]), Math.round(((k + 0.5) * N) / 10));
    }
    return out;
  },
  factory: (rng) => {
    const out = A.add(
      filt(A.brown(rng, N), A.lp(380, 0.7)),
      A.scale(filt(A.white(rng, N), A.hp(4000, 0.7)), 0.05),
    );
    const beats = Math.round((50 / 30) * LOOP);
    for (let k = 0; k < beats; k++) {
      const at = Math.round((k * N) / beats);
      A.mixInto(out, plink(pf(620), 600, 260, 0.05), at);
      A.mixInto(out, plink(pf(1710), 1690, 180, 0.025), at);
      A.mixInto(out, plink(pf(4370), 4340, 90, 0.012), at);
      A.mixInto(out, burst(rng, 8, [A.hp(2000, 0.7)], 6, 0.1), at);
      if (k % 2 === 0) A.mixInto(out, plink(70, 45, 180, 0.3), at + ms(300));
    }
    const steam = filt(A.white(rng, N), A.bp(5000, 0.5));
    const puffs = Math.round((4 / 30) * LOOP);
    for (let i = 0; i < N; i++)
      steam[i] *= Math.pow(Math.max(0, Math.sin((TAU * puffs * i) / N)), 12) * 0.6;
    return A.add(out, steam);
  },
  duck: (rng) => {
    const lap = gusts(rng, 30, { base: 0.3, width: [0.8, 2.5] });
    const out = A.add(
      filt(A.brown(rng, N), A.lp(400, 0.7)),
      A.scale(
        times(
          sweep(A.pink(rng, N), (i) => 500 + 700 * lap[i], 1),
          lap,
        ),
        0.4,
      ),
      A.scale(filt(A.white(rng, N), A.hp(4000, 0.7)), 0.01),
    );
    scatter(out, 6, rng, () => drop(rng, faintMostly(rng, 0.12, 2), { low: 500, high: 1800 }), lap);
    const groups = Math.round((8 / 30) * LOOP);
    for (let g = 0; g < groups; g++) {
      const at = Math.round(((g + rng.range(0, 0.6)) * N) / groups);
      for (let q = 0, count = rng.int(2, 4); q < count; q++)
        A.mixInto(
          out,
          quack(rng, rng.range(0.3, 0.5)),
          at + Math.round(q * rng.range(0.2, 0.3) * SR),
        );
    }
    return out;
  },
  train: (rng) => {
    const out = A.add(
      filt(A.brown(rng, N), A.lp(260, 0.7)),
      A.scale(filt(A.pink(rng, N), A.bp(1000, 0.6)), 0.3),
      A.scale(filt(A.white(rng, N), A.hp(5000, 0.7)), 0.02),
    );
    const cycles = Math.round((25 / 30) * LOOP);
    for (let k = 0; k < cycles; k++) {
      const base = Math.round((k * N) / cycles);
      for (const off of [0, 0.14, 0.6, 0.74]) {
        const at = base + Math.round(off * SR);
        A.mixInto(out, burst(rng, 25, [A.bp(1800, 1.5)], 8, 0.4), at);
        A.mixInto(out, burst(rng, 4, [A.hp(4000, 0.7)], 6, 0.15), at);
        A.mixInto(out, plink(95, 70, 70, 0.25), at);
      }
    }
    return level(out, tone([[pf(0.4), 1]]), 1, 0.06);
  },
  fire: (rng) => {
    const flare = gusts(rng, 14, { base: 0.5, width: [2, 6] });
    const roar = times(
      A.add(
        filt(A.brown(rng, N), A.lp(300, 0.7)),
        A.scale(filt(A.pink(rng, N), A.lp(900, 0.7)), 0.3),
      ),
      flare,
    );
    const hiss = times(filt(A.white(rng, N), A.hp(3000, 0.7)), flare);
    const out = A.add(roar, A.scale(hiss, 0.008));
    scatter(
      out,
      60,
      rng,
      () => burst(rng, rng.range(0.3, 3), [A.hp(1500, 0.7)], 5, faintMostly(rng, 0.9, 3), 0.03),
      flare,
    );
    scatter(out, 1.2, rng, () => {
      const snap = burst(
        rng,
        rng.range(8, 25),
        [A.bp(rng.range(700, 1500), 0.8)],
        6,
        rng.range(0.3, 0.6),
      );
      A.mixInto(snap, burst(rng, 2, [A.hp(3000, 0.7)], 5, 0.5, 0.02), 0);
      return snap;
    });
    return out;
  },
  clock: (rng) => {
    const out = A.add(
      A.scale(filt(A.pink(rng, N), A.lp(1500, 0.7)), 0.02),
      A.scale(filt(A.white(rng, N), A.hp(4000, 0.7)), 0.0005),
    );
    for (let k = 0; k < LOOP; k++) {
      const hi = k % 2 === 0;
      const at = k * SR;
      A.mixInto(out, plink(hi ? 2400 : 1900, hi ? 2300 : 1800, 16, 0.4), at);
      A.mixInto(out, plink(hi ? 3650 : 2950, hi ? 3600 : 2900, 10, 0.2), at);
      A.mixInto(out, plink(hi ? 7300 : 6100, hi ? 7200 : 6000, 6, 0.1), at);
      A.mixInto(out, burst(rng, 1.5, [A.hp(5000, 0.7)], 6, 0.15, 0.02), at);
      // The wooden case rings on after each tick.
      A.mixInto(out, plink(820, 780, 30, 0.2), at);
      A.mixInto(out, plink(430, 425, 70, 0.25, 4), at);
      A.mixInto(out, plink(1130, 1120, 45, 0.12, 4), at);
    }
    return A.reverbLoop(out, { mix: 0.18, room: 0.7, damp: 0.4 });
  },
  frula: () =>
    renderPiece({
      tune: composeMelody('frula', {
        tonic: 62,
        mode: 'minor',
        beatsPerBar: 4,
        bars: 8,
        pentatonic: false,
        busy: 0.8,
      }),
      beatsPerBar: 4,
      chords: Array(8).fill('Dm'),
      bpm: 66,
      lead: 'flute',
      leadGain: 0.5,
      acc: 'pad',
      accStyle: 'block',
      accGain: 0.05,
      bass: 'bass',
      bassGain: 0.12,
      reverb: 0.35,
      seconds: 30,
      seed: 'frula',
    }),
  napa: () =>
    renderPiece({
      tune: composeMelody('napa', { tonic: 57, beatsPerBar: 3, bars: 8, busy: 0.2 }),
      beatsPerBar: 3,
      bpm: 60,
      tonic: 9,
      lead: 'hum',
      leadGain: 0.6,
      acc: 'pad',
      accStyle: 'block',
      accGain: 0.06,
      bass: 'none',
      reverb: 0.4,
      seconds: 30,
      seed: 'napa',
    }),
  bees: (rng) => {
    const n = N + ms(500);
    const breeze = gusts(rng, 8, { base: 0.4, width: [4, 9] });
    const out = A.add(
      A.scale(times(filt(A.pink(rng, N), A.bp(2000, 0.6)), breeze), 0.08),
      A.scale(times(filt(A.white(rng, N), A.hp(5000, 0.7)), breeze), 0.012),
    );
    for (let b = 0; b < 6; b++) {
      const v = buzz(rng, rng.range(190, 280), n);
      const near = gusts(rng, 5, { base: 0.15, width: [3, 8] });
      for (let i = 0; i < N; i++) v[i] *= 0.13 * near[i];
      A.mixInto(out, filt(v, A.lp(rng.range(4000, 9000), 0.7), A.hp(120, 0.7)), 0);
    }
    scatter(out, 0.1, rng, () => birdSong(rng, 0.03));
    return out;
  },
};

/** The Popular sounds that are music (made by the music generator, in its own format). */
const MUSIC = ['frula', 'napa'];

/** The loop of one "Popular " sound. */
function renderNoise(key) {
  const rng = makeRng(`noise-${key}`);
  const x = SOUNDS[key](rng);
  if (MUSIC.includes(key)) return x;
  const clean = A.filterLoop(A.removeDc(x), [A.hp(30, 0.7)]);
  return A.matchLoudness(clean, TARGET_LUFS - (BELOW_TARGET[key] || 0), CEILING_DB);
}

/** Renders and encodes one "Popular " sound into `file`. */
function writeNoise(key, file) {
  if (MUSIC.includes(key)) return require('./audio').encodeMp3(renderNoise(key), file, 32);
  return A.encodeMp3(renderNoise(key), file, ENCODING);
}

module.exports = {
  renderNoise,
  writeNoise,
  SOUNDS,
  MUSIC,
  LOOP,
  TARGET_LUFS,
  crossfadeSeam,
};
