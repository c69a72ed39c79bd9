import { Image, StyleSheet, View } from 'react-native';

import type { GreyscaleImageProps, ImageFilterPlatform } from './types/imageFilter';

// The browser greys the picture itself: a CSS filter on the layer that holds it.
function GreyscaleImage({ source, style, testID }: GreyscaleImageProps) {
  return (
    <View style={[style, styles.grey]} testID={testID}>
      {source !== undefined ? (
        <Image source={source} style={styles.stretched} resizeMode="stretch" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grey: { filter: 'grayscale(1)' },
  // The whole box: without a size of its own the image would take the file's.
  stretched: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});

export const imageFilter: ImageFilterPlatform = { GreyscaleImage };
