// The app's vocabulary of playable items. Every sound, lullaby, tale, rhyme, video and record slot
// is named by a key; the key is also the stem of its files (key + ".mp3" / ".mp4") and of its
// pictures (key, key + "a", key + "tale"). Everything here is fixed at build time.

import KEYS from './keys.json';

/**
 * Card lists in the order the cards appear on their tab, left to right and row by row
 * (`keys.json`, which the media scripts read too):
 * - `audioComponentList`: tab "Popular ";
 * - `babyWhiteNoise`: tab "Lullabies", built in, not downloaded;
 * - `tale`, `nursery`: no tab, the tales and rhymes that report the tracking subcategory "tales"
 *   and "nursery";
 * - `christmas`, `easter`, `classic`, `relax`, `videos`: the tabs "Christmas", "Easter",
 *   "Classical", "Relax" and "Videos".
 */
export const songs: Readonly<Record<keyof typeof KEYS.songs, readonly string[]>> = KEYS.songs;

export type SongListName = keyof typeof songs;

/** The record card that opens the "My Sounds" tab. */
export const RECORD_KEY = KEYS.recordKey;

/** The five record slots; also the key-value store keys that hold each slot's recording. */
export const RECORD_SLOTS: readonly string[] = KEYS.recordSlots;

/** The tale shelf, top to bottom. */
export const FAIRY_TALE_KEYS: readonly string[] = KEYS.fairyTales;

/** The nursery rhyme shelf, top to bottom. */
export const NURSERY_RHYME_KEYS: readonly string[] = KEYS.nurseryRhymes;

/** The name of one playable item. */
export type SoundKey = string;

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
export const NEW_ITEMS: readonly SoundKey[] = [
  'baby_sleep',
  'baby_sleep2',
  'baby_sleep3',
  'baby_sleep4',
  'baby_sleep5',
  'baby_sleep6',
];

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
