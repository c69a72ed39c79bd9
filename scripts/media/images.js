// Draws every built-in picture of the app as SVG, renders it with sharp into a palette PNG under
// assets/images/, and writes src/catalogue/artworkFiles.ts, the map from artwork key to picture.
const fs = require('fs');
const path = require('path');
const { Buffer } = require('buffer');
const sharp = require('sharp');
const K = require('./lib/keys');
const { cardSvg } = require('./lib/cards');
const P = require('./lib/pictures');

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'assets/images');
const TS_FILE = path.join(ROOT, 'src/catalogue/artworkFiles.ts');

/** Every picture to make: file stem → function giving { svg, colours }. */
function plan() {
  const jobs = {};
  for (const key of K.soundCardKeys) {
    jobs[key] = () => ({ svg: cardSvg(key, false), colours: 192 });
    jobs[`${key}a`] = () => ({ svg: cardSvg(key, true), colours: 192 });
  }
  for (const t of K.tales) {
    jobs[t] = () => ({ svg: P.cover(t, 'tale').svg, colours: 192 });
    jobs[`${t}tale`] = () => ({ svg: P.talePicture(t).svg, colours: 192 });
  }
  for (const r of K.rhymes) jobs[r] = () => ({ svg: P.cover(r, 'rhyme').svg, colours: 192 });
  for (const v of K.videos) jobs[v] = () => ({ svg: P.videoCard(v).svg, colours: 192 });
  for (const s of K.singles) jobs[s] = () => ({ svg: P.SINGLES[s]().svg, colours: 192 });
  for (const s of K.themePictures) jobs[s] = () => ({ svg: P.THEME[s]().svg, colours: 192 });
  return jobs;
}

async function render(stem, job) {
  const { svg, colours } = job();
  const file = path.join(OUT, `${stem}.png`);
  await sharp(Buffer.from(svg), { density: 72 })
    .png({ palette: true, colours, dither: 0.5, effort: 10, compressionLevel: 9 })
    .toFile(file);
  return file;
}

function artworkSource() {
  const lines = [
    '// Written by scripts/media/images.js: do not edit by hand; run `npm run media` instead.',
    '',
    '/** Artwork key → built-in picture (the bundler module id of its PNG). */',
    'export const ARTWORK_FILES: Record<string, number> = {',
    ...K.artworkKeys.map((k) => `  ${k}: require('../../assets/images/${k}.png'),`),
    '};',
    '',
    '/** The home screen background and logo, in their normal and Christmas forms. */',
    'export const THEME_IMAGES = {',
    ...['background', 'background_christmas', 'mainlogo', 'mainlogo_christmas'].map((stem) => {
      const name = {
        background: 'background',
        background_christmas: 'backgroundChristmas',
        mainlogo: 'logo',
        mainlogo_christmas: 'logoChristmas',
      }[stem];
      return `  ${name}: require('../../assets/images/${stem}.png') as number,`;
    }),
    '};',
    '',
  ];
  return lines.join('\n');
}

async function main(only = process.argv.slice(2)) {
  fs.mkdirSync(OUT, { recursive: true });
  const jobs = plan();
  const stems = Object.keys(jobs);
  const todo = only.length ? stems.filter((s) => only.includes(s)) : stems;
  const queue = [...todo];
  const workers = Array.from({ length: 8 }, async () => {
    while (queue.length) {
      const stem = queue.shift();
      await render(stem, jobs[stem]);
    }
  });
  await Promise.all(workers);
  if (!only.length) {
    fs.mkdirSync(path.dirname(TS_FILE), { recursive: true });
    fs.writeFileSync(TS_FILE, artworkSource());
  }
  const total = todo.reduce((n, s) => n + fs.statSync(path.join(OUT, `${s}.png`)).size, 0);
  console.log(`images: ${todo.length} pictures, ${(total / 1024).toFixed(0)} KiB`);
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}

module.exports = { main, artworkSource };
