// Measurements of encoded sounds, for the media test and for tuning the generators: decoding
// with ffmpeg (which honours the LAME/Xing encoder delay and padding) and with sox (libmad,
// which does not), the power spectrum, loudness by ffmpeg's EBU R128 meter, and how a loop
// joins its own start.
const { spawn } = require('child_process');
const { Buffer } = require('buffer');

function run(cmd, args) {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const out = [];
    let err = '';
    p.stdout.on('data', (d) => out.push(d));
    p.stderr.on('data', (d) => (err += d));
    p.on('error', reject);
    p.on('close', (code) =>
      code === 0
        ? resolve({ stdout: Buffer.concat(out), stderr: err })
        : reject(new Error(`${cmd} failed (${code}): ${err.slice(-400)}`)),
    );
  });
}

const floats = (b) => new Float32Array(b.buffer, b.byteOffset, Math.floor(b.length / 4)).slice();

/** Mono float samples at the file's own rate, decoded by ffmpeg (encoder delay removed). */
async function decodeFfmpeg(file) {
  const { stdout } = await run('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-i', file],
    ...['-f', 'f32le', '-ac', '1', 'pipe:1'],
  ]);
  return floats(stdout);
}

/**
 * Mono float samples decoded by sox through libmad, which plays the encoder delay as sound;
 * `seconds` limits the decoding to the start of the file.
 */
async function decodeSox(file, seconds = null) {
  const trim = seconds ? ['trim', '0', String(seconds)] : [];
  const { stdout } = await run('sox', [file, '-t', 'f32', '-c', '1', '-', ...trim]);
  return floats(stdout);
}

/** Samples at the start quieter than `floor` (a decoder that ignores the delay shows them). */
function leadingSilence(x, floor = 1e-3) {
  let i = 0;
  while (i < x.length && Math.abs(x[i]) < floor) i++;
  return i;
}

/** In-place radix-2 FFT of (re, im); length a power of two. */
function fft(re, im) {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    const wr = Math.cos(ang);
    const wi = Math.sin(ang);
    for (let i = 0; i < n; i += len) {
      let cr = 1;
      let ci = 0;
      for (let k = 0; k < len / 2; k++) {
        const a = i + k;
        const b = a + len / 2;
        const tr = re[b] * cr - im[b] * ci;
        const ti = re[b] * ci + im[b] * cr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
        const nr = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = nr;
      }
    }
  }
}

/**
 * Average power spectrum (Welch, Hann windows of `size` samples, up to `frames` of them spread
 * over the whole sound). Returns `band(lo, hi)`: the mean power between two frequencies in dB.
 */
function spectrum(x, rate, { size = 4096, frames = 96 } = {}) {
  const power = new Float64Array(size / 2);
  const hann = Float64Array.from(
    { length: size },
    (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size),
  );
  const count = Math.max(1, Math.min(frames, Math.floor(x.length / size)));
  const step = count > 1 ? Math.floor((x.length - size) / (count - 1)) : 0;
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  for (let f = 0; f < count; f++) {
    const at = f * step;
    for (let i = 0; i < size; i++) {
      re[i] = (x[at + i] || 0) * hann[i];
      im[i] = 0;
    }
    fft(re, im);
    for (let k = 0; k < size / 2; k++) power[k] += (re[k] * re[k] + im[k] * im[k]) / count;
  }
  const hz = rate / size;
  return {
    band(lo, hi) {
      const a = Math.max(1, Math.round(lo / hz));
      const b = Math.min(size / 2 - 1, Math.round(hi / hz));
      if (b < a) return -Infinity;
      let s = 0;
      for (let k = a; k <= b; k++) s += power[k];
      return 10 * Math.log10(s / (b - a + 1) + 1e-30);
    },
  };
}

/**
 * Bandwidth check: how far (dB) the mean power between 15 and 16 kHz lies below the loudest
 * 1 kHz band from 100 Hz up. A file cut off below 15 kHz (or sampled at 24 kHz) gives Infinity
 * or a huge figure; a full-band sound a few tens of dB.
 */
function highBandDrop(x, rate, lo = 15000, hi = 16000) {
  if (rate / 2 < hi) return Infinity;
  const s = spectrum(x, rate);
  let loudest = -Infinity;
  for (let f = 100; f + 1000 <= Math.min(hi, rate / 2); f += 500)
    loudest = Math.max(loudest, s.band(f, f + 1000));
  return loudest - s.band(lo, hi);
}

/** Integrated loudness (LUFS) and true peak (dBTP) by ffmpeg's ebur128 filter. */
async function loudness(file) {
  const { stderr } = await run('ffmpeg', [
    ...['-hide_banner', '-nostats', '-i', file],
    ...['-af', 'ebur128=peak=true', '-f', 'null', '-'],
  ]);
  const summary = stderr.slice(stderr.lastIndexOf('Summary:'));
  const integrated = Number(/I:\s+(-?[\d.]+) LUFS/.exec(summary)?.[1]);
  const truePeak = Number(/True peak:\s+Peak:\s+(-?[\d.]+|-inf) dBFS/.exec(summary)?.[1]);
  return { integrated, truePeak };
}

const dbOf = (v) => 20 * Math.log10(v + 1e-12);

function peakOf(x) {
  let p = 0;
  for (const v of x) p = Math.max(p, Math.abs(v));
  return p;
}

/**
 * How a loop joins its start when it repeats. `gapDb`: the quietest 5 ms window within 50 ms of
 * the seam against the median 5 ms window of the second on either side (a decoder that plays the
 * encoder delay shows tens of dB there). `jump`: the step from the last sample to the first,
 * against `largestStep`, the sound's own largest sample-to-sample steps (a click shows above it).
 */
function seam(x, rate) {
  const n = x.length;
  const at = (i) => x[((i % n) + n) % n];
  const w = Math.round(0.005 * rate);
  const hop = Math.max(1, Math.round(0.001 * rate));
  const rmsAt = (start) => {
    let s = 0;
    for (let i = 0; i < w; i++) s += at(start + i) ** 2;
    return Math.sqrt(s / w);
  };
  const near = Math.round(0.05 * rate);
  let quietest = Infinity;
  for (let start = -near - w; start <= near; start += hop)
    quietest = Math.min(quietest, rmsAt(start));
  const span = Math.min(rate, Math.floor(n / 2) - w);
  const around = [];
  for (let start = -span; start + w <= span; start += w) around.push(rmsAt(start));
  around.sort((a, b) => a - b);
  // The 99.99th percentile of the steps between neighbours (every third pair), kept as the
  // smallest of the largest few rather than by sorting them all.
  const pairs = Math.floor((n - 1) / 3);
  const top = new Float64Array(Math.max(1, Math.ceil(pairs * 0.0001)));
  for (let k = 0; k < pairs; k++) {
    const v = Math.abs(x[3 * k + 1] - x[3 * k]);
    if (v <= top[0]) continue;
    let j = 0;
    while (j + 1 < top.length && top[j + 1] < v) {
      top[j] = top[j + 1];
      j++;
    }
    top[j] = v;
  }
  return {
    gapDb: dbOf(quietest) - dbOf(around[Math.floor(around.length / 2)]),
    jump: Math.abs(x[0] - x[n - 1]),
    largestStep: top[0],
  };
}

/** Why a decoded loop does not join its own start, or null when it joins. */
function seamProblem(x, rate) {
  const s = seam(x, rate);
  if (s.gapDb < -30) return `gap at the seam (${s.gapDb.toFixed(1)} dB under the sound around it)`;
  if (s.jump > s.largestStep)
    return `click at the seam (a step of ${s.jump.toFixed(3)}, largest elsewhere ${s.largestStep.toFixed(3)})`;
  return null;
}

module.exports = {
  seamProblem,
  decodeFfmpeg,
  decodeSox,
  leadingSilence,
  spectrum,
  highBandDrop,
  loudness,
  seam,
  peakOf,
  dbOf,
};
