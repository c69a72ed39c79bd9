// The app's vocabulary of playable items. Every sound, lullaby, tale, rhyme, video and record slot
// is named by a key; the key is also the stem of its files (key + ".mp3" / ".mp4") and of its
// pictures (key, key + "a", key + "tale"). Everything here is fixed at build time.

/** Card lists in the order the cards appear on their tab, left to right and row by row. */
export const songs = {
  /** Tab "Popular ". */
  audioComponentList: [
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
  ],
  /** Tab "Lullabies"; these are built in, not downloaded. */
  babyWhiteNoise: [
    'baby_sleep',
    'baby_sleep2',
    'baby_sleep3',
    'musicbox',
    'childishfun',
    'dreamysweet',
    'baby_sleep4',
    'happybirthday',
    'littlelullaby',
    'lullabykids',
    'musicbox2',
    'musicbox3',
    'celeste',
    'sleepyeyes',
    'baby_sleep5',
    'silentnight',
    'toymusic',
    'baby_sleep6',
  ],
  /** No tab: the tales that report the tracking subcategory "tales". */
  tale: ['littlered', 'cinderella', 'beast', 'jack', 'pigs', 'rapunzel', 'pinocchio', 'mermaid'],
  /** No tab: the rhymes that report the tracking subcategory "nursery". */
  nursery: ['wheels', 'nimble', 'mcdonald', 'mary', 'sheep', 'humpty', 'bingo', 'head'],
  /** Tab "Christmas". */
  christmas: [
    'ch_1',
    'ch_2',
    'ch_3',
    'ch_4',
    'ch_5',
    'ch_6',
    'ch_7',
    'ch_8',
    'ch_9',
    'ch_10',
    'ch_11',
    'ch_12',
  ],
  /** Tab "Easter". */
  easter: [
    'easter1',
    'easter2',
    'easter3',
    'easter4',
    'easter5',
    'easter6',
    'easter7',
    'easter8',
    'easter9',
    'easter10',
    'easter11',
    'easter12',
  ],
  /** Tab "Classical". */
  classic: [
    'classic1',
    'classic2',
    'classic3',
    'classic4',
    'classic5',
    'classic6',
    'classic7',
    'classic8',
    'classic9',
    'classic10',
    'classic11',
    'classic12',
  ],
  /** Tab "Relax". */
  relax: [
    'relax1',
    'relax2',
    'relax3',
    'relax4',
    'relax5',
    'relax6',
    'relax7',
    'relax8',
    'relax9',
    'relax10',
    'relax11',
    'relax12',
  ],
  /** Tab "Videos". */
  videos: ['video1', 'video2', 'video3', 'video4', 'video5'],
} as const;

export type SongListName = keyof typeof songs;

/** The record card that opens the "My Sounds" tab. */
export const RECORD_KEY = 'record';

/** The five record slots; also the key-value store keys that hold each slot's recording. */
export const RECORD_SLOTS = ['voice1', 'voice2', 'voice3', 'voice4', 'voice5'] as const;

/** The tale shelf, top to bottom. */
export const FAIRY_TALE_KEYS = [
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
] as const;

/** The nursery rhyme shelf, top to bottom. */
export const NURSERY_RHYME_KEYS = [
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
] as const;

type ListKey = (typeof songs)[SongListName][number];
export type RecordSlotKey = (typeof RECORD_SLOTS)[number];
export type FairyTaleKey = (typeof FAIRY_TALE_KEYS)[number];
export type NurseryRhymeKey = (typeof NURSERY_RHYME_KEYS)[number];

/** The name of one playable item. */
export type SoundKey = ListKey | typeof RECORD_KEY | RecordSlotKey | FairyTaleKey | NurseryRhymeKey;

/** Every key of the catalogue, each once. */
export const ALL_SOUND_KEYS: readonly SoundKey[] = Array.from(
  new Set<SoundKey>([
    ...Object.values(songs).flat(),
    RECORD_KEY,
    ...RECORD_SLOTS,
    ...FAIRY_TALE_KEYS,
    ...NURSERY_RHYME_KEYS,
  ]),
);

const knownKeys: ReadonlySet<string> = new Set(ALL_SOUND_KEYS);

export function isSoundKey(value: unknown): value is SoundKey {
  return typeof value === 'string' && knownKeys.has(value);
}

/** Keys that carry the "new" mark until they have been played once. */
export const NEW_ITEMS = [
  'baby_sleep',
  'baby_sleep2',
  'baby_sleep3',
  'baby_sleep4',
  'baby_sleep5',
  'baby_sleep6',
] as const satisfies readonly SoundKey[];

/** Store key of the new items already played once, a JSON array of keys in order of first play. */
export const NEW_ITEMS_KEY = 'new_items';

/** The keys stored under "new_items", or null when the value is absent or not a list of keys. */
export function parseNewItems(stored: string | null): string[] | null {
  if (stored === null) return null;
  try {
    const parsed: unknown = JSON.parse(stored);
    if (Array.isArray(parsed) && parsed.every((item) => typeof item === 'string')) return parsed;
  } catch {
    // Not JSON: treated as absent (and replaced on the next write).
  }
  return null;
}

const inList = (name: SongListName, key: string): boolean =>
  (songs[name] as readonly string[]).includes(key);

/** The tracking subcategory of a key: the `eventSubcategory` of its play, stop and player events. */
export function tabMapping(key: string): string {
  if (inList('audioComponentList', key)) return 'popular';
  if (inList('babyWhiteNoise', key)) return 'lullabies';
  if (key === 'voice1') return 'record';
  if (inList('tale', key)) return 'tales';
  if (inList('nursery', key)) return 'nursery';
  if (inList('christmas', key)) return 'christmas';
  if (inList('relax', key)) return 'relax';
  return '';
}
