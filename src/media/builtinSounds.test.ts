/*
 * Keeps the sound table and the lullaby cards equal in both directions, and checks that an mp3
 * named after each key is on disk.
 */
import { existsSync } from 'fs';
import { join } from 'path';

import { songs } from '../catalogue/catalogue';
import { SoundFetcher } from './builtinSounds';

describe('SoundFetcher', () => {
  it('holds one recording for each lullaby of the "Lullabies" tab, and nothing else', () => {
    expect(Object.keys(SoundFetcher).sort()).toEqual([...songs.babyWhiteNoise].sort());
    for (const key of Object.keys(SoundFetcher)) {
      // The key is compared too, so a failure names the lullaby.
      expect([key, existsSync(join(__dirname, '../../assets/sounds', `${key}.mp3`))]).toEqual([
        key,
        true,
      ]);
    }
  });
});
