import { Image, StyleSheet, View } from 'react-native';

import type { GreyscaleImageProps, ImageFilterPlatform } from '../types/imageFilter';

/** A plain view marked `greyscale` holding the picture, so tests can find the grey layer. */
function GreyscaleImage({ source, style, testID }: GreyscaleImageProps) {
  return (
    <View style={style} testID={testID} accessibilityHint="greyscale">
      {source !== undefined ? <Image source={source} style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
}

export const imageFilter: ImageFilterPlatform = { GreyscaleImage };

/** The fake holds no state between renders; nothing to put back. */
export function __reset() {}
