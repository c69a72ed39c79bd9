import type { ComponentType } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface GreyscaleImageProps {
  /** The picture; it is stretched to fill the view. Nothing is drawn without one. */
  source: ImageSourcePropType | undefined;
  /** The frame of the picture. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A picture drawn in shades of grey. */
export interface ImageFilterPlatform {
  GreyscaleImage: ComponentType<GreyscaleImageProps>;
}
