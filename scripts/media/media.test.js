// The committed media: every file the app and the content server use is present, well-formed and
// of a sensible length, and the generated artwork map names exactly the artwork keys.
const { Buffer } = require('buffer');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { checkFile, checkPng, checkMp3, checkMp4, mp3Info, mp4Seconds } = require('./check');
const M = require('./lib/measure');

const ROOT = path.resolve(__dirname, '../..');
const n = (stem, count) => Array.from({ length: count }, (_, i) => `${stem}${i + 1}`);

// The lists the app itself uses (src/catalogue/keys.json), as the media scripts read them.
const K = require('./lib/keys');

const POPULAR = K.audioComponentList;
const LULLABIES = K.babyWhiteNoise;
const CHRISTMAS = K.christmas;
const TALES = K.tales;
const RHYMES = K.rhymes;
const CARD_KEYS = K.soundCardKeys;
const ARTWORK = K.artworkKeys;
const THEME = K.themePictures;
const DOWNLOAD = K.downloadContent;
const CLIPS = K.rhymeClips;

/**
 * Keeps the messages checkFile gives for bad files and drops its empty results, so a test that
 * compares this with [] prints every problem at once.
 */
const problemsOf = (files) => files.map(checkFile).filter(Boolean);

// The household, nature and body sounds; frula and napa on the same tab are music.
const NOISES = POPULAR.filter((k) => !['frula', 'napa'].includes(k));
// Heard through the womb: these have no treble by nature.
const MUFFLED = ['baby1', 'baby2'];
const MUSIC_LOOPS = [
  'frula',
  'napa',
  ...n('relax', 12),
  ...n('easter', 12),
  ...n('classic', 12),
  ...CHRISTMAS,
];
/** Every file that plays in a loop, relative to the repository root. */
const LOOP_FILES = [
  ...[...NOISES, ...MUSIC_LOOPS].map((k) => `server/content/${k}.mp3`),
  ...LULLABIES.map((k) => `assets/sounds/${k}.mp3`),
];
const LOUDNESS_LUFS = -20;

/** Runs `fn` over `items` a few at a time (each call spawns decoders) and lists its problems. */
async function problemsOver(items, fn, width = 4) {
  const queue = [...items];
  const out = [];
  // The workers share one queue. No await stands between the length check and shift(), so no item
  // is taken twice. If fn rejects, so does Promise.all, and the test fails with that error.
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (queue.length) {
        const item = queue.shift();
        const problem = await fn(item);
        if (problem) out.push(`${item}: ${problem}`);
      }
    }),
  );
  return out.sort();
}

describe('committed media files', () => {
  test('the expected lists have the sizes the app relies on', () => {
    expect(CARD_KEYS).toHaveLength(96);
    expect(ARTWORK).toHaveLength(247);
    expect(new Set(DOWNLOAD).size).toBe(97);
  });

  test('every artwork and theme picture is a PNG', () => {
    expect(problemsOf([...ARTWORK, ...THEME].map((k) => `assets/images/${k}.png`))).toEqual([]);
  });

  test('the 18 built-in lullabies are tagged MP3 loops of 20 to 40 seconds', () => {
    expect(problemsOf(LULLABIES.map((k) => `assets/sounds/${k}.mp3`))).toEqual([]);
    const out = LULLABIES.filter((k) => {
      const info = mp3Info(path.join(ROOT, `assets/sounds/${k}.mp3`));
      // Written as a negated range so that a NaN or undefined length, for which every comparison
      // is false, lands in the list of failures. The delay must be above 0 because the gapless
      // test below compares the leading silence with it.
      return !(info.seconds >= 20 && info.seconds <= 40 && info.delay > 0);
    });
    expect(out).toEqual([]);
  });

  test('the ten rhyme clips are short faststart H.264 MP4s', () => {
    expect(problemsOf(CLIPS.map((c) => `assets/video/${c}.mp4`))).toEqual([]);
    const out = CLIPS.filter((c) => {
      const file = path.join(ROOT, `assets/video/${c}.mp4`);
      const s = mp4Seconds(file);
      return !(s >= 4 && s <= 8 && fs.statSync(file).size <= 150 * 1024);
    });
    expect(out).toEqual([]);
  });

  test('the content folder holds exactly the 97 download files, each well-formed', () => {
    const folder = path.join(ROOT, 'server/content');
    // Compared as whole lists, so a stray file fails as surely as a missing one. DOWNLOAD is
    // copied first because sort() reorders in place and the list is shared with other tests.
    expect(fs.readdirSync(folder).sort()).toEqual([...DOWNLOAD].sort());
    expect(problemsOf(DOWNLOAD.map((f) => `server/content/${f}`))).toEqual([]);
  });

  test.each([
    ['noise and nature loops', NOISES.map((k) => `${k}.mp3`), 60, 90],
    ['music loops', MUSIC_LOOPS.map((k) => `${k}.mp3`), 20, 60],
    ['tales', TALES.map((t) => `${t}.mp3`), 60, 180],
    ['rhymes', RHYMES.map((r) => `${r}.mp3`), 60, 180],
  ])('%s last as long as their shelf expects', (_, files, lo, hi) => {
    const out = files.filter((f) => {
      const s = mp3Info(path.join(ROOT, 'server/content', f)).seconds;
      return !(s >= lo && s <= hi);
    });
    expect(out).toEqual([]);
  });

  test('the videos last a minute and a half to two minutes', () => {
    const out = n('video', 5).filter((v) => {
      const s = mp4Seconds(path.join(ROOT, `server/content/${v}.mp4`));
      return !(s >= 80 && s <= 130);
    });
    expect(out).toEqual([]);
  });

  test('the generated artwork map requires exactly one existing picture per artwork key', () => {
    const source = fs.readFileSync(path.join(ROOT, 'src/catalogue/artworkFiles.ts'), 'utf8');
    // Cut at the first mention of THEME_IMAGES so that theme entries are not counted as artwork;
    // this needs ARTWORK_FILES to come first in the source.
    const body = source.slice(source.indexOf('ARTWORK_FILES'), source.indexOf('THEME_IMAGES'));
    const entries = [
      ...body.matchAll(/^ {2}(\w+): require\('\.\.\/\.\.\/assets\/images\/(\w+)\.png'\),$/gm),
    ];
    // The comparison covers order too, so the map must list the keys in the order of ARTWORK,
    // without gaps, extras or repeats.
    expect(entries.map((m) => m[1])).toEqual(ARTWORK);
    expect(entries.every((m) => m[1] === m[2])).toBe(true);
    const theme = source.slice(source.indexOf('THEME_IMAGES'));
    expect(
      [...theme.matchAll(/^ {2}(\w+): require\('\.\.\/\.\.\/assets\/images\/(\w+)\.png'\)/gm)].map(
        (m) => [m[1], m[2]],
      ),
    ).toEqual([
      ['background', 'background'],
      ['backgroundChristmas', 'background_christmas'],
      ['logo', 'mainlogo'],
      ['logoChristmas', 'mainlogo_christmas'],
    ]);
  });
});

describe('sound of the loops', () => {
  const abs = (rel) => path.join(ROOT, rel);

  test('the noise and nature sounds are full-band: 44.1 or 48 kHz with energy up to 15 kHz', async () => {
    const out = await problemsOver(
      NOISES.filter((k) => !MUFFLED.includes(k)),
      async (k) => {
        const file = abs(`server/content/${k}.mp3`);
        const { sampleRate } = mp3Info(file);
        if (![44100, 48000].includes(sampleRate)) return `sampled at ${sampleRate} Hz`;
        const drop = M.highBandDrop(await M.decodeFfmpeg(file), sampleRate);
        return drop > 50 ? `15–16 kHz lies ${drop.toFixed(0)} dB under its loudest band` : null;
      },
    );
    expect(out).toEqual([]);
  }, 120000);

  test('every loop is at one loudness (-20 LUFS ± 2 by ffmpeg ebur128) and never clips', async () => {
    const out = await problemsOver(LOOP_FILES, async (rel) => {
      const { integrated, truePeak } = await M.loudness(abs(rel));
      // Both ends pass: -22 and -18 LUFS are fine, while -17.9 is off by 2.1 and fails. A value of
      // NaN or -Infinity fails as well.
      if (!(Math.abs(integrated - LOUDNESS_LUFS) <= 2)) return `${integrated} LUFS`;
      return truePeak > -1 ? `true peak ${truePeak} dBTP` : null;
    });
    expect(out).toEqual([]);
  }, 120000);

  // ffmpeg reads the LAME/Xing tag, as Chromium and Android's ExoPlayer do, and trims the
  // encoder delay and padding; sox decodes through libmad, which does not, so it shows what a
  // player without the tag would play: the delay as silence at every turn of the loop.
  test('every loop joins its start seamlessly when the decoder honours the gapless tag, and only then', async () => {
    const out = await problemsOver(LOOP_FILES, async (rel) => {
      const info = mp3Info(abs(rel));
      const [honoured, ignored] = await Promise.all([
        M.decodeFfmpeg(abs(rel)),
        M.decodeSox(abs(rel), 0.25),
      ]);
      // Comes before the seam check: with delay or padding left in, the ends of the decoded sound
      // would not be the ends of the loop.
      if (honoured.length !== info.samples)
        return `ffmpeg decoded ${honoured.length} samples, the tag says ${info.samples}`;
      const problem = M.seamProblem(honoured, info.sampleRate);
      if (problem) return problem;
      const silent = M.leadingSilence(ignored);
      // The delay is counted in samples, like the silence. Fewer silent samples than the delay
      // would mean that the untrimmed decode lacks the gap that the tag is there to remove.
      return silent < info.delay ? `sox finds only ${silent} silent samples at the start` : null;
    });
    expect(out).toEqual([]);
  }, 180000);

  // Feeds the measures made-up signals with a known fault, and one that joins well, so that a
  // measure that passes everything cannot go unnoticed. The 50 dB limit is the one applied to the
  // real files.
  test.each([
    [
      'a noise cut off at 8 kHz',
      () => {
        const x = noise(44100, 2);
        // Each stage takes about 5 dB off at 15.5 kHz, so sixteen take about 80 dB, well past the
        // limit of 50.
        lowpass(x, 44100, 8000);
        return M.highBandDrop(x, 44100) > 50;
      },
    ],
    ['a sound sampled at 24 kHz', () => M.highBandDrop(noise(24000, 2), 24000) === Infinity],
    [
      'a loop with 30 ms of silence at its start',
      () => {
        const x = noise(44100, 2);
        // 30 ms at 44100 Hz is 0.03 * 44100 = 1323 samples; the end index of fill is exclusive.
        x.fill(0, 0, 1323);
        return /gap/.test(M.seamProblem(x, 44100));
      },
    ],
    [
      'a tone that stops mid-cycle at the seam',
      () => {
        // The tone starts at 0.5 * sin(1), about 0.421, and ends near 0.414 on the way down.
        // Turning the loop steps by about 0.007, while neighbouring samples of the tone differ by
        // 0.005 at most.
        const x = Float32Array.from({ length: 44100 }, (_, i) => 0.5 * Math.sin(i * 0.01 + 1));
        return /click/.test(M.seamProblem(x, 44100));
      },
    ],
    [
      'a full-band noise that joins',
      () =>
        M.highBandDrop(noise(44100, 2), 44100) < 20 &&
        M.seamProblem(noise(44100, 2), 44100) === null,
    ],
  ])('the measures tell %s', (_, check) => {
    expect(check()).toBe(true);
  });
});

/** Seeded white noise, `seconds` long, at `rate`. */
function noise(rate, seconds) {
  let a = 12345;
  return Float32Array.from({ length: rate * seconds }, () => {
    // Math.imul keeps the low 32 bits of the product, which ordinary multiplication would round
    // off above 2^53, and >>> 0 makes the result unsigned.
    a = (Math.imul(a, 1103515245) + 12345) >>> 0;
    // Dividing by 2^32 gives 0 up to just under 1, so the samples stay within -0.25 to 0.25.
    return (a / 4294967296 - 0.5) * 0.5;
  });
}

/** A steep low-pass (sixteen one-pole stages), in place. */
function lowpass(x, rate, hz) {
  const k = 1 - Math.exp((-2 * Math.PI * hz) / rate);
  for (let stage = 0; stage < 16; stage++) {
    let y = 0;
    // Writes the output over the input, so the next stage filters what this one left; y starts
    // again from 0 in each stage.
    for (let i = 0; i < x.length; i++) x[i] = y += k * (x[i] - y);
  }
}

describe('picture captions', () => {
  // The name each item is announced by, from the app's own table.
  const source = fs.readFileSync(path.join(ROOT, 'src/catalogue/itemNames.ts'), 'utf8');
  // Reads the source as text: only lines indented by two spaces with a single-quoted name count.
  // The replace undoes escapes, so \' becomes '. A key that is not picked up has no name, and its
  // picture is listed as wrong.
  const NAMES = Object.fromEntries(
    [...source.matchAll(/^ {2}(\w+): '((?:[^'\\]|\\.)*)',$/gm)].map((m) => [
      m[1],
      m[2].replace(/\\(.)/g, '$1'),
    ]),
  );
  const { cardSvg } = require('./lib/cards');
  const P = require('./lib/pictures');
  /** The texts a picture draws at one place (`attr` like 'y="228"'), joined as one line. */
  const drawn = (svg, attr) =>
    [...svg.matchAll(/<text ([^>]*)>([^<]*)<\/text>/g)]
      .filter((m) => m[1].includes(attr))
      .map((m) => m[2].replace(/&lt;/g, '<').replace(/&amp;/g, '&'))
      .join(' ');

  test('every card, cover and video card shows the name the app gives it', () => {
    const wrong = [];
    const expectName = (picture, key, caption) => {
      if (caption !== NAMES[key]) wrong.push(`${picture}: "${caption}", named "${NAMES[key]}"`);
    };
    for (const key of CARD_KEYS) {
      expectName(key, key, drawn(cardSvg(key, false), 'y="228"'));
      expectName(`${key}a`, key, drawn(cardSvg(key, true), 'y="228"'));
    }
    for (const [keys, kind, label] of [
      [TALES, 'tale', 'FAIRY TALE'],
      [RHYMES, 'rhyme', 'NURSERY RHYME'],
    ]) {
      for (const key of keys) {
        // Title lines and label share x="480" and come back joined by spaces, for example "Snow
        // White FAIRY TALE"; removing " FAIRY TALE" leaves the name to compare.
        const lines = drawn(P.cover(key, kind).svg, 'x="480"');
        expectName(key, key, lines.replace(` ${label}`, ''));
      }
    }
    for (const key of n('video', 5)) expectName(key, key, drawn(P.videoCard(key).svg, 'y="226"'));
    expect(wrong).toEqual([]);
  });
});

describe('file checks', () => {
  // Set in beforeAll, which runs after the describe body has built the table of cases below. That
  // is why the rows hold functions: called any earlier, write would have no folder.
  let dir;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'media-check-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const write = (name, bytes) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, Buffer.from(bytes));
    return file;
  };
  // Builds an MP4 box: a 4-byte length, high byte first, that counts its own 8-byte header, then
  // the type and the payload. box('mdat', [1, 2, 3]) has length 11 and begins 0, 0, 0, 11.
  const box = (type, payload = []) => {
    const len = 8 + payload.length;
    return [
      (len >>> 24) & 255,
      (len >>> 16) & 255,
      (len >>> 8) & 255,
      len & 255,
      ...Buffer.from(type, 'latin1'),
      ...payload,
    ];
  };

  // The two MP4 cases are kept apart: the file with the late index does hold avc1, and the one
  // without avc1 has moov before mdat, so neither can be rejected for the other's reason.
  test.each([
    [
      'text renamed to .png',
      () => checkPng(write('a.png', Buffer.from('hello world, not a picture at all'))),
      'not a PNG',
    ],
    [
      'MP3 whose first frame has no Xing/Info data',
      () => checkMp3(write('a.mp3', [0xff, 0xf3, 0x84, 0xc0, ...new Array(400).fill(0)])),
      'no Xing/Info frame (gapless data missing)',
    ],
    [
      'MP3 that is a WAV',
      () => checkMp3(write('b.mp3', Buffer.from('RIFF....WAVEfmt ' + ' '.repeat(64)))),
      'no MPEG audio frame at the start',
    ],
    [
      'MP4 with its index after the data',
      () =>
        checkMp4(
          write('a.mp4', [
            ...box('ftyp', [...Buffer.from('isom')]),
            ...box('mdat', [1, 2, 3]),
            ...box('moov', [...Buffer.from('avc1')]),
          ]),
        ),
      'MP4 index after the data (not faststart)',
    ],
    [
      'MP4 without H.264',
      () =>
        checkMp4(
          write('b.mp4', [
            ...box('ftyp', [...Buffer.from('isom')]),
            ...box('moov', [...Buffer.from('mp4a')]),
            ...box('mdat', [1]),
          ]),
        ),
      'MP4 without an H.264 track',
    ],
  ])('rejects %s', (_, run, problem) => {
    expect(run()).toBe(problem);
  });

  test('a missing file is reported by name', () => {
    expect(checkFile('server/content/nothing-here.mp3')).toBe(
      'server/content/nothing-here.mp3: missing',
    );
  });
});
