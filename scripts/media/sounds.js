// The 18 built-in lullabies: synthesized loops of a whole number of bars, written to
// assets/sounds/<key>.mp3 (mono, 40 kbps).
const fs = require('fs');
const path = require('path');
const A = require('./lib/audio');
const { renderPiece } = require('./lib/music');
const { LULLABIES } = require('./lib/pieces');
const { builtInLullabies } = require('./lib/keys');

const OUT = path.resolve(__dirname, '../../assets/sounds');

/**
 * make-all passes an empty list, which keeps this from reading that script's own arguments.
 */
async function main(only = process.argv.slice(2)) {
  fs.mkdirSync(OUT, { recursive: true });
  // Keeps the order of builtInLullabies; unknown names are dropped silently, and an empty list
  // means all.
  const keys = only.length ? builtInLullabies.filter((k) => only.includes(k)) : builtInLullabies;
  for (const key of keys) {
    // The key is the default seed; a seed in the piece itself would replace it.
    const samples = renderPiece({ seed: key, ...LULLABIES[key] });
    await A.encodeMp3(samples, path.join(OUT, `${key}.mp3`), 40);
    console.log(`sounds: ${key}.mp3 ${(samples.length / A.SR).toFixed(2)} s`);
  }
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}

module.exports = { main };
