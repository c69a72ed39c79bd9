import { Asset } from 'expo-asset';

import type { IconFontPlatform } from './types/iconFont';

export const iconFont: IconFontPlatform = {
  async load(set, again) {
    if (!again) return set.loadFont();
    // The font rule the library made for the family failed and stays failed: a face of the same
    // family added to the page fetches the file anew, and text in that family takes it.
    const [family, source] = Object.entries(set.font)[0];
    const face = new FontFace(family, `url(${Asset.fromModule(source as number).uri})`);
    document.fonts.add(await face.load());
  },
};
