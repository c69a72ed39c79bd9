// Plays every committed media file in Debian's Chromium (headless, through playwright-core):
// decodes each MP3 with Web Audio at the file's own rate and compares its length with the length recorded in
// the file's Xing/LAME data, and loads each MP4 in a <video> element and plays it for a moment.
// Run by hand: node scripts/media/chromium-check.js   (needs /usr/bin/chromium)
const http = require('http');
const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');
const { expectedFiles, mp3Info } = require('./check');

const ROOT = path.resolve(__dirname, '../..');
const TYPES = { '.mp3': 'audio/mpeg', '.mp4': 'video/mp4', '.html': 'text/html' };

/**
 * Answers over http on the loopback interface and resolves once listening, so the caller can read
 * the port straight away. Byte ranges are honoured because a media element may ask for part of a
 * file.
 */
function serve() {
  const server = http.createServer((req, res) => {
    // The query and leading slashes are dropped, so `/assets/a.mp3?x=1` becomes `assets/a.mp3`,
    // relative to ROOT.
    const rel = decodeURIComponent(req.url.split('?')[0]).replace(/^\/+/, '');
    // The root path gives an empty page; loading it first puts later fetches and video sources on
    // the same origin as this server.
    if (rel === '') {
      res.writeHead(200, { 'content-type': 'text/html' });
      return res.end('<!doctype html><title>media</title><body></body>');
    }
    const file = path.join(ROOT, rel);
    if (!file.startsWith(ROOT) || !fs.existsSync(file)) {
      res.writeHead(404);
      return res.end();
    }
    const size = fs.statSync(file).size;
    const type = TYPES[path.extname(file)] || 'application/octet-stream';
    const range = /bytes=(\d+)-(\d*)/.exec(req.headers.range || '');
    if (range) {
      const start = Number(range[1]);
      // Both ends of a range are inclusive, hence the + 1 in the length: `bytes=100-` on a
      // 1000-byte file gives end 999 and 900 bytes.
      const end = range[2] ? Number(range[2]) : size - 1;
      res.writeHead(206, {
        'content-type': type,
        'content-range': `bytes ${start}-${end}/${size}`,
        'accept-ranges': 'bytes',
        'content-length': end - start + 1,
      });
      return fs.createReadStream(file, { start, end }).pipe(res);
    }
    res.writeHead(200, { 'content-type': type, 'content-length': size, 'accept-ranges': 'bytes' });
    fs.createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which `main` reads back from `server.address()`.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function main() {
  const server = await serve();
  const base = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  const page = await browser.newPage();
  await page.goto(base);
  const files = expectedFiles();
  const audio = files.filter((f) => f.endsWith('.mp3'));
  const video = files.filter((f) => f.endsWith('.mp4'));
  const failures = [];

  // Rates are read here in Node, since the page has no file access; `evaluate` hands the pairs
  // over as plain data.
  const withRates = audio.map((f) => [f, mp3Info(path.join(ROOT, f)).sampleRate]);
  // This callback runs inside the page and sees nothing of the outer scope but `list`. The
  // one-frame context is never rendered; it serves only to decode.
  const decoded = await page.evaluate(async (list) => {
    const out = [];
    for (const [f, rate] of list) {
      // A context at the file's rate, so that the decoded length is not resampled.
      const ctx = new OfflineAudioContext(1, 1, rate);
      try {
        const data = await (await fetch(`/${f}`)).arrayBuffer();
        const b = await ctx.decodeAudioData(data);
        const ch = b.getChannelData(0);
        let peak = 0;
        for (let i = 0; i < ch.length; i += 7) peak = Math.max(peak, Math.abs(ch[i]));
        out.push({ f, length: b.length, rate: b.sampleRate, peak });
      } catch (e) {
        // A failed decode becomes an entry of its own, so the remaining files are still tried.
        out.push({ f, error: String(e) });
      }
    }
    return out;
  }, withRates);
  let exact = 0;
  for (const d of decoded) {
    if (d.error) failures.push(`${d.f}: ${d.error}`);
    else {
      const want = mp3Info(path.join(ROOT, d.f)).samples;
      if (d.length === want) exact++;
      else failures.push(`${d.f}: decoded ${d.length} samples, file says ${want}`);
      // A right length does not prove there is sound, so the peak of every seventh sample must
      // also reach 1% of full scale. One file can add both failures.
      if (d.peak < 0.01) failures.push(`${d.f}: silent`);
    }
  }
  console.log(`chromium: ${decoded.length} MP3s decoded, ${exact} at exactly the tagged length`);

  const played = await page.evaluate(async (list) => {
    const out = [];
    for (const f of list) {
      const v = document.createElement('video');
      v.muted = true;
      v.playsInline = true;
      document.body.appendChild(v);
      // The first `resolve` wins and later calls do nothing, so an error, the timeout and a
      // finished play can race without harm.
      const r = await new Promise((resolve) => {
        const timer = setTimeout(() => resolve({ error: 'timeout' }), 15000);
        v.onerror = () => {
          clearTimeout(timer);
          resolve({ error: v.error ? `code ${v.error.code} ${v.error.message}` : 'error' });
        };
        v.oncanplay = async () => {
          // `canplay` can fire more than once; clearing the handler keeps playback from being
          // started and measured twice.
          v.oncanplay = null;
          try {
            await v.play();
            await new Promise((res) => setTimeout(res, 600));
            clearTimeout(timer);
            resolve({
              duration: v.duration,
              w: v.videoWidth,
              h: v.videoHeight,
              t: v.currentTime,
              frames: v.getVideoPlaybackQuality().totalVideoFrames,
              audioBytes: v.webkitAudioDecodedByteCount,
            });
          } catch (e) {
            clearTimeout(timer);
            resolve({ error: String(e) });
          }
        };
        // The source is set last, after the handlers are in place, so that no event is missed.
        v.src = `/${f}`;
      });
      v.remove();
      out.push({ f, ...r });
    }
    return out;
  }, video);
  for (const p of played) {
    // Playback counts only if both the clock and the frame count moved. `audioBytes` is just
    // printed, so a clip without an audio track still passes.
    if (p.error) failures.push(`${p.f}: ${p.error}`);
    else if (!(p.t > 0 && p.frames > 0)) failures.push(`${p.f}: did not advance`);
    console.log(
      `chromium: ${p.f} ${p.error || `${p.w}x${p.h} ${p.duration.toFixed(2)} s, played to ${p.t.toFixed(2)} s, ${p.frames} frames, ${p.audioBytes} audio bytes decoded`}`,
    );
  }
  // Browser and server are closed before the verdict, as either could keep the process alive after
  // a clean run.
  await browser.close();
  server.close();
  if (failures.length) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
  console.log('chromium: every MP3 decoded and every MP4 played');
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
