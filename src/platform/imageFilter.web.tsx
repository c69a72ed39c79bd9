import { Image, StyleSheet, View } from 'react-native';

import type { GreyscaleImageProps, ImageFilterPlatform } from './types/imageFilter';

// The browser greys the picture itself: a CSS filter on the layer that holds it.
function GreyscaleImage({ source, style, testID }: GreyscaleImageProps) {
  return (
    <View style={[style, styles.grey]} testID={testID}>
      {source !== undefined ? (
        <Image source={source} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ grey: { filter: 'grayscale(1)' } });

export const imageFilter: ImageFilterPlatform = { GreyscaleImage };
