import { useCallback, useEffect, useRef, useState } from 'react';

import type { VideoControls } from '../platform/types/video';
import { openStory, type SeekDirection } from './playbackCore';
import {
  createStoryPlayer,
  type StoryPlayer,
  type StoryPlayerDeps,
  type StoryView,
} from './storyPlayer';
import { createProgressStore, sameButProgress } from './storyProgress';

export type StoryPlayerOptions = Omit<StoryPlayerDeps, 'onChange' | 'clip'>;

/**
 * The state of one open player: made when the player shows (which starts the load and logs
 * "open_dialog"), let go of when it goes away. The options are read once, when it opens.
 *
 * A change that only moves the progress (a tick of the progress timer) goes to `progress` alone
 * and redraws only what shows it; `view.state.progress` and `view.state.remaining` are those of
 * the last other change.
 */
export function useStoryPlayer(options: StoryPlayerOptions) {
  const [initial] = useState(options);
  const clipRef = useRef<VideoControls | null>(null);
  const playerRef = useRef<StoryPlayer | null>(null);
  const [view, setView] = useState<StoryView>(() => ({
    state: openStory(initial.kind),
    clipSource: null,
  }));
  const [progress] = useState(() => createProgressStore(openStory(initial.kind)));

  useEffect(() => {
    let shown: StoryView | null = null;
    const onChange = (next: StoryView) => {
      progress.set({ progress: next.state.progress, remaining: next.state.remaining });
      const same =
        shown !== null &&
        shown.clipSource === next.clipSource &&
        sameButProgress(shown.state, next.state);
      if (same) return;
      shown = next;
      setView(next);
    };
    const player = createStoryPlayer({
      ...initial,
      clip: () => clipRef.current,
      onChange,
    });
    playerRef.current = player;
    player.open();
    return () => {
      playerRef.current = null;
      void player.release();
    };
  }, [initial, progress]);

  const toggle = useCallback(() => void playerRef.current?.toggle(), []);
  const seek = useCallback((d: SeekDirection) => void playerRef.current?.seek(d), []);
  const close = useCallback(() => void playerRef.current?.close(), []);
  return { view, progress, clipRef, toggle, seek, close };
}
