import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onUnavailable } from './deferredScreens';

export const UNAVAILABLE_TEXT =
  'This needs a connection the first time it opens. Please try again when you are online.';
/** How long the notice shows after the last screen that could not open. */
export const UNAVAILABLE_SHOWN_MS = 5000;

/**
 * Whether the notice that a screen could not open shows: for a while after the last screen
 * whose code could not be fetched (the browser build offline before it ever had that code).
 */
export function useUnavailableNotice(subscribe = onUnavailable): boolean {
  // 0 while hidden; each screen that could not open counts it up, which starts the while again.
  const [shownFor, setShownFor] = useState(0);
  useEffect(() => subscribe(() => setShownFor((n) => n + 1)), [subscribe]);
  useEffect(() => {
    if (shownFor === 0) return;
    const hide = setTimeout(() => setShownFor(0), UNAVAILABLE_SHOWN_MS);
    return () => clearTimeout(hide);
  }, [shownFor]);
  return shownFor > 0;
}

/**
 * The notice, over the bottom of the screen and never in the way of a touch. Its region stays
 * in the page, so that a screen reader reads the text out as it comes.
 */
export const UnavailableNotice = memo(function UnavailableNotice({ shown }: { shown: boolean }) {
  return (
    <View pointerEvents="none" style={styles.area} role="status" accessibilityLiveRegion="polite">
      {shown ? (
        <Text style={styles.text} testID="unavailable-notice">
          {UNAVAILABLE_TEXT}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 16, right: 16, bottom: 96, alignItems: 'center' },
  text: {
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
    color: '#fff',
    fontSize: 15,
    lineHeight: 21,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    textAlign: 'center',
    maxWidth: 360,
  },
});
