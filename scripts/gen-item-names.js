// @ts-check
// Writes src/catalogue/itemNames.ts: the spoken name of every playable item, taken from the
// captions the picture script draws, so the cards' screen-reader labels match their pictures.
const fs = require('node:fs');
const path = require('node:path');
const { cards, taleTitles, rhymeTitles, videoTitles } = require('./media/lib/keys.js');

/** @type {Record<string, string>} */
const names = {};
for (const [key, [caption]] of Object.entries(cards)) names[key] = caption;
Object.assign(names, taleTitles, rhymeTitles);
for (const [key, [title]] of Object.entries(videoTitles)) names[key] = title;

const body = Object.entries(names)
  .map(
    ([k, v]) =>
      `  ${/^[a-z_][a-z0-9_]*$/i.test(k) ? k : JSON.stringify(k)}: ${JSON.stringify(v).replace(/^"|"$/g, "'")},`,
  )
  .join('\n');
const out = `// Made by scripts/gen-item-names.js from the picture captions; do not edit by hand.

/** The name a screen reader says for each item. */
export const ITEM_NAMES: Readonly<Record<string, string>> = {
${body}
};
`;
fs.writeFileSync(path.join(__dirname, '..', 'src', 'catalogue', 'itemNames.ts'), out);
