// @ts-check
// Shared by the audio benchmark and the browser test of the audio module: a tiny server on
// 127.0.0.1 that serves a page, the platform modules transpiled on the fly, media files (with
// range requests) and an AudioWorklet probe; Chromium through playwright-core; figures.
//
// The probe is an AudioWorklet node connected after the node to watch. Armed, it reports the
// first audible sample it sees (the moment sound really comes out); recording, it hands back the
// samples it saw, so a test can compare them with the file sample by sample.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { execFileSync } = require('node:child_process');
const { chromium } = require('playwright-core');
const ts = require('typescript');

const ROOT = path.resolve(__dirname, '../..');
const PLATFORM_DIR = path.join(ROOT, 'src/platform');

const PROBE_WORKLET = `
class Probe extends AudioWorkletProcessor {
  constructor() {
    super();
    this.armed = false;
    this.left = 0;
    this.chunks = [];
    this.stamp = null;
    this.port.onmessage = (event) => {
      const m = event.data;
      if (m.stamp) this.stamp = m.stamp;
      if (m.arm) this.armed = true;
      if (m.record) { this.left = m.record; this.chunks = []; }
    };
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (this.armed && channel) {
      for (let i = 0; i < channel.length; i++) {
        if (Math.abs(channel[i]) > 1e-4) {
          this.armed = false;
          (this.stamp || this.port).postMessage({ heard: currentFrame + i, value: channel[i] });
          break;
        }
      }
    }
    if (this.left > 0) {
      this.chunks.push(channel ? channel.slice() : new Float32Array(128));
      this.left -= 128;
      if (this.left <= 0) this.port.postMessage({ recorded: this.chunks });
    }
    return true;
  }
}
registerProcessor('probe', Probe);
`;

// Runs in the page: attaches probes and measures taps.
//
// A probe's report of the first audible sample goes to a Worker of its own, which notes the time
// it came and passes it on. Timed where the page's main thread gets it, the report would wait
// for whatever the page runs after the tap (an app redrawing its screen once its sound started),
// and that wait is none of the sound's: the audio thread has played the sample by then.
const HARNESS_MODULE = `
const probes = new Map();

let stamperUrl = null;
const STAMPER = 'onmessage = (e) => { e.data.onmessage = (m) => postMessage({ ...m.data, at: performance.timeOrigin + performance.now() }); };';

/** A probe for \`worklet\` (a 'probe' node): its reports timed off the main thread. */
export function watch(worklet) {
  const probe = { worklet, heardAt: null, waiters: [], recordings: [] };
  stamperUrl ??= URL.createObjectURL(new Blob([STAMPER], { type: 'text/javascript' }));
  const stamper = new Worker(stamperUrl);
  const channel = new MessageChannel();
  stamper.postMessage(channel.port1, [channel.port1]);
  worklet.port.postMessage({ stamp: channel.port2 }, [channel.port2]);
  stamper.onmessage = (event) => {
    if (event.data.heard === undefined) return;
    probe.heardAt = event.data.at - performance.timeOrigin;
    probe.waiters.splice(0).forEach((resolve) => resolve(probe.heardAt));
  };
  worklet.port.onmessage = (event) => {
    if (event.data.recorded) {
      const chunks = event.data.recorded;
      const all = new Float32Array(chunks.length * 128);
      chunks.forEach((chunk, i) => all.set(chunk, i * 128));
      probe.recordings.splice(0).forEach((resolve) => resolve(all));
    }
  };
  return probe;
}

/** Connects a probe after \`node\` (in \`node.context\`); one per context. */
export async function probeAfter(node) {
  const ctx = node.context;
  if (probes.has(ctx)) return probes.get(ctx);
  await ctx.audioWorklet.addModule('/probe-worklet.js');
  const worklet = new AudioWorkletNode(ctx, 'probe', { numberOfOutputs: 1, outputChannelCount: [1] });
  node.connect(worklet);
  worklet.connect(ctx.destination);
  const probe = watch(worklet);
  probes.set(ctx, probe);
  return probe;
}

/** Arms the probe: the next audible sample is noted (on the page's clock, when reported). */
export function arm(probe) {
  probe.heardAt = null;
  probe.worklet.port.postMessage({ arm: true });
}

/** The time the probe heard sound since armed, waiting up to \`ms\`; null when it heard none. */
export function heard(probe, ms = 3000) {
  if (probe.heardAt !== null) return Promise.resolve(probe.heardAt);
  return new Promise((resolve) => {
    probe.waiters.push(resolve);
    setTimeout(() => resolve(probe.heardAt), ms);
  });
}

/** The next \`frames\` samples the probe sees (first channel). */
export function record(probe, frames) {
  return new Promise((resolve) => {
    probe.recordings.push(resolve);
    probe.worklet.port.postMessage({ record: frames });
  });
}

/** Writes the file at \`url\` into the private file system at \`path\` (folders made). */
export async function writeOpfs(url, path) {
  const bytes = await (await fetch(url)).arrayBuffer();
  const names = path.split('/').filter(Boolean);
  let folder = await navigator.storage.getDirectory();
  for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create: true });
  const handle = await folder.getFileHandle(names[names.length - 1], { create: true });
  const writable = await handle.createWritable();
  await writable.write(bytes);
  await writable.close();
  return bytes.byteLength;
}

/** Empties the private file system. */
export async function clearOpfs() {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

/** The time of the last pointerdown on the page: the start of a tap. */
export let tapStart = null;
document.addEventListener('pointerdown', (event) => { tapStart = event.timeStamp; }, { capture: true });

let onTap = null;
/** What the next tap on the tap area runs. */
export function setTap(handler) { onTap = handler; }
document.addEventListener('click', (event) => {
  if (event.target.id === 'tap' && onTap) onTap(event);
});
`;

/** @param {{ modules?: boolean }} kind */
function pageHtml(kind) {
  const imports = kind.modules
    ? `import { audio, webAudio } from '/platform/audio.web.ts';
       import { files, readFileBlob } from '/platform/files.web.ts';
       window.platform = { audio, webAudio, files, readFileBlob };`
    : '';
  return `<!doctype html><meta charset="utf-8"><title>audio</title>
<style>#tap { position: fixed; inset: 0; }</style>
<button id="tap">tap</button>
<script type="importmap">{ "imports": { "expo-asset": "/stub/expo-asset.js" } }</script>
<script type="module">
  import * as harness from '/harness.js';
  ${imports}
  window.harness = harness;
  const script = new URLSearchParams(location.search).get('run');
  if (script) window.ran = import(script).then((m) => m.default(), (e) => ({ importError: String(e) }));
</script>`;
}

// expo-asset in the page: built-in sound ids map to URLs set by the page (window.assetUrls).
const EXPO_ASSET_STUB = `export const Asset = {
  fromModule(id) {
    const uri = (window.assetUrls || {})[id];
    if (!uri) throw new Error('Module "' + id + '" is missing from the asset registry');
    return { uri };
  },
};`;

/** The module file a browser import names ("/platform/internal/paths" → internal/paths.ts). */
function moduleFile(/** @type {string} */ urlPath) {
  const rel = decodeURIComponent(urlPath.slice('/platform/'.length));
  const base = path.resolve(PLATFORM_DIR, rel);
  if (!base.startsWith(PLATFORM_DIR + path.sep)) return null;
  const candidates = base.endsWith('.ts') ? [base] : [`${base}.web.ts`, `${base}.ts`];
  return candidates.find((file) => fs.existsSync(file)) ?? null;
}

/** @type {Map<string, string>} */
const transpiled = new Map();
function transpile(/** @type {string} */ file) {
  const source = fs.readFileSync(file, 'utf8');
  const key = `${file}:${source.length}:${fs.statSync(file).mtimeMs}`;
  let out = transpiled.get(key);
  if (out === undefined) {
    out = ts.transpileModule(source, {
      fileName: file,
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    }).outputText;
    transpiled.set(key, out);
  }
  return out;
}

/**
 * Serves `media` (name → file path, or Buffer) at /media/<name>, with range requests, plus the
 * page, the modules, the probe and `scripts` (name → page module source) at /run/<name>. The
 * first `cut[name]` whole transfers of a name break off partway, as a dying server's.
 * @param {{ media?: Record<string, string | Buffer>, scripts?: Record<string, string>, cut?: Record<string, number> }} [options]
 */
async function startAudioServer(options = {}) {
  const media = options.media ?? {};
  const scripts = options.scripts ?? {};
  /** How many of the next whole (not ranged) transfers of a name break off partway. */
  const cut = { ...options.cut };
  /** Requests for media: name and Range header. */
  const requests = /** @type {{ name: string, range: string | undefined }[]} */ ([]);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const send = (/** @type {string} */ type, /** @type {string | Buffer} */ body) =>
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body);
    if (url.pathname === '/')
      return send('text/html', pageHtml({ modules: !url.searchParams.has('bare') }));
    if (url.pathname === '/harness.js') return send('text/javascript', HARNESS_MODULE);
    if (url.pathname === '/probe-worklet.js') return send('text/javascript', PROBE_WORKLET);
    if (url.pathname === '/stub/expo-asset.js') return send('text/javascript', EXPO_ASSET_STUB);
    if (url.pathname.startsWith('/run/')) {
      const script = scripts[url.pathname.slice('/run/'.length)];
      if (script !== undefined) return send('text/javascript', script);
    }
    if (url.pathname.startsWith('/platform/')) {
      const file = moduleFile(url.pathname);
      if (file) return send('text/javascript', transpile(file));
    }
    if (url.pathname.startsWith('/media/')) {
      const name = decodeURIComponent(url.pathname.slice('/media/'.length));
      requests.push({ name, range: req.headers.range });
      const entry = media[name];
      if (entry === undefined)
        return res.writeHead(404, { 'Content-Type': 'text/plain' }).end('none');
      const body = typeof entry === 'string' ? fs.readFileSync(entry) : entry;
      const type = name.endsWith('.wav')
        ? 'audio/wav'
        : name.endsWith('.mp4')
          ? 'video/mp4'
          : 'audio/mpeg';
      const headers = {
        'Content-Type': type,
        'Accept-Ranges': 'bytes',
        'Cache-Control': 'max-age=3600',
      };
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
      if (range) {
        const start =
          range[1] === '' ? Math.max(0, body.length - Number(range[2])) : Number(range[1]);
        const end =
          range[1] !== '' && range[2] !== ''
            ? Math.min(Number(range[2]), body.length - 1)
            : body.length - 1;
        if (start >= body.length || start > end) {
          return res.writeHead(416, { 'Content-Range': `bytes */${body.length}` }).end();
        }
        res.writeHead(206, {
          ...headers,
          'Content-Range': `bytes ${start}-${end}/${body.length}`,
          'Content-Length': end - start + 1,
        });
        return res.end(body.subarray(start, end + 1));
      }
      res.writeHead(200, { ...headers, 'Content-Length': body.length });
      if ((cut[name] ?? 0) > 0) {
        cut[name] -= 1;
        res.write(body.subarray(0, Math.floor(body.length * 0.4)));
        setTimeout(() => res.destroy(), 50);
        return;
      }
      return res.end(body);
    }
    res.writeHead(404).end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = server.address();
  if (!address || typeof address !== 'object') throw new Error('no address');
  return {
    base: `http://127.0.0.1:${address.port}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * Headless Chromium. `autoplay: true` lets pages play without a gesture; otherwise the browser's
 * own rule applies (a tap, or a script run with the tester's activation, is needed).
 * @param {{ autoplay?: boolean, args?: string[] }} [options]
 */
function launchChromium(options = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.autoplay ? ['--autoplay-policy=no-user-gesture-required'] : []),
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...(options.args ?? []),
    ],
  });
}

/**
 * A fresh page of the harness (`bare`: without the platform modules) in a new browser context.
 * @param {import('playwright-core').Browser} browser
 * @param {string} base
 * @param {{ bare?: boolean, run?: string, script?: string }} [options] `script` runs before the
 *   page's own
 */
async function openPage(browser, base, options = {}) {
  const context = await browser.newContext();
  if (options.script) await context.addInitScript(options.script);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  const query = new URLSearchParams();
  if (options.bare) query.set('bare', '1');
  if (options.run) query.set('run', `/run/${options.run}`);
  await page.goto(`${base}/?${query}`);
  // Playwright's evaluations count as user activation: a page that must run without one (a
  // `run` script) is not waited for here.
  if (!options.run) {
    await page.waitForFunction(() => 'harness' in window);
    if (!options.bare) await page.waitForFunction(() => 'platform' in window);
  }
  return { context, page };
}

/** A mono 16-bit PCM WAV file of `samples` (numbers from -1 to 1) at `rate`. */
function wavFile(/** @type {ArrayLike<number>} */ samples, /** @type {number} */ rate) {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767))), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** min / median / max of numbers. */
function stats(/** @type {number[]} */ values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1], n: sorted.length };
}

/**
 * Waits 0–10 ms at random, just before a tap. Chromium's audio output here takes samples every
 * 10 ms, so where in that cycle a tap lands decides up to 10 ms of its wait for sound. Taps made
 * at fixed delays after the last sound tend to land at one place in it for a whole run, which
 * moved the floors' second taps between runs (4 ms one evening, 9.6 another): at random, every
 * page's taps spread over the whole cycle alike.
 */
function tapPhase() {
  return new Promise((resolve) => setTimeout(resolve, Math.random() * 10));
}

/**
 * Taps (mouse click) at a point of the page as a hand does: the pointer gets there first, and
 * once the page has handled its arrival (a frame and a task later) the button goes down, at a
 * random phase (`tapPhase`), and up. Clicked at once, the move's pointerover and pointerout on
 * the page's cards would be queued just ahead of the press, and their handling counted in the
 * tap; the floor pages, tapped at one fixed point, never have such a move.
 * @param {import('playwright-core').Page} page
 * @param {number} x
 * @param {number} y
 */
async function tapAt(page, x, y) {
  await page.mouse.move(x, y);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
  await tapPhase();
  await page.mouse.click(x, y);
}

module.exports = {
  ROOT,
  startAudioServer,
  tapAt,
  launchChromium,
  openPage,
  wavFile,
  stats,
  PROBE_WORKLET,
  HARNESS_MODULE,
};
