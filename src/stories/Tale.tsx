import { Image, StyleSheet, View } from 'react-native';

import { getArtwork } from '../catalogue/artwork';
import { imageFilter } from '../platform/imageFilter';
import { StoryPlayerScreen } from './StoryPlayerScreen';
import { useStoryPlayer, type StoryPlayerInputs } from './useStoryPlayer';

export interface TaleProps extends StoryPlayerInputs {
  /** The tale key. */
  tale: string;
}

/**
 * The tale's picture: in colour on the left `progress` % and grey on the rest, the grey copy
 * shifted so that both line up.
 */
export function TalePicture({
  tale,
  progress,
  width,
  height,
}: {
  tale: string;
  progress: number;
  width: number;
  height: number;
}) {
  const picture = getArtwork(tale + 'tale');
  const coloured = (width * progress) / 100;
  return (
    <View style={{ width, height }} testID="tale-picture" accessibilityLabel="Tale picture">
      {picture !== undefined ? (
        <Image source={picture} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      ) : null}
      <View style={[styles.greyPart, { left: coloured }]} testID="tale-picture-grey">
        <imageFilter.GreyscaleImage
          source={picture}
          style={[styles.greyPicture, { width, left: -coloured }]}
        />
      </View>
    </View>
  );
}

/** The full-screen player in which one fairy tale is read aloud. */
export function Tale({ tale, ...inputs }: TaleProps) {
  const { view, screen } = useStoryPlayer('tale', tale, inputs);
  return (
    <StoryPlayerScreen
      {...screen}
      renderFrame={(layout) => (
        <TalePicture
          tale={tale}
          progress={view.state.progress}
          width={layout.frameWidth}
          height={layout.frameHeight}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  greyPart: { position: 'absolute', top: 0, bottom: 0, right: 0, overflow: 'hidden' },
  greyPicture: { position: 'absolute', top: 0, bottom: 0 },
});
