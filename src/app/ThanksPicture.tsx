import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type LayoutChangeEvent } from 'react-native';

import { getArtwork } from '../catalogue/artwork';
import { EntypoGlyph } from './glyphs';

/** Width over height of the thank-you picture. */
const PICTURE_ASPECT = 1;

export interface Area {
  width: number;
  height: number;
}

/**
 * The largest box of the picture's proportions that fits the area left once `reserved` height
 * is set aside (for a note below it): the picture fills that box exactly, so the box's corners
 * are the picture's.
 */
export function pictureBox(area: Area, reserved: number): Area {
  const height = Math.max(0, Math.min(area.width / PICTURE_ASPECT, area.height - reserved));
  return { width: Math.floor(height * PICTURE_ASPECT), height: Math.floor(height) };
}

/** Height kept free under the picture for the note. */
const NOTE_SPACE = 72;

/**
 * The thank-you picture over the backdrop, as large as the dialog area allows, with its close
 * cross on the picture's top-right corner at every window size; `note` goes below it.
 */
export function ThanksPicture({ onClose, note }: { onClose: () => void; note?: ReactNode }) {
  const [area, setArea] = useState<Area | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((was) => (was?.width === width && was.height === height ? was : { width, height }));
  };
  const box = area ? pictureBox(area, note ? NOTE_SPACE : 0) : null;
  return (
    <View style={styles.area} onLayout={onLayout} testID="share-thank-area">
      {box ? (
        <View style={box} testID="share-thank-picture">
          <Image
            source={getArtwork('share_thank')}
            style={box}
            resizeMode="contain"
            accessibilityLabel="Thank you for sharing Nidovel"
          />
          <TouchableOpacity
            style={styles.cross}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
          >
            <EntypoGlyph name="cross" size={28} color="white" />
          </TouchableOpacity>
        </View>
      ) : null}
      {note}
    </View>
  );
}

const styles = StyleSheet.create({
  // Only the picture and the note take touches: around them a tap reaches the backdrop.
  area: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  // A finger-sized target (44 px) round the 28 px cross.
  cross: { position: 'absolute', top: 0, right: 0, padding: 8 },
});
