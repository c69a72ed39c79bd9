import { useCallback, useEffect, useRef, useState } from 'react';

import { getSoundResourceTale } from '../media/resources';
import { getVideoResource } from '../media/videos';
import type { VideoControls } from '../platform/types/video';
import type { AudioTurns } from './audioTurns';
import { openStory, type SeekDirection, type StoryKind } from './playbackCore';
import {
  createStoryPlayer,
  type HomePlayback,
  type StoryPlayer,
  type StoryPlayerDeps,
  type StoryView,
} from './storyPlayer';
import { createProgressStore, sameButProgress } from './storyProgress';
import { useStoryMediaSession } from './useStoryMediaSession';

/** What the dialog host hands a tale or a rhyme player besides its key. */
export interface StoryPlayerInputs {
  /** The dialog opener; the player calls it with false to close itself. */
  handleModalDisplay: (show: boolean) => void;
  cleanAllOther: () => Promise<HomePlayback>;
  logTale: (key: string, action: string) => void;
  turns: AudioTurns;
}

/** The player's parts that come from the app: the tale audio, and a rhyme's built-in clip. */
function storyDeps(
  kind: StoryKind,
  storyKey: string,
  { handleModalDisplay, cleanAllOther, logTale, turns }: StoryPlayerInputs,
): Omit<StoryPlayerDeps, 'onChange' | 'clip'> {
  return {
    kind,
    storyKey,
    loadAudio: getSoundResourceTale,
    resolveClip: kind === 'nursery' ? getVideoResource : undefined,
    cleanAllOther,
    logTale,
    closeDialog: () => handleModalDisplay(false),
    turns,
  };
}

/**
 * The state of one open player: made when the player shows (which starts the load and logs
 * "open_dialog"), let go of when it goes away. The inputs are read once, when it opens. Gives
 * what the player's screen draws (`screen`) and the ref of a rhyme's clip.
 *
 * A change that only moves the progress (a tick of the progress timer) goes to `progress` alone
 * and redraws only what shows it; `view.state.progress` and `view.state.remaining` are those of
 * the last other change.
 */
export function useStoryPlayer(kind: StoryKind, storyKey: string, inputs: StoryPlayerInputs) {
  const [initial] = useState(() => storyDeps(kind, storyKey, inputs));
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
  useStoryMediaSession(initial.storyKey, view.state, playerRef);

  const toggle = useCallback(() => void playerRef.current?.toggle(), []);
  const seek = useCallback((d: SeekDirection) => void playerRef.current?.seek(d), []);
  const close = useCallback(() => void playerRef.current?.close(), []);
  const screen = {
    kind,
    state: view.state,
    progress,
    onToggle: toggle,
    onSeek: seek,
    onClose: close,
  };
  return { view, progress, clipRef, screen };
}
