// Household, nature and body sounds of the "Popular " tab, each a seamless loop: coloured noise
// filtered round the loop, periodic tones with a whole number of cycles, and short events placed
// on a circle so that those near the end ring on into the start.
const A = require('./audio');
const { makeRng } = require('./rng');
const { renderPiece, composeMelody } = require('./music');

const { SR, TAU } = A;
const LOOP = 30;
const N = LOOP * SR;

/** Nearest frequency that runs a whole number of cycles round the loop. */
const pf = (f, len = LOOP) => Math.max(1, Math.round(f * len)) / len;

function tone(harmonics, n = N) {
  const out = A.buf(n);
  for (const [f0, amp] of harmonics) {
    const f = pf(f0, n / SR);
    const w = (TAU * f) / SR;
    for (let i = 0; i < n; i++) out[i] += Math.sin(w * i) * amp;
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

const level = (x, y, base, depth) => {
  for (let i = 0; i < x.length; i++) x[i] *= base + depth * y[i];
  return x;
};
const filt = (x, ...stages) => A.filterLoop(x, stages);

/** A decaying sine "plink" whose pitch falls; for drops, ticks and chirp bodies. */
function plink(f0, f1, ms, amp = 1) {
  const n = Math.round((ms / 1000) * SR);
  const out = A.buf(n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / n;
    ph += (TAU * (f0 + (f1 - f0) * t)) / SR;
    out[i] = Math.sin(ph) * Math.exp(-5 * t) * Math.min(1, i / 24) * amp;
  }
  return out;
}

function noiseBurst(rng, ms, stages, decay = 6, amp = 1) {
  const n = Math.round((ms / 1000) * SR);
  let out = A.buf(n);
  for (let i = 0; i < n; i++)
    out[i] = (rng.next() * 2 - 1) * Math.exp((-decay * i) / n) * Math.min(1, i / 12) * amp;
  if (stages) {
    for (const [b0, b1, b2, a1, a2] of stages) {
      let x1 = 0,
        x2 = 0,
        y1 = 0,
        y2 = 0;
      const res = A.buf(n);
      for (let i = 0; i < n; i++) {
        const y = b0 * out[i] + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
        x2 = x1;
        x1 = out[i];
        y2 = y1;
        y1 = y;
        res[i] = y;
      }
      out = res;
    }
  }
  return out;
}

function chirp(rng, f0, f1, ms, amp) {
  const n = Math.round((ms / 1000) * SR);
  const out = A.buf(n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / n;
    const f = f0 + (f1 - f0) * Math.sin((t * Math.PI) / 2);
    ph += (TAU * f) / SR;
    out[i] = Math.sin(ph) * Math.sin(Math.PI * t) * amp;
  }
  return out;
}

function birdSong(rng, amp) {
  const kind = rng.int(0, 3);
  const parts = [];
  const count = rng.int(3, 7);
  const base = rng.range(2400, 4200);
  let t = 0;
  for (let i = 0; i < count; i++) {
    const ms = kind === 0 ? rng.range(40, 70) : kind === 1 ? rng.range(90, 150) : rng.range(25, 45);
    const f0 = kind === 1 ? base * 1.2 : base;
    const f1 = kind === 1 ? base * 0.8 : base * rng.range(1.15, 1.5);
    parts.push([t, chirp(rng, f0, f1, ms, amp * rng.range(0.6, 1))]);
    t += ms + rng.range(30, 90);
  }
  const out = A.buf(Math.round(((t + 50) / 1000) * SR));
  for (const [ms, c] of parts) A.mixInto(out, c, Math.round((ms / 1000) * SR));
  return out;
}

function scatter(out, count, rng, make) {
  for (let i = 0; i < count; i++) A.mixInto(out, make(i), Math.floor(rng.next() * out.length));
  return out;
}

/** One heartbeat ("lub-dub") starting at sample 0. */
function heartbeat(amp = 1) {
  const out = A.buf(Math.round(0.7 * SR));
  const thump = (f, ms, a) => {
    const n = Math.round((ms / 1000) * SR);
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
  A.mixInto(out, thump(64, 100, amp * 0.7), Math.round(0.29 * SR));
  return out;
}

function heartTrack(rng, bpm, amp) {
  const beats = Math.round((bpm / 60) * LOOP);
  const out = A.buf(N);
  for (let b = 0; b < beats; b++)
    A.mixInto(out, heartbeat(amp * (0.95 + rng.range(0, 0.1))), Math.round((b * N) / beats));
  return out;
}

function quack(rng, amp) {
  const ms = rng.range(110, 180);
  const n = Math.round((ms / 1000) * SR);
  const f0 = rng.range(260, 340);
  let ph = 0;
  const raw = A.buf(n);
  for (let i = 0; i < n; i++) {
    const t = i / n;
    ph += (f0 * (1.15 - 0.35 * t)) / SR;
    const saw = 2 * (ph - Math.floor(ph)) - 1;
    raw[i] = saw * Math.min(1, t * 12) * Math.exp(-2.5 * t);
  }
  const a = noiseBurstFilter(raw, [A.bp(1050, 3), A.lp(3000, 0.7)]);
  const b = noiseBurstFilter(raw, [A.bp(2300, 4)]);
  const out = A.add(a, A.scale(b, 0.5));
  return A.scale(out, amp);
}

function noiseBurstFilter(x, stages) {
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
  return crossfadeSeam(out, Math.round(0.5 * SR));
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

const SOUNDS = {
  hair: (rng) => {
    const air = filt(
      A.add(A.pink(rng, N), A.scale(A.white(rng, N), 0.35)),
      A.bp(2600, 0.45),
      A.lp(7000, 0.7),
      A.hp(200, 0.7),
    );
    const motor = tone(Array.from({ length: 12 }, (_, k) => [180 * (k + 1), 0.05 / (k + 1)]));
    return level(A.add(air, A.scale(motor, 0.25)), tone([[pf(1.2), 1]]), 1, 0.03);
  },
  vacuum: (rng) => {
    const body = filt(
      A.add(A.scale(A.brown(rng, N), 0.6), A.pink(rng, N)),
      A.peak(700, 1.4, 9),
      A.lp(6000, 0.7),
      A.hp(90, 0.7),
    );
    const whine = tone([
      [1100, 0.012],
      [2200, 0.005],
      [120, 0.02],
      [240, 0.012],
    ]);
    return level(A.add(body, whine), wander(rng, [1, 2]), 1, 0.06);
  },
  fan: (rng) => {
    const air = filt(
      A.add(A.pink(rng, N), A.scale(A.brown(rng, N), 0.5)),
      A.lp(1300, 0.6),
      A.hp(60, 0.7),
    );
    const blades = tone([[pf(14), 1]]);
    return A.add(
      level(air, blades, 1, 0.05),
      tone([
        [50, 0.004],
        [100, 0.002],
      ]),
    );
  },
  rain: (rng) => {
    const hiss = filt(A.white(rng, N), A.hp(900, 0.7), A.lp(7500, 0.7));
    const out = A.add(A.scale(hiss, 0.25), A.scale(filt(A.brown(rng, N), A.lp(300, 0.7)), 0.6));
    scatter(out, 2600, rng, () =>
      plink(
        rng.range(2000, 5200),
        rng.range(1200, 2600),
        rng.range(6, 16),
        rng.range(0.02, 0.12) ** 1.3 * 2,
      ),
    );
    return level(out, wander(rng, [1, 2, 3]), 1, 0.12);
  },
  thunder: (rng) => {
    const out = A.scale(SOUNDS.rain(rng), 0.7);
    for (let k = 0; k < 3; k++) {
      const len = Math.round(rng.range(5, 7) * SR);
      const r = filt(A.brown(rng, len), A.lp(140, 0.8));
      for (let i = 0; i < len; i++) {
        const t = i / len;
        r[i] *= Math.min(1, t * 8) * Math.exp(-4 * t) * (1 + 0.5 * Math.sin(TAU * 3 * t)) * 6;
      }
      A.mixInto(out, r, Math.round(((k + rng.range(0.1, 0.6)) * N) / 3));
    }
    return out;
  },
  nature: (rng) => {
    const wind = level(filt(A.pink(rng, N), A.bp(450, 0.6)), wander(rng, [1, 2, 3]), 0.7, 0.3);
    const leaves = level(
      filt(A.white(rng, N), A.hp(3000, 0.7), A.lp(8000, 0.7)),
      wander(rng, [2, 3, 5, 7]),
      0.25,
      0.25,
    );
    const brook = level(
      filt(A.white(rng, N), A.bp(1500, 1.2)),
      wander(rng, [13, 17, 23, 29]),
      0.5,
      0.3,
    );
    const out = A.add(wind, A.scale(leaves, 0.12), A.scale(brook, 0.25));
    scatter(out, 9, rng, () => birdSong(rng, 0.03));
    return out;
  },
  waves: (rng) => {
    const low = filt(A.add(A.brown(rng, N), A.pink(rng, N)), A.lp(500, 0.7));
    const high = filt(A.pink(rng, N), A.hp(1200, 0.7), A.lp(7000, 0.7));
    const count = 6;
    const envs = A.buf(N);
    const strength = Array.from({ length: count }, () => rng.range(0.6, 1));
    for (let i = 0; i < N; i++) {
      const p = (i / N) * count;
      const k = Math.floor(p);
      const t = p - k;
      const e = t < 0.3 ? Math.pow(t / 0.3, 2) : Math.exp(-(t - 0.3) * 3.2);
      envs[i] = 0.18 + e * strength[k];
    }
    for (let i = 0; i < N; i++) {
      low[i] *= 0.4 + envs[i];
      high[i] *= envs[i] * envs[i] * 0.9;
    }
    return A.add(low, high);
  },
  birds: (rng) => {
    const out = A.scale(filt(A.pink(rng, N), A.bp(800, 0.5)), 0.15);
    scatter(out, 28, rng, () => birdSong(rng, 0.1));
    return out;
  },
  night: (rng) => {
    const out = A.scale(filt(A.pink(rng, N), A.bp(350, 0.6)), 0.2);
    const crickets = [4300, 4650, 4900, 4100];
    crickets.forEach((f, c) => {
      const rate = [1.6, 1.3, 2.1, 1.0][c];
      const chirps = Math.round(rate * LOOP);
      const freq = pf(f);
      for (let k = 0; k < chirps; k++) {
        const pulses = 3 + (c % 2);
        const chirpLen = Math.round(pulses * 0.03 * SR);
        const b = A.buf(chirpLen);
        for (let i = 0; i < chirpLen; i++) {
          const within = (i / SR) % 0.03;
          b[i] =
            within < 0.016
              ? Math.sin((TAU * freq * i) / SR) * Math.sin((Math.PI * within) / 0.016)
              : 0;
        }
        A.mixInto(
          out,
          b,
          Math.round((k * N) / chirps + (c * SR) / 7),
          0.05 * (0.7 + 0.3 * Math.sin((TAU * k) / chirps)),
        );
      }
    });
    return out;
  },
  baby1: (rng) =>
    A.add(heartTrack(rng, 70, 0.6), A.scale(filt(A.brown(rng, N), A.lp(250, 0.7)), 0.25)),
  baby2: (rng) => {
    const whoosh = filt(
      A.add(A.brown(rng, N), A.scale(A.pink(rng, N), 0.4)),
      A.lp(420, 0.7),
      A.hp(40, 0.7),
    );
    const beats = 35;
    for (let i = 0; i < N; i++) {
      const t = ((i / N) * beats) % 1;
      whoosh[i] *= 0.55 + 0.45 * Math.exp(-Math.pow((t - 0.22) / 0.16, 2));
    }
    return A.add(whoosh, A.scale(filt(heartTrack(rng, 70, 1), A.lp(150, 0.7)), 0.5));
  },
  baby3: (rng) => {
    const shh = filt(A.pink(rng, N), A.bp(3600, 0.8), A.lp(7000, 0.7));
    const n = 12;
    for (let i = 0; i < N; i++) {
      const t = ((i / N) * n) % 1;
      const e = t < 0.12 ? t / 0.12 : t < 0.6 ? 1 : Math.max(0, 1 - (t - 0.6) / 0.3);
      shh[i] *= 0.2 + 0.8 * e;
    }
    return A.add(shh, A.scale(heartTrack(rng, 60, 0.5), 0.35));
  },
  tv: (rng) =>
    level(
      filt(A.white(rng, N), A.lp(9000, 0.7), A.hp(150, 0.7)),
      wander(rng, [7, 11, 13]),
      1,
      0.05,
    ),
  machine: (rng) => {
    const rumble = filt(A.brown(rng, N), A.lp(220, 0.7));
    const slosh = filt(A.pink(rng, N), A.bp(800, 0.9));
    const turns = 20;
    for (let i = 0; i < N; i++)
      slosh[i] *= 0.15 + 0.85 * Math.pow(0.5 + 0.5 * Math.sin((TAU * turns * i) / N), 3);
    const out = A.add(
      rumble,
      A.scale(slosh, 0.6),
      tone([
        [50, 0.02],
        [100, 0.012],
        [150, 0.006],
      ]),
    );
    for (let k = 0; k < turns; k++)
      A.mixInto(out, plink(90, 60, 120, 0.15), Math.round((k * N) / turns + 0.3 * SR));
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
    return A.add(
      level(hum, tone([[pf(0.2), 1]]), 1, 0.08),
      A.scale(filt(A.pink(rng, N), A.lp(2000, 0.7)), 0.5),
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
    );
    const notes = [660, 784, 880, 990, 1175];
    const beeps = 48;
    for (let k = 0; k < beeps; k++) {
      if (rng.next() < 0.35) continue;
      A.mixInto(
        out,
        plink(rng.pick(notes), rng.pick(notes), 90, 0.09),
        Math.round((k * N) / beeps),
      );
    }
    for (let k = 0; k < 5; k++) {
      const len = Math.round(0.7 * SR);
      const b = A.buf(len);
      let ph = 0;
      for (let i = 0; i < len; i++) {
        const t = i / len;
        ph += (180 + 220 * t) / SR;
        b[i] = (2 * (ph - Math.floor(ph)) - 1) * Math.sin(Math.PI * t) * 0.05;
      }
      A.mixInto(out, noiseBurstFilter(b, [A.lp(1400, 0.7)]), Math.round(((k + 0.5) * N) / 5));
    }
    return out;
  },
  factory: (rng) => {
    const out = A.add(
      filt(A.brown(rng, N), A.lp(380, 0.7)),
      A.scale(filt(A.white(rng, N), A.hp(4000, 0.7)), 0.05),
    );
    const beats = 50;
    for (let k = 0; k < beats; k++) {
      const at = Math.round((k * N) / beats);
      A.mixInto(out, plink(pf(620), 600, 260, 0.05), at);
      A.mixInto(out, plink(pf(1710), 1690, 180, 0.025), at);
      if (k % 2 === 0) A.mixInto(out, plink(70, 45, 180, 0.3), at + Math.round(0.3 * SR));
    }
    const steam = filt(A.white(rng, N), A.bp(5000, 0.8));
    for (let i = 0; i < N; i++)
      steam[i] *= Math.pow(Math.max(0, Math.sin((TAU * 4 * i) / N)), 12) * 0.6;
    return A.add(out, steam);
  },
  duck: (rng) => {
    const out = A.add(
      filt(A.brown(rng, N), A.lp(400, 0.7)),
      level(A.scale(filt(A.pink(rng, N), A.bp(600, 1)), 0.4), wander(rng, [5, 7, 9]), 0.6, 0.4),
    );
    for (let g = 0; g < 8; g++) {
      const at = Math.round(((g + rng.range(0, 0.6)) * N) / 8);
      const count = rng.int(2, 4);
      for (let q = 0; q < count; q++)
        A.mixInto(out, quack(rng, 0.5), at + Math.round(q * rng.range(0.2, 0.3) * SR));
    }
    return out;
  },
  train: (rng) => {
    const out = A.add(
      filt(A.brown(rng, N), A.lp(260, 0.7)),
      A.scale(filt(A.pink(rng, N), A.bp(1000, 0.6)), 0.3),
    );
    const cycles = 25;
    for (let k = 0; k < cycles; k++) {
      const base = Math.round((k * N) / cycles);
      for (const off of [0, 0.14, 0.6, 0.74]) {
        const click = noiseBurst(rng, 25, [A.bp(1800, 1.5)], 8, 0.4);
        A.mixInto(out, click, base + Math.round(off * SR));
        A.mixInto(out, plink(95, 70, 70, 0.25), base + Math.round(off * SR));
      }
    }
    return level(out, tone([[pf(0.4), 1]]), 1, 0.06);
  },
  fire: (rng) => {
    const roar = level(
      A.add(
        filt(A.brown(rng, N), A.lp(300, 0.7)),
        A.scale(filt(A.pink(rng, N), A.lp(900, 0.7)), 0.3),
      ),
      wander(rng, [3, 5, 7, 11]),
      0.8,
      0.2,
    );
    scatter(roar, 1100, rng, () =>
      noiseBurst(rng, rng.range(1, 4), [A.hp(1800, 0.7)], 5, Math.pow(rng.next(), 3) * 0.9),
    );
    scatter(roar, 24, rng, () =>
      noiseBurst(rng, rng.range(8, 20), [A.bp(900, 0.8)], 6, rng.range(0.3, 0.7)),
    );
    return roar;
  },
  clock: (rng) => {
    const out = A.scale(filt(A.pink(rng, N), A.lp(1500, 0.7)), 0.02);
    for (let k = 0; k < LOOP; k++) {
      const hi = k % 2 === 0;
      const at = k * SR;
      A.mixInto(out, plink(hi ? 2400 : 1900, hi ? 2300 : 1800, 16, 0.5), at);
      A.mixInto(out, plink(hi ? 3650 : 2950, hi ? 3600 : 2900, 10, 0.25), at);
      A.mixInto(out, plink(820, 780, 30, 0.2), at);
    }
    return out;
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
    const n = N + Math.round(0.5 * SR);
    const meadow = A.scale(filt(A.pink(rng, N), A.bp(2000, 0.6)), 0.08);
    let out = meadow;
    for (let b = 0; b < 5; b++) {
      const v = buzz(rng, rng.range(200, 270), n);
      const near = wander(rng, [1, 2, 3]);
      for (let i = 0; i < N; i++) v[i] *= 0.12 * (0.6 + 0.4 * near[i]);
      out = A.add(out, filt(v, A.lp(3000, 0.7), A.hp(120, 0.7)));
    }
    scatter(out, 4, rng, () => birdSong(rng, 0.03));
    return out;
  },
};

const LOUDNESS = {
  night: -24,
  clock: -24,
  birds: -23,
  tv: -22,
  electricalhum: -22,
  baby1: -20,
  robot: -22,
  duck: -22,
};

/** The loop of one "Popular " sound. */
function renderNoise(key) {
  const rng = makeRng(`noise-${key}`);
  const x = SOUNDS[key](rng);
  if (['frula', 'napa'].includes(key)) return x;
  const clean = A.filterLoop(x, [A.hp(30, 0.7)]);
  return A.normalize(clean, LOUDNESS[key] || -20, -2);
}

module.exports = { renderNoise, SOUNDS, crossfadeSeam };
