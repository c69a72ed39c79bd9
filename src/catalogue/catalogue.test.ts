/*
 * Pins the catalogue's key lists and the lookups built on them. The lists are checked for count,
 * ends, order and overlap first, since `tabMapping` and `ALL_SOUND_KEYS` are derived from them.
 * Expected keys are written out by hand or counted up by `seq`, so an edit of `keys.json` that
 * moves, drops or repeats a key shows up here. The tests only read constants and can run in any
 * order.
 */
import {
  ALL_SOUND_KEYS,
  FAIRY_TALE_KEYS,
  NEW_ITEMS,
  NURSERY_RHYME_KEYS,
  RECORD_SLOTS,
  isSoundKey,
  songs,
  tabMapping,
} from './catalogue';

/**
 * `seq('ch_', 3)` gives ch_1, ch_2, ch_3: the index starts at 0, the keys at 1.
 */
const seq = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

describe('songs', () => {
  // Each row is list name, count, first key, last key, which also fill the title in that order.
  // `as const` keeps the names literal, so `songs[name]` type-checks.
  it.each([
    ['audioComponentList', 24, 'hair', 'bees'],
    ['babyWhiteNoise', 18, 'baby_sleep', 'baby_sleep6'],
    ['tale', 8, 'littlered', 'mermaid'],
    ['nursery', 8, 'wheels', 'head'],
    ['christmas', 12, 'ch_1', 'ch_12'],
    ['easter', 12, 'easter1', 'easter12'],
    ['classic', 12, 'classic1', 'classic12'],
    ['relax', 12, 'relax1', 'relax12'],
    ['videos', 5, 'video1', 'video5'],
  ] as const)('%s holds %i distinct keys from %s to %s', (name, count, first, last) => {
    const list: readonly string[] = songs[name];
    expect(list).toHaveLength(count);
    expect(new Set(list).size).toBe(count);
    expect(list[0]).toBe(first);
    expect(list[count - 1]).toBe(last);
  });

  it('keeps the card order of the tabs', () => {
    expect(songs.audioComponentList.slice(0, 12)).toEqual([
      'hair',
      'vacuum',
      'fan',
      'rain',
      'thunder',
      'nature',
      'waves',
      'birds',
      'night',
      'baby1',
      'baby2',
      'baby3',
    ]);
    // The second half of the same list; the two slices together fix all 24 positions.
    expect(songs.audioComponentList.slice(12)).toEqual([
      'tv',
      'machine',
      'electricalhum',
      'robot',
      'factory',
      'duck',
      'train',
      'fire',
      'clock',
      'frula',
      'napa',
      'bees',
    ]);
    // Indexes 3 to 7, where baby_sleep4 stands among the other lullabies instead of after
    // baby_sleep3.
    expect(songs.babyWhiteNoise.slice(3, 8)).toEqual([
      'musicbox',
      'childishfun',
      'dreamysweet',
      'baby_sleep4',
      'happybirthday',
    ]);
    // Numbered lists run 1..12 in rising numeric order, not text order (ch_10 after ch_9).
    expect(songs.christmas).toEqual(seq('ch_', 12));
    expect(songs.easter).toEqual(seq('easter', 12));
    expect(songs.classic).toEqual(seq('classic', 12));
    expect(songs.relax).toEqual(seq('relax', 12));
  });

  it('puts no key on two lists', () => {
    // `tabMapping` answers for the first list that holds a key, so a key on two lists would be
    // reported under the earlier one only.
    const all = Object.values(songs).flat();
    expect(new Set(all).size).toBe(all.length);
  });
});

describe('key sets outside the lists', () => {
  it('has five record slots', () => {
    expect(RECORD_SLOTS).toEqual(['voice1', 'voice2', 'voice3', 'voice4', 'voice5']);
  });

  it('orders the shelves top to bottom', () => {
    expect(FAIRY_TALE_KEYS).toEqual([
      'pinocchio',
      'mermaid',
      'frozensnow',
      'snowwhite',
      'littlered',
      'cinderella',
      'beast',
      'rapunzel',
      'jack',
      'pigs',
    ]);
    expect(NURSERY_RHYME_KEYS).toEqual([
      'head',
      'bingo',
      'londonbridge',
      'brotherjohn',
      'wheels',
      'nimble',
      'mcdonald',
      'sheep',
      'mary',
      'humpty',
    ]);
  });

  it('the tracking groups are the shelves less two each', () => {
    // Filtering keeps shelf order. Two of ten keys remain, so the eight distinct keys of the group
    // must all stand on the shelf; a tale missing from the shelf would leave a third key here.
    expect(
      [...FAIRY_TALE_KEYS].filter((k) => !(songs.tale as readonly string[]).includes(k)),
    ).toEqual(['frozensnow', 'snowwhite']);
    expect(
      [...NURSERY_RHYME_KEYS].filter((k) => !(songs.nursery as readonly string[]).includes(k)),
    ).toEqual(['londonbridge', 'brotherjohn']);
  });

  it('knows every key once, and nothing else', () => {
    // 24 + 18 + 4*12 + 5 list keys, "record", 5 slots, 10 tales, 10 rhymes
    expect(ALL_SOUND_KEYS).toHaveLength(24 + 18 + 48 + 5 + 1 + 5 + 10 + 10);
    expect(new Set(ALL_SOUND_KEYS).size).toBe(ALL_SOUND_KEYS.length);
    for (const key of ['rain', 'record', 'voice5', 'snowwhite', 'brotherjohn', 'video2']) {
      expect(isSoundKey(key)).toBe(true);
    }
    // Matching is exact and case-sensitive, a bare stem such as "video" is no key, and a value
    // that is not a string is refused before the lookup.
    for (const key of ['', 'voice6', 'Rain', 'video', 'toString', 42]) {
      expect(isSoundKey(key)).toBe(false);
    }
  });
});

describe('NEW_ITEMS', () => {
  it('marks the six baby_sleep lullabies', () => {
    expect(NEW_ITEMS).toEqual([
      'baby_sleep',
      'baby_sleep2',
      'baby_sleep3',
      'baby_sleep4',
      'baby_sleep5',
      'baby_sleep6',
    ]);
    for (const key of NEW_ITEMS) expect(songs.babyWhiteNoise).toContain(key);
  });
});

describe('tabMapping', () => {
  // Keys without a group give an empty string, not an error: easter, classic and video keys, the
  // record card, unknown keys, and the four shelf keys outside the tracking groups. Of the record
  // slots voice1 alone reports "record".
  it.each([
    ['tv', 'popular'],
    ['bees', 'popular'],
    ['hair', 'popular'],
    ['toymusic', 'lullabies'],
    ['baby_sleep', 'lullabies'],
    ['voice1', 'record'],
    ['voice2', ''],
    ['voice5', ''],
    ['record', ''],
    ['pinocchio', 'tales'],
    ['littlered', 'tales'],
    ['snowwhite', ''],
    ['frozensnow', ''],
    ['head', 'nursery'],
    ['wheels', 'nursery'],
    ['londonbridge', ''],
    ['brotherjohn', ''],
    ['ch_12', 'christmas'],
    ['ch_1', 'christmas'],
    ['relax10', 'relax'],
    ['easter5', ''],
    ['classic1', ''],
    ['video1', ''],
    ['', ''],
    ['thunderstorm', ''],
    ['RAIN', ''],
  ])('%j → %j', (key, expected) => {
    expect(tabMapping(key)).toBe(expected);
  });
});
