/*
 * Holds the artwork table against the key lists, so that a key added without its picture fails
 * here. Keys get the suffix "a" or "tale" as callers do and go through `getArtwork`; an empty list
 * of misses means every picture is there.
 */
import { getArtwork } from './artwork';
import { THEME_IMAGES } from './artworkFiles';
import { FAIRY_TALE_KEYS, NURSERY_RHYME_KEYS, RECORD_SLOTS, songs } from './catalogue';
import KEYS from './keys.json';

const cardKeys = [
  ...songs.audioComponentList,
  ...songs.babyWhiteNoise,
  ...songs.relax,
  ...songs.easter,
  ...songs.classic,
  ...songs.christmas,
  'record',
  ...RECORD_SLOTS,
];

// The pictures that belong to no item: menu icons, player controls, survey and onboarding art.
const singles = KEYS.pictures;

/**
 * Answers the keys themselves rather than a count, so a failed `toEqual([])` prints which pictures
 * are absent.
 */
const missing = (keys: readonly string[]) => keys.filter((key) => getArtwork(key) === undefined);

describe('artwork table', () => {
  it('has a picture at rest and an active one for each of the 96 cards', () => {
    // 24 + 18 + 4 * 12 + 1 + 5 = 96; without this count, emptied lists would pass the next two
    // checks.
    expect(cardKeys).toHaveLength(96);
    expect(missing(cardKeys)).toEqual([]);
    expect(missing(cardKeys.map((key) => `${key}a`))).toEqual([]);
  });

  it('has a cover and a player picture per tale, a cover per rhyme, one picture per video', () => {
    expect(missing(FAIRY_TALE_KEYS)).toEqual([]);
    expect(missing(FAIRY_TALE_KEYS.map((key) => `${key}tale`))).toEqual([]);
    expect(missing(NURSERY_RHYME_KEYS)).toEqual([]);
    expect(missing(songs.videos)).toEqual([]);
    expect(missing(singles)).toEqual([]);
  });

  // The last names but the empty one are inherited from `Object.prototype`, so a bare
  // `ARTWORK[key]` would answer something for them; "recordaa" shows the suffix applies once.
  it.each([
    'video1a',
    'video5a',
    'headtale',
    'headvideo',
    'voice6',
    'recordaa',
    '',
    'constructor',
    'toString',
    '__proto__',
    'hasOwnProperty',
  ])('yields no picture for %j', (key) => {
    expect(getArtwork(key)).toBeUndefined();
  });

  it('gives the rest and active pictures of a card apart', () => {
    expect(getArtwork('baby_sleep')).not.toBe(getArtwork('baby_sleepa'));
    expect(getArtwork('record')).not.toBe(getArtwork('recorda'));
    expect(getArtwork('mermaid')).not.toBe(getArtwork('mermaidtale'));
  });

  it('has both pairs of theme pictures', () => {
    const { background, backgroundChristmas, logo, logoChristmas } = THEME_IMAGES;
    for (const picture of [background, backgroundChristmas, logo, logoChristmas]) {
      expect(picture).toBeDefined();
    }
    expect(background).not.toBe(backgroundChristmas);
    expect(logo).not.toBe(logoChristmas);
  });
});
