import { memo } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { getArtwork } from '../catalogue/artwork';
import { ITEM_NAMES } from '../catalogue/itemNames';
import { useScreenMetrics } from '../catalogue/useScreenMetrics';
import { Picture } from '../platform/picture';
import type { SetVideoContent } from './types';

export interface VideoElementProps {
  name: string;
  setVideocontent: SetVideoContent;
}

/** A card's share of the row's width: three to a row. */
const CELL_SHARE = 0.3333;

/** The picture card of one video; a tap anywhere on it opens the player. */
function VideoCard({ name, setVideocontent }: VideoElementProps) {
  const videoControll = () => setVideocontent({ active: true, name });
  // The picture's side, one eighth of the window height, follows the window; it never outgrows
  // the card's third of the row (a window taller than a phone's would ask for more).
  const { oneFlex, deviceWidth } = useScreenMetrics();
  const side = Math.min(oneFlex, deviceWidth * CELL_SHARE);
  return (
    <TouchableOpacity
      style={styles.cell}
      onPress={videoControll}
      testID={name}
      accessibilityRole="button"
      accessibilityLabel={ITEM_NAMES[name] ?? name}
    >
      <Picture source={getArtwork(name)} layout={{ width: side, height: side }} />
    </TouchableOpacity>
  );
}

export const VideoElement = memo(VideoCard);

const styles = StyleSheet.create({
  cell: {
    width: `${CELL_SHARE * 100}%`,
    paddingVertical: '2%',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
