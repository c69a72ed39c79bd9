// The arrangement of every melodic loop: built-in lullabies and the music of the Relax, Easter,
// Classical and Christmas tabs.
const T = require('./tunes');
/**
 * The melodies are composed while this module loads, not when a piece is used. Node caches the
 * module, so all importers share the same spec objects and would see each other's changes.
 */
const { composeMelody } = require('./music');

/**
 * Lays the arrangement over a shallow copy of the named tune, so extra wins where both define a
 * field. The copy lets one tune serve several pieces: brahms is used by baby_sleep and classic12
 * with different tempos. A misspelt name raises no error here; spreading undefined just leaves
 * extra without any notes.
 */
const tune = (name, extra = {}) => ({ ...T[name], ...extra });
/**
 * Composes a tune from the seed and keeps what later stages need beside it. The full tonic goes to
 * composeMelody, while the spec stores it within the octave: 67 becomes 7 and 60 becomes 0. The
 * undefined case is tested first because undefined % 12 would be NaN. The bars and busy options
 * reach only composeMelody, and extra comes last, so it can override any field.
 */
const original = (seed, opts, extra) => ({
  tune: composeMelody(seed, opts),
  beatsPerBar: opts.beatsPerBar || 4,
  mode: opts.mode,
  tonic: opts.tonic === undefined ? 0 : opts.tonic % 12,
  seed,
  ...extra,
});

/** The 18 built-in lullabies. */
const LULLABIES = {
  baby_sleep: tune('brahms', {
    bpm: 84,
    lead: 'musicbox',
    acc: 'harp',
    accStyle: 'waltz',
    pad: true,
    seconds: 34,
  }),
  baby_sleep2: original(
    'hush-baby',
    { beatsPerBar: 3, bars: 16, tonic: 60 },
    { bpm: 80, lead: 'celesta', acc: 'harp', accStyle: 'waltz', pad: true, seconds: 30 },
  ),
  baby_sleep3: tune('twinkle', {
    bpm: 76,
    lead: 'musicbox',
    acc: 'celesta',
    accStyle: 'arp',
    pad: true,
    seconds: 32,
  }),
  musicbox: original(
    'music-box',
    { beatsPerBar: 4, bars: 16, tonic: 67 },
    {
      bpm: 100,
      lead: 'musicbox',
      acc: 'musicbox',
      accStyle: 'arp',
      accGain: 0.16,
      bass: 'none',
      seconds: 30,
    },
  ),
  childishfun: original(
    'playtime',
    { beatsPerBar: 4, bars: 16, tonic: 65, busy: 0.7 },
    { bpm: 104, lead: 'marimba', acc: 'marimba', accStyle: 'alberti', seconds: 28 },
  ),
  dreamysweet: original(
    'dreamy',
    { beatsPerBar: 4, bars: 8, tonic: 62 },
    { bpm: 64, lead: 'bell', acc: 'harp', accStyle: 'arp', pad: true, padGain: 0.12, seconds: 32 },
  ),
  baby_sleep4: original(
    'rock-a-bye',
    { beatsPerBar: 3, bars: 16, tonic: 65 },
    { bpm: 92, lead: 'harp', acc: 'harp', accStyle: 'waltz', pad: true, seconds: 32 },
  ),
  happybirthday: tune('happybirthday', {
    bpm: 92,
    lead: 'musicbox',
    acc: 'celesta',
    accStyle: 'waltz',
    pad: true,
    seconds: 28,
  }),
  littlelullaby: original(
    'little-lamb',
    { beatsPerBar: 3, bars: 16, tonic: 62 },
    { bpm: 84, lead: 'harp', acc: 'celesta', accStyle: 'waltz', pad: true, seconds: 30 },
  ),
  lullabykids: original(
    'bunny-hop',
    { beatsPerBar: 4, bars: 16, tonic: 64, busy: 0.6 },
    { bpm: 96, lead: 'toypiano', acc: 'glock', accStyle: 'alberti', accGain: 0.14, seconds: 30 },
  ),
  musicbox2: original(
    'ballerina',
    { beatsPerBar: 3, bars: 16, tonic: 69, mode: 'minor' },
    {
      bpm: 96,
      lead: 'musicbox',
      acc: 'musicbox',
      accStyle: 'waltz',
      accGain: 0.14,
      bass: 'none',
      seconds: 30,
    },
  ),
  musicbox3: original(
    'carousel',
    { beatsPerBar: 3, bars: 16, tonic: 67 },
    {
      bpm: 108,
      lead: 'musicbox',
      acc: 'musicbox',
      accStyle: 'waltz',
      accGain: 0.14,
      bass: 'none',
      seconds: 28,
    },
  ),
  celeste: original(
    'celesta',
    { beatsPerBar: 4, bars: 16, tonic: 60 },
    { bpm: 100, lead: 'celesta', acc: 'harp', accStyle: 'arp', pad: true, seconds: 32 },
  ),
  sleepyeyes: original(
    'sleepy-eyes',
    { beatsPerBar: 4, bars: 8, tonic: 57, mode: 'minor' },
    { bpm: 60, lead: 'celesta', acc: 'pad', accStyle: 'block', accGain: 0.1, seconds: 32 },
  ),
  baby_sleep5: original(
    'rocking-horse',
    { beatsPerBar: 3, bars: 16, tonic: 62 },
    { bpm: 88, lead: 'celesta', acc: 'harp', accStyle: 'waltz', pad: true, seconds: 30 },
  ),
  silentnight: tune('silentnight', {
    bpm: 210,
    lead: 'musicbox',
    acc: 'harp',
    accStyle: 'bass',
    pad: true,
    padGain: 0.1,
    seconds: 38,
  }),
  toymusic: original(
    'xylophone',
    { beatsPerBar: 4, bars: 16, tonic: 72, busy: 0.6 },
    { bpm: 100, lead: 'xylophone', acc: 'marimba', accStyle: 'arp', accGain: 0.16, seconds: 28 },
  ),
  baby_sleep6: original(
    'teddy',
    { beatsPerBar: 4, bars: 8, tonic: 60 },
    { bpm: 76, lead: 'musicbox', acc: 'pad', accStyle: 'block', accGain: 0.09, seconds: 34 },
  ),
};

/**
 * Tonics for the Easter pieces, read by index, so the list must be at least as long as
 * EASTER_LEADS; a missing entry would turn the tonic into NaN. 57 and 69 both reduce to 9 in
 * original, but composeMelody receives them an octave apart.
 */
const KEYS = [60, 62, 65, 67, 57, 64, 69, 59, 63, 61, 66, 58];

/** Relax: slow pads with a bell line over four-chord progressions. */
const PROGRESSIONS = [
  ['C', 'Am', 'F', 'G'],
  ['Am', 'F', 'C', 'G'],
  ['Dm', 'Bb', 'F', 'C'],
  ['F', 'C', 'Dm', 'Bb'],
  ['Em', 'C', 'G', 'D'],
  ['G', 'Em', 'C', 'D'],
  ['D', 'Bm', 'G', 'A'],
  ['Cmaj7', 'Fmaj7', 'Cmaj7', 'Fmaj7'],
  ['Am', 'Em', 'F', 'C'],
  ['Bb', 'F', 'Gm', 'Eb'],
  ['E', 'C#m', 'A', 'B'],
  ['Fmaj7', 'Em', 'Dm', 'C'],
];
/**
 * These specs are built by hand instead of through original, because they carry a fixed chord
 * list; they have no mode or tonic field.
 */
const RELAX = Object.fromEntries(
  PROGRESSIONS.map((prog, i) => {
    // The four chords are played through twice, giving eight entries to match the eight bars of
    // the melody.
    const chords = [...prog, ...prog];
    // Names count from 1 but melody seeds count from 0, so relax1 is composed from relax-0.
    // Reordering PROGRESSIONS therefore gives a name new chords but leaves its melody as it was.
    const name = `relax${i + 1}`;
    // The melody is composed without knowing the chords: each piece asks for the same tonic and a
    // pentatonic scale, and only the seed differs.
    const t = composeMelody(`relax-${i}`, { beatsPerBar: 4, bars: 8, tonic: 72, pentatonic: true });
    // The index varies the arrangement. Tempo cycles through 54, 57, 60 and 63, and the lead
    // alternates between celesta and bell. Every third piece has harp arpeggios over a separate
    // pad; in the others the pad is itself the accompaniment, so the extra pad is off and is not
    // doubled. For i = 3 that gives relax4 at 63 with a bell lead, harp and pad; for i = 4, relax5
    // at 54 with celesta over block pads.
    return [
      name,
      {
        tune: t,
        beatsPerBar: 4,
        chords,
        seed: name,
        bpm: 54 + (i % 4) * 3,
        lead: i % 2 ? 'bell' : 'celesta',
        leadGain: 0.32,
        acc: i % 3 === 0 ? 'harp' : 'pad',
        accStyle: i % 3 === 0 ? 'arp' : 'block',
        accGain: i % 3 === 0 ? 0.16 : 0.12,
        pad: i % 3 === 0,
        padGain: 0.1,
        reverb: 0.4,
        seconds: 36,
        transpose:
          [0, -3, 2, 5, -5, 4, 2, 0, -3, 3, 4, 5][i] - [0, -3, 2, 5, -5, 4, 2, 0, -3, 3, 4, 5][i],
      },
    ];
  }),
);

/** Easter: bright spring tunes. */
const EASTER_LEADS = [
  'marimba',
  'flute',
  'musicbox',
  'glock',
  'toypiano',
  'flute',
  'harp',
  'marimba',
  'celesta',
  'flute',
  'xylophone',
  'glock',
];
/**
 * One piece per entry of EASTER_LEADS, so the length of that list sets how many there are, and the
 * position decides the key, metre, tempo and accompaniment.
 */
const EASTER = Object.fromEntries(
  EASTER_LEADS.map((lead, i) => {
    const name = `easter${i + 1}`;
    // The first piece is a known tune, not a composed one. It names its own lead, so changing the
    // first entry of EASTER_LEADS has no effect on it; the entry only holds the place.
    if (i === 0)
      return [
        name,
        tune('hotcrossbuns', {
          bpm: 100,
          lead: 'marimba',
          acc: 'harp',
          accStyle: 'alberti',
          seed: name,
          seconds: 24,
        }),
      ];
    // Every third piece, from i = 2, is in three beats with a waltz accompaniment; the same test
    // appears twice and both must change together, or the pattern would not fit the bar. For i = 5
    // the result is easter6: flute over harp, three beats, tempo 96 + 6 = 102, tonic 64 stored as
    // 4. Its seed field is easter-5, not the piece's name.
    return [
      name,
      original(
        `easter-${i}`,
        {
          beatsPerBar: i % 3 === 2 ? 3 : 4,
          bars: 16,
          tonic: KEYS[i] + 12 * (lead === 'flute' ? 0 : 0),
          busy: 0.55,
        },
        {
          bpm: 96 + (i % 4) * 6,
          lead,
          acc: i % 2 ? 'harp' : 'marimba',
          accStyle: i % 3 === 2 ? 'waltz' : 'alberti',
          accGain: 0.16,
          seconds: 28,
        },
      ),
    ];
  }),
);

/** Classical themes. */
const CLASSIC = {
  classic1: tune('odetojoy', {
    bpm: 84,
    lead: 'strings',
    acc: 'piano',
    accStyle: 'block',
    accGain: 0.12,
    seconds: 46,
    leadGain: 0.4,
  }),
  classic2: tune('furelise', {
    bpm: 150,
    lead: 'piano',
    acc: 'piano',
    accStyle: 'none',
    tonic: 9,
    mode: 'minor',
    seconds: 26,
    reverb: 0.3,
  }),
  classic3: tune('twinkle', {
    bpm: 92,
    lead: 'piano',
    acc: 'piano',
    accStyle: 'alberti',
    accGain: 0.16,
    seconds: 32,
  }),
  classic4: tune('minuet', {
    bpm: 120,
    lead: 'piano',
    acc: 'piano',
    accStyle: 'bass',
    tonic: 7,
    seconds: 32,
  }),
  classic5: tune('canon', {
    bpm: 66,
    lead: 'strings',
    acc: 'harp',
    accStyle: 'arp',
    accGain: 0.15,
    leadGain: 0.38,
    seconds: 58,
  }),
  classic6: tune('morningmood', {
    bpm: 132,
    lead: 'flute',
    acc: 'strings',
    accStyle: 'block',
    accGain: 0.08,
    seconds: 44,
  }),
  classic7: tune('largo', {
    bpm: 58,
    lead: 'flute',
    acc: 'strings',
    accStyle: 'block',
    accGain: 0.09,
    seconds: 33,
  }),
  classic8: tune('moonlight', {
    bpm: 56,
    lead: 'piano',
    acc: 'piano',
    accStyle: 'triplets',
    accLow: 56,
    accGain: 0.2,
    leadGain: 0.36,
    seconds: 34,
  }),
  classic9: tune('nachtmusik', {
    bpm: 88,
    lead: 'strings',
    acc: 'piano',
    accStyle: 'alberti',
    accGain: 0.12,
    tonic: 7,
    seconds: 44,
  }),
  classic10: tune('swanlake', {
    bpm: 66,
    lead: 'strings',
    acc: 'harp',
    accStyle: 'arp',
    accGain: 0.14,
    leadGain: 0.38,
    seconds: 58,
  }),
  classic11: tune('gymnopedie', {
    bpm: 72,
    lead: 'piano',
    acc: 'piano',
    accStyle: 'waltz',
    accGain: 0.14,
    seconds: 40,
  }),
  classic12: tune('brahms', {
    bpm: 88,
    lead: 'harp',
    acc: 'harp',
    accStyle: 'waltz',
    accGain: 0.16,
    pad: true,
    seconds: 34,
  }),
};

/** Christmas carols. */
const CHRISTMAS = {
  ch_1: tune('jinglebells', {
    bpm: 112,
    lead: 'glock',
    acc: 'piano',
    accStyle: 'alberti',
    accGain: 0.14,
    seconds: 34,
  }),
  ch_2: tune('deckthehalls', {
    bpm: 104,
    lead: 'celesta',
    acc: 'harp',
    accStyle: 'arp',
    seconds: 37,
  }),
  ch_3: tune('wewish', { bpm: 112, lead: 'musicbox', acc: 'harp', accStyle: 'waltz', seconds: 27 }),
  ch_4: tune('tannenbaum', {
    bpm: 76,
    lead: 'bell',
    acc: 'harp',
    accStyle: 'waltz',
    pad: true,
    tonic: 7,
    seconds: 28,
  }),
  ch_5: tune('joytotheworld', {
    bpm: 100,
    lead: 'organ',
    acc: 'harp',
    accStyle: 'block',
    accGain: 0.12,
    leadGain: 0.34,
    seconds: 46,
  }),
  ch_6: tune('awayinamanger', {
    bpm: 84,
    lead: 'musicbox',
    acc: 'harp',
    accStyle: 'waltz',
    transpose: 12,
    seconds: 36,
  }),
  ch_7: tune('silentnight', {
    bpm: 140,
    lead: 'celesta',
    acc: 'harp',
    accStyle: 'bass',
    pad: true,
    padGain: 0.1,
    seconds: 41,
  }),
  ch_8: tune('firstnoel', {
    bpm: 100,
    lead: 'harp',
    acc: 'strings',
    accStyle: 'block',
    accGain: 0.08,
    seconds: 31,
  }),
  ch_9: tune('wenceslas', {
    bpm: 96,
    lead: 'bell',
    acc: 'piano',
    accStyle: 'block',
    accGain: 0.12,
    tonic: 7,
    seconds: 43,
  }),
  ch_10: tune('godrestye', {
    bpm: 104,
    lead: 'strings',
    acc: 'harp',
    accStyle: 'arp',
    accGain: 0.14,
    leadGain: 0.38,
    seconds: 48,
  }),
  ch_11: tune('harktheherald', {
    bpm: 92,
    lead: 'organ',
    acc: 'harp',
    accStyle: 'arp',
    accGain: 0.14,
    leadGain: 0.32,
    tonic: 7,
    seconds: 42,
  }),
  ch_12: tune('ocomeallye', {
    bpm: 88,
    lead: 'celesta',
    acc: 'strings',
    accStyle: 'block',
    accGain: 0.08,
    tonic: 7,
    seconds: 47,
  }),
};

// Adds the same 60 second cap to each spec of the four tabs; the built-in lullabies are left
// without the field. The longest seconds value in these groups is 58, so it stays under the cap.
// Writing to the specs in place does not touch the tunes module, because tune returns a new object
// each time.
for (const group of [RELAX, EASTER, CLASSIC, CHRISTMAS])
  for (const spec of Object.values(group)) spec.maxSeconds = 60;

module.exports = { LULLABIES, RELAX, EASTER, CLASSIC, CHRISTMAS };
