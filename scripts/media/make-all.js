// Makes every media file of the app, in order: pictures (and the artwork map), built-in
// lullabies, rhyme clips, then the content server's files. Each step is seeded, so a re-run
// writes the same files. Run with `npm run media`.
const steps = [
  ['pictures', () => require('./images').main([])],
  ['lullabies', () => require('./sounds').main([])],
  ['rhyme clips', () => require('./clips').main([])],
  ['content', () => require('./content').main([])],
];

async function main() {
  for (const [name, run] of steps) {
    const t0 = Date.now();
    await run();
    console.log(`media: ${name} done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  }
  const { checkAll } = require('./check');
  const problems = checkAll();
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log('media: all files present and well-formed');
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
