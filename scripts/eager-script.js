// @ts-check
// After the bundler: the modules a first tap runs move out of the main bundle into a script of
// their own, which V8 compiles whole as it loads (its `//# allFunctionsCalledOnLoad` comment).
//
// V8 compiles a function the first time it runs. Left in the main bundle, the functions of the
// first tap (the press, the playback steps, the sound's loader and player) are compiled inside
// the tap, about 2 ms of main-thread time before its sound can start. Compiling the whole main
// bundle that way would cost the first screen some 30 ms and the heap 0.4 MiB; these modules are
// some 45 KB of it.
//
// The new script comes before the main bundle in the page (both deferred, so they run in that
// order). It only registers module factories: the main bundle's entry, at its end, requires
// them. Both files are named after their new content, as the bundler names its files, so a
// browser that cached an old name for good never meets new content under it.
//
// The modules are told apart by the bundler's source map, so the build always asks for one;
// dropSourceMaps() takes the maps out again where a build ships without them.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const acorn = require('acorn');
const codec = require('@jridgewell/sourcemap-codec');

/**
 * The app's modules whose functions a first tap on a sound runs (bench/coldtap.bench.js lists
 * them: "Functions first run in the tap"). A module named here that the bundle lacks fails the
 * build, so a renamed file cannot silently drop out.
 */
const TAP_MODULES = [
  'src/app/playback.ts',
  'src/app/tapSteps.ts',
  'src/app/usePlayback.ts',
  'src/media/resources.ts',
  'src/platform/audio.web.ts',
  'src/platform/internal/audioDecode.ts',
  'src/platform/internal/bufferPlayback.ts',
  'src/platform/internal/silentKeeper.ts',
  'src/platform/internal/soundFiles.ts',
  'src/platform/internal/webSound.ts',
  'src/platform/mediaSession.web.ts',
  'src/platform/notifications.web.ts',
  'src/platform/pressable.web.tsx',
  'src/platform/shared/cardPress.ts',
];

const HINT = '//# allFunctionsCalledOnLoad';
const SCRIPTS = '_expo/static/js/web';
const MAP_COMMENT = /^\/\/# sourceMappingURL=/;

/** @param {string} text */
const md5 = (text) => crypto.createHash('md5').update(text).digest('hex');

/**
 * The source file most of a line range's mappings point into.
 * @param {codec.SourceMapSegment[][]} mappings
 * @param {number} from first line
 * @param {number} to last line
 */
function mainSource(mappings, from, to) {
  /** @type {Map<number, number>} */
  const counts = new Map();
  for (let line = from; line <= to; line++) {
    for (const seg of mappings[line] ?? []) {
      if (seg.length > 1) counts.set(seg[1], (counts.get(seg[1]) ?? 0) + 1);
    }
  }
  let best = -1;
  let most = 0;
  for (const [source, count] of counts) {
    if (count > most) [best, most] = [source, count];
  }
  return best;
}

/**
 * A map of some of a bundle's lines, holding only the sources and names they use.
 * @param {{ sources: string[], names: string[], sourcesContent?: (string | null)[] }} map
 * @param {codec.SourceMapSegment[][]} lines
 * @param {string} file
 */
function mapOfLines(map, lines, file) {
  /** @type {Map<number, number>} */
  const sources = new Map();
  /** @type {Map<number, number>} */
  const names = new Map();
  /** @param {Map<number, number>} table @param {number} i */
  const renumber = (table, i) => {
    if (!table.has(i)) table.set(i, table.size);
    return /** @type {number} */ (table.get(i));
  };
  const mappings = lines.map((segs) =>
    segs.map((seg) => {
      if (seg.length === 1) return seg;
      const s = renumber(sources, seg[1]);
      if (seg.length === 4)
        return /** @type {codec.SourceMapSegment} */ ([seg[0], s, seg[2], seg[3]]);
      return /** @type {codec.SourceMapSegment} */ ([
        seg[0],
        s,
        seg[2],
        seg[3],
        renumber(names, seg[4]),
      ]);
    }),
  );
  const used = [...sources.keys()];
  return {
    version: 3,
    file,
    sources: used.map((i) => map.sources[i]),
    ...(map.sourcesContent
      ? { sourcesContent: used.map((i) => map.sourcesContent?.[i] ?? null) }
      : {}),
    names: [...names.keys()].map((i) => map.names[i]),
    mappings: codec.encode(mappings),
  };
}

/**
 * Moves `modules` (paths from the project's root) out of the built page's main bundle into an
 * eagerly compiled script loaded before it. Needs the bundle's source map beside it; writes maps
 * for both files.
 * @param {string} outputDir the built folder (index.html at its top)
 * @param {string[]} [modules]
 * @returns {{ eager: string, main: string, moved: number }} the two scripts' file names
 */
function splitEagerScript(outputDir, modules = TAP_MODULES) {
  const htmlPath = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(htmlPath, 'utf8');
  const tags = [
    ...html.matchAll(
      /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)" defer><\/script>/g,
    ),
  ];
  if (tags.length !== 1)
    throw new Error(`${htmlPath}: expected one main bundle, found ${tags.length}`);
  const [mainTag, oldName] = tags[0];
  const dir = path.join(outputDir, SCRIPTS);
  const code = fs.readFileSync(path.join(dir, oldName), 'utf8');
  const mapPath = path.join(dir, `${oldName}.map`);
  if (!fs.existsSync(mapPath))
    throw new Error(`${mapPath} is missing: the build needs source maps`);
  const map = JSON.parse(fs.readFileSync(mapPath, 'utf8'));
  const mappings = codec.decode(map.mappings);

  const lines = code.split('\n');

  const wanted = new Map(modules.map((m) => [`/${m}`, m]));
  /** @type {Set<string>} */
  const found = new Set();
  /** @type {Set<number>} */
  const move = new Set();
  const program = acorn.parse(code, {
    ecmaVersion: 'latest',
    sourceType: 'script',
    locations: true,
  });
  // acorn also breaks lines at \r, U+2028 and U+2029; the lines moved are the bundle's \n lines.
  if (program.loc?.end.line !== lines.length) {
    throw new Error(`${oldName}: line breaks other than \\n; its lines cannot be told apart`);
  }
  for (const node of program.body) {
    const call = node.type === 'ExpressionStatement' ? node.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    if (call.callee.name !== '__d' || !node.loc) continue;
    const { start, end } = node.loc;
    // acorn counts lines from 1.
    const [from, to] = [start.line - 1, end.line - 1];
    // Whole lines only: a module sharing a line with another cannot be moved alone.
    if (start.column !== 0 || !/^;?$/.test(lines[to].slice(end.column))) {
      throw new Error(
        `${oldName}: a module at line ${from + 1} does not stand on lines of its own`,
      );
    }
    const source = map.sources[mainSource(mappings, from, to)];
    if (!wanted.has(source)) continue;
    found.add(source);
    for (let line = from; line <= to; line++) move.add(line);
  }
  const missing = [...wanted.keys()].filter((s) => !found.has(s)).map((s) => wanted.get(s));
  if (missing.length > 0) throw new Error(`not in the main bundle: ${missing.join(', ')}`);

  const keep = lines.map((_, i) => i).filter((i) => !move.has(i) && !MAP_COMMENT.test(lines[i]));
  const moved = [...move].sort((a, b) => a - b);

  const eagerBody = [HINT, ...moved.map((i) => lines[i])].join('\n');
  const eager = `eager-${md5(eagerBody)}.js`;
  const mainBody = keep.map((i) => lines[i]).join('\n');
  const main = `index-${md5(mainBody)}.js`;
  /** @param {string} name */
  const mapComment = (name) => `\n//# sourceMappingURL=/${SCRIPTS}/${name}.map\n`;

  fs.writeFileSync(path.join(dir, eager), eagerBody + mapComment(eager));
  const eagerMap = mapOfLines(map, [[], ...moved.map((i) => mappings[i] ?? [])], eager);
  fs.writeFileSync(path.join(dir, `${eager}.map`), JSON.stringify(eagerMap));
  fs.rmSync(path.join(dir, oldName));
  fs.rmSync(mapPath);
  fs.writeFileSync(path.join(dir, main), mainBody + mapComment(main));
  const mainMap = {
    ...map,
    file: main,
    mappings: codec.encode(keep.map((i) => mappings[i] ?? [])),
  };
  fs.writeFileSync(path.join(dir, `${main}.map`), JSON.stringify(mainMap));

  const tag = (/** @type {string} */ name) => `<script src="/${SCRIPTS}/${name}" defer></script>`;
  fs.writeFileSync(htmlPath, html.replace(mainTag, tag(eager) + tag(main)));
  return { eager, main, moved: found.size };
}

/**
 * Takes the bundler's source maps out of a built folder, and the scripts' comments naming them.
 * @param {string} outputDir
 */
function dropSourceMaps(outputDir) {
  const dir = path.join(outputDir, SCRIPTS);
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    if (name.endsWith('.map')) fs.rmSync(file);
    else if (name.endsWith('.js')) {
      const lines = fs.readFileSync(file, 'utf8').split('\n');
      fs.writeFileSync(file, lines.filter((l) => !MAP_COMMENT.test(l)).join('\n'));
    }
  }
}

module.exports = { splitEagerScript, dropSourceMaps, TAP_MODULES, HINT };
