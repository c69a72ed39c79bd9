// Sound building blocks: buffers of float samples at one fixed rate, filters that run round a
// loop (so the end of a buffer flows into its start), noise colours, a small reverb, and the
// MP3 encoder call (Debian's ffmpeg with libmp3lame, which writes the LAME/Xing tag with the
// encoder delay and padding so that players can join loops sample-exact).
const { spawn } = require('child_process');
const { Buffer } = require('buffer');
const fs = require('fs');

const TAU = Math.PI * 2;

/** The building blocks bound to one sample rate (filters, reverb and encoder use it). */
function makeAudio(SR) {
  const seconds = (s) => Math.round(s * SR);
  const buf = (n) => new Float32Array(n);

  /** Adds `src` into `dst` at `offset`, wrapping round the end of `dst`. */
  function mixInto(dst, src, offset = 0, gain = 1) {
    const n = dst.length;
    let o = ((offset % n) + n) % n;
    for (let i = 0; i < src.length; i++) {
      dst[o] += src[i] * gain;
      if (++o === n) o = 0;
    }
    return dst;
  }

  /** RBJ biquad coefficients. */
  function biquad(type, freq, q = 0.707, gainDb = 0) {
    const w = (TAU * freq) / SR;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    const A = Math.pow(10, gainDb / 40);
    let b0, b1, b2, a0, a1, a2;
    switch (type) {
      case 'lowpass':
        b0 = (1 - cos) / 2;
        b1 = 1 - cos;
        b2 = b0;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case 'highpass':
        b0 = (1 + cos) / 2;
        b1 = -(1 + cos);
        b2 = b0;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case 'bandpass':
        b0 = alpha;
        b1 = 0;
        b2 = -alpha;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case 'peak':
        b0 = 1 + alpha * A;
        b1 = -2 * cos;
        b2 = 1 - alpha * A;
        a0 = 1 + alpha / A;
        a1 = -2 * cos;
        a2 = 1 - alpha / A;
        break;
      default:
        throw new Error(type);
    }
    return [b0 / a0, b1 / a0, b2 / a0, a1 / a0, a2 / a0];
  }

  /**
   * Runs a chain of biquads over a loop: the buffer is processed twice in a row and the second
   * pass kept, so the filter state at the start equals the state at the end (no seam).
   */
  function filterLoop(x, stages) {
    const out = Float32Array.from(x);
    for (const [b0, b1, b2, a1, a2] of stages) {
      let x1 = 0,
        x2 = 0,
        y1 = 0,
        y2 = 0;
      for (let pass = 0; pass < 2; pass++) {
        for (let i = 0; i < out.length; i++) {
          const xi = out[i];
          const y = b0 * xi + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
          x2 = x1;
          x1 = xi;
          y2 = y1;
          y1 = y;
          if (pass === 1) out[i] = y;
        }
      }
    }
    return out;
  }

  const lp = (f, q) => biquad('lowpass', f, q);
  const hp = (f, q) => biquad('highpass', f, q);
  const bp = (f, q) => biquad('bandpass', f, q);
  const peak = (f, q, g) => biquad('peak', f, q, g);

  function white(rng, n) {
    const out = buf(n);
    for (let i = 0; i < n; i++) out[i] = rng.next() * 2 - 1;
    return out;
  }

  /** Pink noise (Paul Kellet's filter), made periodic by running it twice round the loop. */
  function pink(rng, n) {
    const w = white(rng, n);
    const out = buf(n);
    let b0 = 0,
      b1 = 0,
      b2 = 0,
      b3 = 0,
      b4 = 0,
      b5 = 0,
      b6 = 0;
    for (let pass = 0; pass < 2; pass++) {
      for (let i = 0; i < n; i++) {
        const x = w[i];
        b0 = 0.99886 * b0 + x * 0.0555179;
        b1 = 0.99332 * b1 + x * 0.0750759;
        b2 = 0.969 * b2 + x * 0.153852;
        b3 = 0.8665 * b3 + x * 0.3104856;
        b4 = 0.55 * b4 + x * 0.5329522;
        b5 = -0.7616 * b5 - x * 0.016898;
        const y = b0 + b1 + b2 + b3 + b4 + b5 + b6 + x * 0.5362;
        b6 = x * 0.115926;
        if (pass) out[i] = y * 0.11;
      }
    }
    return out;
  }

  /** Brown (red) noise: leaky integral of white noise, periodic as above. */
  function brown(rng, n) {
    const w = white(rng, n);
    const out = buf(n);
    let y = 0;
    for (let pass = 0; pass < 2; pass++) {
      for (let i = 0; i < n; i++) {
        y = 0.997 * y + w[i] * 0.06;
        if (pass) out[i] = y;
      }
    }
    return removeDc(out);
  }

  function removeDc(x) {
    let m = 0;
    for (const v of x) m += v;
    m /= x.length;
    for (let i = 0; i < x.length; i++) x[i] -= m;
    return x;
  }

  /** Multiplies by a function of the loop phase (0..1). */
  function shape(x, fn) {
    const n = x.length;
    for (let i = 0; i < n; i++) x[i] *= fn(i / n, i);
    return x;
  }

  function add(...xs) {
    const out = buf(xs[0].length);
    for (const x of xs) for (let i = 0; i < out.length; i++) out[i] += x[i];
    return out;
  }

  function scale(x, g) {
    for (let i = 0; i < x.length; i++) x[i] *= g;
    return x;
  }

  function rms(x) {
    let s = 0;
    for (const v of x) s += v * v;
    return Math.sqrt(s / x.length);
  }

  function peakOf(x) {
    let p = 0;
    for (const v of x) p = Math.max(p, Math.abs(v));
    return p;
  }

  /** Brings a sound to a target loudness (RMS in dBFS) without letting peaks pass `ceiling`. */
  function normalize(x, targetDb = -20, ceilingDb = -1.5) {
    const r = rms(x) || 1e-9;
    let g = Math.pow(10, targetDb / 20) / r;
    const p = peakOf(x) * g;
    const ceil = Math.pow(10, ceilingDb / 20);
    if (p > ceil) {
      // Soft-limit what lies above the ceiling's knee instead of lowering everything.
      const knee = ceil * 0.7;
      for (let i = 0; i < x.length; i++) {
        let v = x[i] * g;
        const a = Math.abs(v);
        if (a > knee)
          v = Math.sign(v) * (knee + (ceil - knee) * Math.tanh((a - knee) / (ceil - knee)));
        x[i] = v;
      }
      return x;
    }
    return scale(x, g);
  }

  /** Integrated loudness (LUFS, ITU-R BS.1770 K-weighting and gates) of a mono loop. */
  function loudnessLufs(x) {
    // The K filter: a high shelf of +4 dB above about 1.7 kHz, then a high-pass near 38 Hz.
    const shelf = (() => {
      const f0 = 1681.974450955533;
      const G = 3.999843853973347;
      const Q = 0.7071752369554196;
      const K = Math.tan((Math.PI * f0) / SR);
      const Vh = Math.pow(10, G / 20);
      const Vb = Math.pow(Vh, 0.4996667741545416);
      const a0 = 1 + K / Q + K * K;
      return [
        (Vh + (Vb * K) / Q + K * K) / a0,
        (2 * (K * K - Vh)) / a0,
        (Vh - (Vb * K) / Q + K * K) / a0,
        (2 * (K * K - 1)) / a0,
        (1 - K / Q + K * K) / a0,
      ];
    })();
    const high = (() => {
      const f0 = 38.13547087602444;
      const Q = 0.5003270373238773;
      const K = Math.tan((Math.PI * f0) / SR);
      const a0 = 1 + K / Q + K * K;
      return [1 / a0, -2 / a0, 1 / a0, (2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0];
    })();
    const y = filterLoop(x, [shelf, high]);
    const block = Math.round(0.4 * SR);
    const hop = Math.round(0.1 * SR);
    const powers = [];
    for (let at = 0; at + block <= y.length; at += hop) {
      let s = 0;
      for (let i = at; i < at + block; i++) s += y[i] * y[i];
      powers.push(s / block);
    }
    const lufs = (p) => -0.691 + 10 * Math.log10(p);
    const mean = (list) => list.reduce((s, p) => s + p, 0) / list.length;
    const loud = powers.filter((p) => lufs(p) > -70);
    if (!loud.length) return -Infinity;
    const gate = lufs(mean(loud)) - 10;
    return lufs(mean(loud.filter((p) => lufs(p) > gate)));
  }

  /**
   * Lowers the loop's gain smoothly (5 ms hold and release, round the loop) wherever a sample
   * would pass `ceilingDb`, so that clicks and crashes keep their shape instead of clipping.
   */
  function limitLoop(x, ceilingDb) {
    const ceil = Math.pow(10, ceilingDb / 20);
    const n = x.length;
    const L = Math.round(0.005 * SR);
    const held = new Float32Array(n).fill(1);
    for (let i = 0; i < n; i++) {
      const a = Math.abs(x[i]);
      if (a <= ceil) continue;
      const g = ceil / a;
      for (let j = i - L; j <= i + L; j++) {
        const k = ((j % n) + n) % n;
        if (held[k] > g) held[k] = g;
      }
    }
    const out = Float32Array.from(x);
    let sum = 0;
    for (let j = -L; j <= L; j++) sum += held[((j % n) + n) % n];
    const w = 2 * L + 1;
    for (let i = 0; i < n; i++) {
      out[i] = x[i] * (sum / w);
      sum += held[(i + L + 1) % n] - held[(((i - L) % n) + n) % n];
    }
    return out;
  }

  /** Brings a loop to `lufs` integrated loudness with sample peaks held under `ceilingDb`. */
  function matchLoudness(x, lufs = -20, ceilingDb = -3) {
    let y = x;
    for (let pass = 0; pass < 4; pass++) {
      const g = Math.pow(10, (lufs - loudnessLufs(y)) / 20);
      y = limitLoop(scale(Float32Array.from(y), g), ceilingDb);
      if (Math.abs(loudnessLufs(y) - lufs) < 0.05) break;
    }
    return y;
  }

  /** A small Schroeder reverb, run twice round the loop so its tail wraps into the start. */
  function reverbLoop(x, { mix = 0.25, room = 0.82, damp = 0.35 } = {}) {
    const combs = [1116, 1188, 1277, 1356].map((d) => Math.round((d * SR) / 44100));
    const aps = [556, 441].map((d) => Math.round((d * SR) / 44100));
    const n = x.length;
    const wet = buf(n);
    for (const d of combs) {
      const line = buf(d);
      let idx = 0,
        low = 0;
      for (let pass = 0; pass < 3; pass++) {
        for (let i = 0; i < n; i++) {
          const y = line[idx];
          low = y * (1 - damp) + low * damp;
          line[idx] = x[i] + low * room;
          if (++idx === d) idx = 0;
          if (pass === 2) wet[i] += y * 0.25;
        }
      }
    }
    let out = wet;
    for (const d of aps) {
      const line = buf(d);
      const res = buf(n);
      let idx = 0;
      for (let pass = 0; pass < 2; pass++) {
        for (let i = 0; i < n; i++) {
          const b = line[idx];
          const v = out[i];
          line[idx] = v + b * 0.5;
          if (pass === 1) res[i] = b - v;
          if (++idx === d) idx = 0;
        }
      }
      out = res;
    }
    const res = buf(n);
    for (let i = 0; i < n; i++) res[i] = x[i] * (1 - mix) + out[i] * mix * 1.6;
    return res;
  }

  /**
   * Encodes mono float samples to MP3 with ffmpeg/libmp3lame; resolves when written. `rate` is
   * a constant bit rate in kbit/s, or `{ vbr: q }` for LAME's variable rate of quality q (0 best).
   */
  function encodeMp3(samples, file, rate = 32) {
    const bitrate = typeof rate === 'number' ? ['-b:a', `${rate}k`] : ['-q:a', String(rate.vbr)];
    return new Promise((resolve, reject) => {
      const tmp = `${file}.part`;
      const ff = spawn(
        'ffmpeg',
        [
          '-hide_banner',
          '-loglevel',
          'error',
          '-y',
          '-f',
          'f32le',
          '-ar',
          String(SR),
          '-ac',
          '1',
          '-i',
          'pipe:0',
          '-map_metadata',
          '-1',
          '-fflags',
          '+bitexact',
          '-flags:a',
          '+bitexact',
          '-c:a',
          'libmp3lame',
          ...bitrate,
          '-ar',
          String(SR),
          '-ac',
          '1',
          '-f',
          'mp3',
          tmp,
        ],
        { stdio: ['pipe', 'ignore', 'pipe'] },
      );
      let err = '';
      ff.stderr.on('data', (d) => (err += d));
      ff.on('error', reject);
      ff.on('close', (code) => {
        if (code !== 0) return reject(new Error(`ffmpeg failed for ${file}: ${err}`));
        fs.renameSync(tmp, file);
        resolve(file);
      });
      const clipped = new Float32Array(samples.length);
      for (let i = 0; i < samples.length; i++) clipped[i] = Math.max(-1, Math.min(1, samples[i]));
      ff.stdin.end(Buffer.from(clipped.buffer));
    });
  }

  /** Reads any audio file through ffmpeg as mono float samples at the common rate. */
  function decodeToFloat(file, extraFilters = '') {
    return new Promise((resolve, reject) => {
      const args = ['-hide_banner', '-loglevel', 'error', '-i', file];
      if (extraFilters) args.push('-af', extraFilters);
      args.push('-f', 'f32le', '-ar', String(SR), '-ac', '1', 'pipe:1');
      const ff = spawn('ffmpeg', args, { stdio: ['ignore', 'pipe', 'pipe'] });
      const chunks = [];
      let err = '';
      ff.stdout.on('data', (d) => chunks.push(d));
      ff.stderr.on('data', (d) => (err += d));
      ff.on('error', reject);
      ff.on('close', (code) => {
        if (code !== 0) return reject(new Error(err));
        const b = Buffer.concat(chunks);
        resolve(new Float32Array(b.buffer, b.byteOffset, Math.floor(b.length / 4)).slice());
      });
    });
  }

  return {
    SR,
    TAU,
    seconds,
    buf,
    mixInto,
    biquad,
    filterLoop,
    lp,
    hp,
    bp,
    peak,
    white,
    pink,
    brown,
    removeDc,
    shape,
    add,
    scale,
    rms,
    peakOf,
    normalize,
    loudnessLufs,
    limitLoop,
    matchLoudness,
    reverbLoop,
    encodeMp3,
    decodeToFloat,
  };
}

const byRate = new Map();

/** The same building blocks at another sample rate. */
function at(rate) {
  if (!byRate.has(rate)) byRate.set(rate, makeAudio(rate));
  return byRate.get(rate);
}

module.exports = { ...at(24000), at };
