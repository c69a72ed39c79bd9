// The five "Videos" tab videos: calm looping night scenes, 480 x 270, with a soft lullaby whose
// length sets the video's length (so picture and sound loop together).
const { encodeVideo } = require('./video');
const { videoScene, W, H } = require('./videoScenes');
const { renderPiece, composeMelody } = require('./music');
const { videoTitles } = require('./keys');
const { SR } = require('./audio');
const T = require('./tunes');

const FPS = 20;
/**
 * The lullaby plays this many times round in one pass of the video, and the scene's motion is
 * spread over the whole pass: long enough to settle a baby, and slow.
 */
const PASSES = 3;

/** `times` copies of a loopable buffer, one after another (it still loops seamlessly). */
function repeated(buffer, times) {
  const out = new Float32Array(buffer.length * times);
  for (let i = 0; i < times; i++) out.set(buffer, i * buffer.length);
  return out;
}

const MUSIC = {
  video1: {
    ...T.twinkle,
    bpm: 72,
    lead: 'musicbox',
    acc: 'harp',
    accStyle: 'arp',
    pad: true,
    seconds: 32,
  },
  video2: {
    tune: composeMelody('fish', { tonic: 65, beatsPerBar: 3, bars: 16 }),
    beatsPerBar: 3,
    tonic: 5,
    bpm: 96,
    lead: 'marimba',
    acc: 'harp',
    accStyle: 'waltz',
    pad: true,
    seconds: 30,
  },
  video3: {
    tune: composeMelody('clouds', { tonic: 62, beatsPerBar: 4, bars: 8 }),
    beatsPerBar: 4,
    tonic: 2,
    bpm: 60,
    lead: 'celesta',
    acc: 'pad',
    accStyle: 'block',
    accGain: 0.1,
    seconds: 32,
  },
  video4: {
    ...T.brahms,
    bpm: 92,
    lead: 'celesta',
    acc: 'harp',
    accStyle: 'waltz',
    pad: true,
    seconds: 34,
  },
  video5: {
    tune: composeMelody('mobile', { tonic: 67, beatsPerBar: 3, bars: 16 }),
    beatsPerBar: 3,
    tonic: 7,
    bpm: 100,
    lead: 'musicbox',
    acc: 'musicbox',
    accStyle: 'waltz',
    accGain: 0.14,
    bass: 'none',
    seconds: 30,
  },
};

async function renderVideo(key, file) {
  const audio = repeated(
    renderPiece({ seed: `film-${key}`, loudness: -20, ...MUSIC[key] }),
    PASSES,
  );
  const frames = Math.round((audio.length / SR) * FPS);
  const name = videoTitles[key][1];
  const frameSvg = (i) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${videoScene(name, i / frames)}</svg>`;
  await encodeVideo({
    file,
    width: W,
    height: H,
    fps: FPS,
    frames,
    frameSvg,
    audio,
    crf: 28,
    maxrate: 240,
    audioKbps: 32,
  });
  return file;
}

module.exports = { renderVideo, MUSIC, PASSES };
