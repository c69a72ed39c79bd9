import { Image, StyleSheet, View } from 'react-native';

import { getArtwork } from '../catalogue/artwork';
import { getSoundResourceTale } from '../media/resources';
import { imageFilter } from '../platform/imageFilter';
import type { AudioTurns } from './audioTurns';
import type { HomePlayback } from './storyPlayer';
import { StoryPlayerScreen } from './StoryPlayerScreen';
import { useStoryPlayer } from './useStoryPlayer';

export interface TaleProps {
  /** The tale key. */
  tale: string;
  /** The dialog opener; the player calls it with false to close itself. */
  handleModalDisplay: (show: boolean) => void;
  cleanAllOther: () => Promise<HomePlayback>;
  logTale: (key: string, action: string) => void;
  turns: AudioTurns;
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
export function Tale({ tale, handleModalDisplay, cleanAllOther, logTale, turns }: TaleProps) {
  const { view, toggle, seek, close } = useStoryPlayer({
    kind: 'tale',
    storyKey: tale,
    loadAudio: getSoundResourceTale,
    cleanAllOther,
    logTale,
    closeDialog: () => handleModalDisplay(false),
    turns,
  });
  return (
    <StoryPlayerScreen
      kind="tale"
      state={view.state}
      onToggle={toggle}
      onSeek={seek}
      onClose={close}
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
