import { Image, StyleSheet } from 'react-native';
import { Grayscale } from 'react-native-color-matrix-image-filters';

import type { GreyscaleImageProps, ImageFilterPlatform } from './types/imageFilter';

// The colour-matrix library draws its child image through a native greyscale matrix.
function GreyscaleImage({ source, style, testID }: GreyscaleImageProps) {
  return (
    <Grayscale style={style} testID={testID}>
      {source !== undefined ? (
        <Image source={source} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      ) : null}
    </Grayscale>
  );
}

export const imageFilter: ImageFilterPlatform = { GreyscaleImage };
