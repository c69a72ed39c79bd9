import Entypo from '@expo/vector-icons/Entypo';
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { iconFont } from '../platform/iconFont';
import { reconnect } from '../platform/reconnect';
import type { IconFontSource } from '../platform/types/iconFont';

/** The fonts loaded so far, by family: a glyph of theirs is drawn at once. */
const loadedFonts = new Set<string>();

/** How often a font that failed is asked for again. */
const MAX_RETRIES = 5;

/**
 * Whether an icon set's font is in. The set's own glyph would load it itself and leave a failed
 * load uncaught (a page with no network, a slow one); here a failed load is caught and tried
 * again once the network is back, or a little later on a slow one.
 */
function useIconFont(set: IconFontSource): boolean {
  const family = Object.keys(set.font)[0];
  const [loaded, setLoaded] = useState(() => loadedFonts.has(family));
  useEffect(() => {
    if (loaded) return;
    let live = true;
    let tries = 0;
    let cancelRetry = () => {};
    const load = () => {
      tries += 1;
      iconFont.load(set, tries > 1).then(
        () => {
          loadedFonts.add(family);
          if (live) setLoaded(true);
        },
        () => {
          if (live && tries <= MAX_RETRIES) cancelRetry = reconnect.retryLater(load);
        },
      );
    };
    load();
    return () => {
      live = false;
      cancelRetry();
    };
  }, [loaded, set, family]);
  return loaded;
}

/**
 * An icon set's glyph drawn once its font is in; until then a blank of the glyph's size keeps
 * its place.
 */
export function withIconFont<P extends { size?: number }>(
  Set: ComponentType<P> & IconFontSource,
): ComponentType<P> {
  function Glyph(props: P) {
    const loaded = useIconFont(Set);
    if (loaded) return <Set {...props} />;
    const side = props.size ?? 12;
    return <View style={{ width: side, height: side }} />;
  }
  return Glyph;
}

/** The Entypo glyphs. */
export const EntypoGlyph = withIconFont(Entypo);
