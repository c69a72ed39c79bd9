/*
 * Draws a picture in the box its layout asks for, or an empty view of the same box when there is
 * no source.
 */
import { Image, StyleSheet, View, type ImageStyle } from 'react-native';

import type { PictureComponent, PictureLayout } from './types/picture';

function styleOf(layout: PictureLayout): ImageStyle | ImageStyle[] {
  // Checked first, since a fill layout takes its size from the parent.
  if ('fill' in layout) return StyleSheet.absoluteFill;
  const box = { width: layout.width, height: layout.height };
  return layout.overlay ? [box, styles.overlay] : box;
}

/**
 * Only a labelled picture is a screen reader's stop.
 */
export const Picture: PictureComponent = ({ source, layout, accessibilityLabel, testID }) =>
  source === undefined ? (
    <View style={styleOf(layout)} testID={testID} />
  ) : (
    <Image
      source={source}
      style={styleOf(layout)}
      resizeMode="cover"
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
      testID={testID}
    />
  );

const styles = StyleSheet.create({ overlay: { position: 'absolute', top: 0, left: 0 } });
