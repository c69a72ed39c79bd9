import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { getArtwork } from '../catalogue/artwork';
import { imageFilter } from '../platform/imageFilter';
import { StoryPlayerScreen } from './StoryPlayerScreen';
import { useStoryProgress, type ProgressStore } from './storyProgress';
import { useStoryPlayer, type StoryPlayerInputs } from './useStoryPlayer';

export interface TaleProps extends StoryPlayerInputs {
  /** The tale key. */
  tale: string;
}

/**
 * The tale's picture: in colour on the left `progress` % and grey on the rest, the grey copy
 * shifted back so that both line up. The grey layer moves by transforms, which the screen's
 * compositor applies without drawing the (filtered) picture again at each tick.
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
    <View
      style={[styles.picture, { width, height }]}
      testID="tale-picture"
      accessibilityLabel="Tale picture"
    >
      <ColourPicture picture={picture} />
      <View
        style={[styles.greyPart, { width, transform: [{ translateX: coloured }] }]}
        testID="tale-picture-grey"
      >
        <View style={[styles.greyPicture, { width, transform: [{ translateX: -coloured }] }]}>
          <GreyPicture picture={picture} />
        </View>
      </View>
    </View>
  );
}

/** The picture in colour, under the grey part; it stays as it is while the tale goes on. */
const ColourPicture = memo(function ColourPicture({ picture }: { picture: number | undefined }) {
  return picture !== undefined ? (
    <Image source={picture} style={styles.stretched} resizeMode="stretch" />
  ) : null;
});

/** The picture in grey, which the grey part shows; it too stays as it is. */
const GreyPicture = memo(function GreyPicture({ picture }: { picture: number | undefined }) {
  return <imageFilter.GreyscaleImage source={picture} style={StyleSheet.absoluteFill} />;
});

/** The picture as the tale's progress colours it in, redrawn alone at each tick. */
const ProgressPicture = memo(function ProgressPicture({
  progress,
  ...rest
}: {
  tale: string;
  progress: ProgressStore;
  width: number;
  height: number;
}) {
  return <TalePicture {...rest} progress={useStoryProgress(progress, 'progress')} />;
});

/** The full-screen player in which one fairy tale is read aloud. */
export function Tale({ tale, ...inputs }: TaleProps) {
  const { progress, screen } = useStoryPlayer('tale', tale, inputs);
  return (
    <StoryPlayerScreen
      {...screen}
      renderFrame={(layout) => (
        <ProgressPicture
          tale={tale}
          progress={progress}
          width={layout.frameWidth}
          height={layout.frameHeight}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  picture: { overflow: 'hidden' },
  // The whole box: without a size of its own the browser's image would take the file's.
  stretched: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  greyPart: { position: 'absolute', top: 0, bottom: 0, left: 0, overflow: 'hidden' },
  greyPicture: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
