import type { IconFontPlatform } from './types/iconFont';

// A phone's fonts are in the app: the library loads them, and a second try is only the same.
export const iconFont: IconFontPlatform = {
  load: (set) => set.loadFont(),
};
