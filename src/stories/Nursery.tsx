import { StyleSheet } from 'react-native';

import { getSoundResourceTale } from '../media/resources';
import { getVideoResource } from '../media/videos';
import { VideoView } from '../platform/video';
import type { AudioTurns } from './audioTurns';
import type { HomePlayback } from './storyPlayer';
import { StoryPlayerScreen } from './StoryPlayerScreen';
import { useStoryPlayer } from './useStoryPlayer';

export interface NurseryProps {
  /** The rhyme key. */
  nursery: string;
  /** The dialog opener; the player calls it with false to close itself. */
  handleModalDisplay: (show: boolean) => void;
  cleanAllOther: () => Promise<HomePlayback>;
  logTale: (key: string, action: string) => void;
  turns: AudioTurns;
}

/**
 * The full-screen player in which one nursery rhyme is sung, its built-in clip looping above
 * the controls exactly while the rhyme plays, from the clip's first frame at every play.
 */
export function Nursery({
  nursery,
  handleModalDisplay,
  cleanAllOther,
  logTale,
  turns,
}: NurseryProps) {
  const { view, progress, clipRef, toggle, seek, close } = useStoryPlayer({
    kind: 'nursery',
    storyKey: nursery,
    loadAudio: getSoundResourceTale,
    resolveClip: getVideoResource,
    cleanAllOther,
    logTale,
    closeDialog: () => handleModalDisplay(false),
    turns,
  });
  return (
    <StoryPlayerScreen
      kind="nursery"
      state={view.state}
      progress={progress}
      onToggle={toggle}
      onSeek={seek}
      onClose={close}
      renderFrame={() => (
        <VideoView
          ref={clipRef}
          source={view.clipSource}
          muted
          style={styles.clip}
          testID="rhyme-clip"
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  clip: { width: '100%', height: '100%' },
});
