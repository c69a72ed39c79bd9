import { memo, useState, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useBackAction } from '../app/backLayer';
import { EntypoGlyph } from '../app/glyphs';
import { getArtwork } from '../catalogue/artwork';
import {
  BUTTON_SIDE,
  REMAINING_LINE_HEIGHT,
  TITLE_LINE_HEIGHT,
  playerLayout,
  type PlayerLayout,
  type PlayerSize,
} from './layout';
import type { SeekDirection, StoryKind, StoryState } from './playbackCore';
import { useStoryProgress, type ProgressStore } from './storyProgress';

export interface StoryPlayerScreenProps {
  kind: StoryKind;
  state: StoryState;
  /** The remaining time and the coloured share, which change every second while it plays. */
  progress: ProgressStore;
  onToggle: () => void;
  onSeek: (direction: SeekDirection) => void;
  onClose: () => void;
  /** The picture or clip, drawn in the frame the layout gives. */
  renderFrame: (layout: PlayerLayout) => ReactNode;
}

/** A "15" jump button: the "reverse" picture (mirrored for forward) with the text upright. */
const JumpButton = memo(function JumpButton({
  direction,
  onSeek,
}: {
  direction: SeekDirection;
  onSeek: StoryPlayerScreenProps['onSeek'];
}) {
  const forward = direction === 'forward';
  return (
    <TouchableOpacity
      onPress={() => onSeek(direction)}
      accessibilityRole="button"
      accessibilityLabel={forward ? 'Forward 15 seconds' : 'Back 15 seconds'}
      testID={forward ? 'story-forward' : 'story-back'}
      style={styles.button}
    >
      <Image
        source={getArtwork('reverse')}
        style={[styles.buttonImage, forward && styles.mirrored]}
      />
      <Text style={styles.jumpText}>15</Text>
    </TouchableOpacity>
  );
});

/** The time left, redrawn alone at every tick of the progress timer. */
function RemainingTime({ progress, top }: { progress: ProgressStore; top: number }) {
  const remaining = useStoryProgress(progress, 'remaining');
  return (
    <Text
      style={[styles.remaining, { marginTop: top }]}
      testID="story-remaining"
      accessibilityLabel={`Time left ${remaining}`}
    >
      {remaining}
    </Text>
  );
}

/**
 * The full-screen body of the tale and rhyme players: title line with the close cross, the
 * frame, the remaining time and the button row, over the nursery background. A tick of the
 * progress timer redraws the remaining time and what the frame draws from `progress`, not this.
 */
export function StoryPlayerScreen({
  kind,
  state,
  progress,
  onToggle,
  onSeek,
  onClose,
  renderFrame,
}: StoryPlayerScreenProps) {
  const [size, setSize] = useState<PlayerSize | null>(null);
  // Back closes the player as its cross does, which lets its sound go first.
  useBackAction(onClose);
  const layout = playerLayout(kind, size, Platform.OS);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  const playing = state.playing;

  return (
    <View style={styles.player} onLayout={onLayout} testID={`${kind}-player`}>
      <ImageBackground
        source={getArtwork('nurserybg')}
        resizeMode="cover"
        style={[styles.column, size ? { width: layout.columnWidth } : styles.fullWidth]}
      >
        <View style={[styles.titleLine, { marginTop: layout.titleTop }]}>
          <Text style={styles.title} testID="story-title">
            {state.title}
          </Text>
          <TouchableOpacity
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="story-close"
            style={styles.cross}
          >
            <EntypoGlyph name="cross" size={30} color="white" />
          </TouchableOpacity>
        </View>
        <View
          style={[
            styles.frame,
            {
              marginTop: layout.frameGap,
              width: layout.frameWidth,
              height: layout.frameHeight,
            },
          ]}
        >
          {size ? renderFrame(layout) : null}
        </View>
        <RemainingTime progress={progress} top={layout.remainingGap} />
        <View style={[styles.buttons, { top: layout.buttonRowTop }]}>
          <JumpButton direction="back" onSeek={onSeek} />
          <TouchableOpacity
            onPress={onToggle}
            accessibilityRole="button"
            accessibilityLabel={playing ? 'Pause' : 'Play'}
            testID="story-play"
            style={styles.button}
          >
            <Image source={getArtwork(playing ? 'pause' : 'play')} style={styles.buttonImage} />
          </TouchableOpacity>
          <JumpButton direction="forward" onSeek={onSeek} />
        </View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  player: { flex: 1, width: '100%', alignItems: 'center', backgroundColor: '#0b1437' },
  column: { flex: 1, alignItems: 'center', overflow: 'hidden' },
  fullWidth: { width: '100%' },
  titleLine: {
    width: '95%',
    height: TITLE_LINE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: 'white', fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  cross: { position: 'absolute', right: '2%', top: 0, bottom: 0, justifyContent: 'center' },
  frame: { borderRadius: 25, overflow: 'hidden' },
  remaining: {
    color: 'white',
    fontSize: 18,
    height: REMAINING_LINE_HEIGHT,
    lineHeight: REMAINING_LINE_HEIGHT,
    textAlign: 'center',
  },
  buttons: {
    position: 'absolute',
    width: '90%',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  button: {
    width: BUTTON_SIDE,
    height: BUTTON_SIDE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonImage: { position: 'absolute', width: BUTTON_SIDE, height: BUTTON_SIDE },
  mirrored: { transform: [{ scaleX: -1 }] },
  jumpText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
});
