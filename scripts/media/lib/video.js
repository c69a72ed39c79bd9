// Animations: SVG frames rendered by sharp and piped as raw RGB into Debian's ffmpeg, encoded as
// H.264 baseline (yuv420p, +faststart), optionally with an AAC track.
const { spawn } = require('child_process');
const { Buffer } = require('buffer');
const fs = require('fs');
const os = require('os');
const path = require('path');
const sharp = require('sharp');
const { SR } = require('./audio');

async function renderRgb(svg) {
  return sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer();
}

/**
 * Encodes `frames` frames of `frameSvg(i)` into an MP4.
 * opts: { file, width, height, fps, frames, frameSvg, audio (Float32Array at SR) | null, crf,
 *         maxrate (kbit/s), audioKbps }
 */
async function encodeVideo(opts) {
  const {
    file,
    width,
    height,
    fps,
    frames,
    frameSvg,
    audio,
    crf = 30,
    maxrate = 200,
    audioKbps = 32,
  } = opts;
  const tmp = `${file}.part.mp4`;
  let audioFile = null;
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgb24',
    '-s',
    `${width}x${height}`,
    '-r',
    String(fps),
    '-i',
    'pipe:0',
  ];
  if (audio) {
    audioFile = path.join(os.tmpdir(), `nidovel-${process.pid}-${path.basename(file)}.f32`);
    fs.writeFileSync(audioFile, Buffer.from(audio.buffer, audio.byteOffset, audio.byteLength));
    args.push('-f', 'f32le', '-ar', String(SR), '-ac', '1', '-i', audioFile);
  }
  args.push(
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags',
    '+bitexact',
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-level',
    '3.0',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryslow',
    '-tune',
    'animation',
    '-crf',
    String(crf),
    '-maxrate',
    `${maxrate}k`,
    '-bufsize',
    `${maxrate * 2}k`,
    '-g',
    String(fps * 4),
    '-threads',
    '1',
    '-x264-params',
    'rc-lookahead=40',
  );
  if (audio)
    args.push('-c:a', 'aac', '-b:a', `${audioKbps}k`, '-ar', String(SR), '-ac', '1', '-shortest');
  else args.push('-an');
  args.push('-movflags', '+faststart', '-f', 'mp4', tmp);
  const ff = spawn('ffmpeg', args, { stdio: ['pipe', 'ignore', 'pipe'] });
  let err = '';
  ff.stderr.on('data', (d) => (err += d));
  const done = new Promise((resolve, reject) => {
    ff.on('error', reject);
    ff.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg failed for ${file}: ${err}`)),
    );
  });
  // Render a few frames ahead while ffmpeg consumes them in order.
  const ahead = 6;
  const pending = [];
  for (let i = 0; i < Math.min(ahead, frames); i++) pending.push(renderRgb(frameSvg(i)));
  for (let i = 0; i < frames; i++) {
    const rgb = await pending.shift();
    if (i + ahead < frames) pending.push(renderRgb(frameSvg(i + ahead)));
    if (!ff.stdin.write(rgb)) await new Promise((r) => ff.stdin.once('drain', r));
  }
  ff.stdin.end();
  await done;
  if (audioFile) fs.unlinkSync(audioFile);
  fs.renameSync(tmp, file);
  return file;
}

module.exports = { encodeVideo };
