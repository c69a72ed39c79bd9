import { StyleSheet } from 'react-native';

import { VideoView } from '../platform/video';
import { StoryPlayerScreen } from './StoryPlayerScreen';
import { useStoryPlayer, type StoryPlayerInputs } from './useStoryPlayer';

export interface NurseryProps extends StoryPlayerInputs {
  /** The rhyme key. */
  nursery: string;
}

/**
 * The full-screen player in which one nursery rhyme is sung, its built-in clip looping above
 * the controls exactly while the rhyme plays, from the clip's first frame at every play.
 */
export function Nursery({ nursery, ...inputs }: NurseryProps) {
  const { view, clipRef, screen } = useStoryPlayer('nursery', nursery, inputs);
  return (
    <StoryPlayerScreen
      {...screen}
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
