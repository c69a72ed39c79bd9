import { useCallback, useEffect, useRef, useState } from 'react';

import type { VideoControls } from '../platform/types/video';
import { openStory, type SeekDirection } from './playbackCore';
import {
  createStoryPlayer,
  type StoryPlayer,
  type StoryPlayerDeps,
  type StoryView,
} from './storyPlayer';
import { useStoryMediaSession } from './useStoryMediaSession';

export type StoryPlayerOptions = Omit<StoryPlayerDeps, 'onChange' | 'clip'>;

/**
 * The state of one open player: made when the player shows (which starts the load and logs
 * "open_dialog"), let go of when it goes away. The options are read once, when it opens.
 */
export function useStoryPlayer(options: StoryPlayerOptions) {
  const [initial] = useState(options);
  const clipRef = useRef<VideoControls | null>(null);
  const playerRef = useRef<StoryPlayer | null>(null);
  const [view, setView] = useState<StoryView>(() => ({
    state: openStory(initial.kind),
    clipSource: null,
  }));

  useEffect(() => {
    const player = createStoryPlayer({
      ...initial,
      clip: () => clipRef.current,
      onChange: setView,
    });
    playerRef.current = player;
    player.open();
    return () => {
      playerRef.current = null;
      void player.release();
    };
  }, [initial]);
  useStoryMediaSession(initial.storyKey, view.state, playerRef);

  const toggle = useCallback(() => void playerRef.current?.toggle(), []);
  const seek = useCallback((d: SeekDirection) => void playerRef.current?.seek(d), []);
  const close = useCallback(() => void playerRef.current?.close(), []);
  return { view, clipRef, toggle, seek, close };
}
