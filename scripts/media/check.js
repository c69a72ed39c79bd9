// Checks that every media file the app and the content server need is present and starts like
// a real PNG, MP3 (with the Xing/Info frame that carries the encoder delay and padding) or MP4
// (H.264, index before the data). Run: node scripts/media/check.js
const { Buffer } = require('buffer');
const fs = require('fs');
const path = require('path');
const K = require('./lib/keys');

const ROOT = path.resolve(__dirname, '../..');

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function readHead(file, bytes = 4096) {
  const fd = fs.openSync(file, 'r');
  try {
    const b = Buffer.alloc(bytes);
    const n = fs.readSync(fd, b, 0, bytes, 0);
    return b.subarray(0, n);
  } finally {
    fs.closeSync(fd);
  }
}

/** Problem text for a PNG file, or null when it is well-formed. */
function checkPng(file) {
  const b = readHead(file, 33);
  if (!b.subarray(0, 8).equals(PNG_SIGNATURE)) return 'not a PNG';
  if (b.toString('latin1', 12, 16) !== 'IHDR') return 'PNG without IHDR';
  if (b.readUInt32BE(16) === 0 || b.readUInt32BE(20) === 0) return 'PNG of size 0';
  return null;
}

/** Problem text for an MP3 file, or null. Skips an ID3v2 tag, then wants an MPEG audio frame. */
function checkMp3(file) {
  const b = readHead(file);
  let at = 0;
  if (b.toString('latin1', 0, 3) === 'ID3') {
    const size =
      ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f);
    at = 10 + size;
  }
  if (at + 4 > b.length) return 'MP3 too short';
  if (b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return 'no MPEG audio frame at the start';
  const layer = (b[at + 1] >> 1) & 3;
  if (layer !== 1) return 'not MPEG layer III';
  const frame = b.toString('latin1', at, Math.min(b.length, at + 200));
  if (!frame.includes('Xing') && !frame.includes('Info'))
    return 'no Xing/Info frame (gapless data missing)';
  return null;
}

/** Problem text for an MP4 file, or null. Wants ftyp, moov before mdat, and an avc1 track. */
function checkMp4(file) {
  const size = fs.statSync(file).size;
  const fd = fs.openSync(file, 'r');
  const boxes = [];
  let moov = null;
  try {
    let at = 0;
    while (at + 8 <= size && boxes.length < 20) {
      const h = Buffer.alloc(16);
      fs.readSync(fd, h, 0, 16, at);
      let len = h.readUInt32BE(0);
      const type = h.toString('latin1', 4, 8);
      if (len === 1) len = Number(h.readBigUInt64BE(8));
      if (len < 8) break;
      boxes.push(type);
      if (type === 'moov') {
        moov = Buffer.alloc(Math.min(len, 1 << 20));
        fs.readSync(fd, moov, 0, moov.length, at);
      }
      at += len;
    }
  } finally {
    fs.closeSync(fd);
  }
  if (boxes[0] !== 'ftyp') return 'not an MP4 (no ftyp)';
  const iMoov = boxes.indexOf('moov');
  const iMdat = boxes.indexOf('mdat');
  if (iMoov < 0 || iMdat < 0) return 'MP4 without moov or mdat';
  if (iMoov > iMdat) return 'MP4 index after the data (not faststart)';
  if (!moov.includes('avc1')) return 'MP4 without an H.264 track';
  return null;
}

const MPEG_RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/**
 * Reads the Xing/Info frame of an MP3: sample rate, frame count, the encoder delay and padding
 * kept in its LAME extension, and the playing time they give.
 */
function mp3Info(file) {
  const b = readHead(file);
  let at = 0;
  if (b.toString('latin1', 0, 3) === 'ID3') {
    at =
      10 + (((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f));
  }
  const version = (b[at + 1] >> 3) & 3;
  const sampleRate = MPEG_RATES[version][(b[at + 2] >> 2) & 3];
  const samplesPerFrame = version === 3 ? 1152 : 576;
  const text = b.toString('latin1', at, at + 200);
  const tag = at + Math.max(text.indexOf('Xing'), text.indexOf('Info'));
  const flags = b.readUInt32BE(tag + 4);
  let p = tag + 8;
  const frames = flags & 1 ? b.readUInt32BE(p) : 0;
  if (flags & 1) p += 4;
  if (flags & 2) p += 4;
  if (flags & 4) p += 100;
  if (flags & 8) p += 4;
  const dp = p + 21;
  const delay = (b[dp] << 4) | (b[dp + 1] >> 4);
  const padding = ((b[dp + 1] & 0x0f) << 8) | b[dp + 2];
  const samples = frames * samplesPerFrame - delay - padding;
  return { sampleRate, frames, delay, padding, samples, seconds: samples / sampleRate };
}

/** Duration in seconds of an MP4, from its movie header. */
function mp4Seconds(file) {
  const data = fs.readFileSync(file);
  const i = data.indexOf('mvhd');
  const version = data[i + 4];
  if (version === 1) return Number(data.readBigUInt64BE(i + 28)) / data.readUInt32BE(i + 24);
  return data.readUInt32BE(i + 20) / data.readUInt32BE(i + 16);
}

const CHECKS = { '.png': checkPng, '.mp3': checkMp3, '.mp4': checkMp4 };

/** Every file that must exist, relative to the repository root. */
function expectedFiles() {
  return [
    ...K.artworkKeys.map((k) => `assets/images/${k}.png`),
    ...K.themePictures.map((k) => `assets/images/${k}.png`),
    ...K.builtInLullabies.map((k) => `assets/sounds/${k}.mp3`),
    ...K.rhymeClips.map((k) => `assets/video/${k}.mp4`),
    ...K.downloadContent.map((n) => `server/content/${n}`),
  ];
}

function checkFile(rel) {
  const file = path.join(ROOT, rel);
  if (!fs.existsSync(file)) return `${rel}: missing`;
  const problem = CHECKS[path.extname(rel)](file);
  return problem ? `${rel}: ${problem}` : null;
}

/** All problems found; empty when everything is in place. */
function checkAll() {
  const problems = expectedFiles().map(checkFile).filter(Boolean);
  const extra = fs.existsSync(path.join(ROOT, 'server/content'))
    ? fs
        .readdirSync(path.join(ROOT, 'server/content'))
        .filter((n) => !K.downloadContent.includes(n))
    : [];
  for (const n of extra) problems.push(`server/content/${n}: not in the download list`);
  return problems;
}

if (require.main === module) {
  const problems = checkAll();
  const files = expectedFiles();
  const bytes = files.reduce(
    (n, f) => n + (fs.existsSync(path.join(ROOT, f)) ? fs.statSync(path.join(ROOT, f)).size : 0),
    0,
  );
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(
    `media check: ${files.length} files, ${(bytes / 1048576).toFixed(1)} MiB, all well-formed`,
  );
}

module.exports = {
  checkAll,
  checkFile,
  checkPng,
  checkMp3,
  checkMp4,
  expectedFiles,
  mp3Info,
  mp4Seconds,
};
