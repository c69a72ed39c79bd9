// The downloadable content of the content server, written to server/content/<name> for each of
// the 97 names of the download list: sound loops, music loops, narrated tales, sung rhymes and
// the five "Videos" tab videos.
const fs = require('fs');
const path = require('path');
const A = require('./lib/audio');
const K = require('./lib/keys');
const { writeNoise } = require('./lib/noises');
const { renderPiece } = require('./lib/music');
const P = require('./lib/pieces');

const OUT = path.resolve(__dirname, '../../server/content');

/**
 * On a key held by two groups the later spread wins.
 */
const MUSIC = { ...P.RELAX, ...P.EASTER, ...P.CLASSIC, ...P.CHRISTMAS };

/** Name → async function that writes the file. */
function plan() {
  const jobs = {};
  for (const key of K.audioComponentList) {
    jobs[`${key}.mp3`] = (file) => writeNoise(key, file);
  }
  for (const [key, spec] of Object.entries(MUSIC)) {
    // The key is the default seed; a `seed` in the spec would replace it, because the spec is
    // spread afterwards.
    jobs[`${key}.mp3`] = (file) => A.encodeMp3(renderPiece({ seed: key, ...spec }), file, 32);
  }
  const stories = require('./lib/stories');
  for (const tale of K.tales)
    jobs[`${tale}.mp3`] = (file) => stories.renderTale(tale).then((x) => A.encodeMp3(x, file, 32));
  for (const rhyme of K.rhymes)
    jobs[`${rhyme}.mp3`] = (file) =>
      stories.renderRhyme(rhyme).then((x) => A.encodeMp3(x, file, 32));
  const films = require('./lib/films');
  for (const v of K.videos) jobs[`${v}.mp4`] = (file) => films.renderVideo(v, file);
  return jobs;
}

async function main(only = process.argv.slice(2)) {
  fs.mkdirSync(OUT, { recursive: true });
  const jobs = plan();
  // Every name in the download list must have a job before any file is written, even when only a
  // few were asked for.
  const missing = K.downloadContent.filter((n) => !jobs[n]);
  if (missing.length) throw new Error(`No generator for ${missing.join(', ')}`);
  const names = only.length
    ? K.downloadContent.filter((n) => only.some((o) => n === o || n.startsWith(`${o}.`)))
    : K.downloadContent;
  const queue = [...names];
  // Four workers drain one queue. No await stands between the length test and the `shift`, so no
  // name is taken twice or missed. A failed job rejects the run.
  const workers = Array.from({ length: 4 }, async () => {
    while (queue.length) {
      const name = queue.shift();
      const file = path.join(OUT, name);
      await jobs[name](file);
      console.log(`content: ${name} ${(fs.statSync(file).size / 1024).toFixed(0)} KiB`);
    }
  });
  await Promise.all(workers);
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}

module.exports = { main };
