// The ten built-in rhyme clips: short looping animations of each rhyme's scene, 320 x 320,
// written to assets/video/<rhyme>video.mp4 without an audio track (the rhyme's audio plays
// beside them).
const fs = require('fs');
const path = require('path');
const { scene } = require('./lib/scenes');
const { encodeVideo } = require('./lib/video');
const { rhymeClips } = require('./lib/keys');

const OUT = path.resolve(__dirname, '../../assets/video');
const SIZE = 320;
const FPS = 20;
const SECONDS = 6;

/**
 * Frame `i` shows phase i / frames, which never reaches 1: with 120 frames the last is 119/120, so
 * the loop's first frame is not drawn twice.
 */
function frameSvg(rhyme, i, frames) {
  const t = i / frames;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="35 0 330 330">${scene(rhyme, t)}</svg>`;
}

async function main(only = process.argv.slice(2)) {
  fs.mkdirSync(OUT, { recursive: true });
  // Names on the command line are full clip names, with the `video` ending; one that is not in the
  // list is dropped without an error.
  const clips = only.length ? rhymeClips.filter((c) => only.includes(c)) : rhymeClips;
  const frames = FPS * SECONDS;
  // The chosen clips are all encoded at once, and the first failure rejects the whole run.
  await Promise.all(
    clips.map(async (clip) => {
      const rhyme = clip.replace(/video$/, '');
      const file = path.join(OUT, `${clip}.mp4`);
      await encodeVideo({
        file,
        width: SIZE,
        height: SIZE,
        fps: FPS,
        frames,
        frameSvg: (i) => frameSvg(rhyme, i, frames),
        audio: null,
        crf: 21,
        maxrate: 300,
      });
      console.log(`clips: ${clip}.mp4 ${(fs.statSync(file).size / 1024).toFixed(0)} KiB`);
    }),
  );
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}

module.exports = { main };
