import { useEffect, useRef } from 'react';

import { getArtwork } from '../catalogue/artwork';
import { APP_MANIFEST } from '../catalogue/config';
import { ITEM_NAMES } from '../catalogue/itemNames';
import { mediaSession } from '../platform/mediaSession';
import type { StoryState } from './playbackCore';
import type { StoryPlayer } from './storyPlayer';

/** An open tale or rhyme owns the controls it shows (the home sound it stops does not clear them). */
const OWNER = 'story';

/**
 * The system's controls (lock screen, media keys, headset) while a tale or rhyme is open: shown
 * from its first play on, as playing or paused with the player, with its title and picture.
 * Their play and pause go through the player as its own button does, so the audio never pauses
 * or plays behind the player's back. Taken away when the player closes or goes away.
 */
export function useStoryMediaSession(
  storyKey: string,
  state: StoryState,
  player: { readonly current: Pick<StoryPlayer, 'toggle'> | null },
) {
  const playing = useRef(state.playing);
  const played = useRef(false);
  const { phase } = state;

  useEffect(() => {
    playing.current = state.playing;
    if (state.playing) played.current = true;
    if (phase === 'closed') {
      mediaSession.clear(OWNER);
      return;
    }
    if (!played.current) return;
    const toggleTo = (wanted: boolean) => () => {
      if (playing.current !== wanted) void player.current?.toggle();
    };
    mediaSession.show(
      {
        title: ITEM_NAMES[storyKey] ?? storyKey,
        artist: APP_MANIFEST.displayName,
        artwork: getArtwork(storyKey),
      },
      { play: toggleTo(true), pause: toggleTo(false), stop: toggleTo(false) },
      { owner: OWNER, paused: !state.playing },
    );
  }, [phase, state.playing, storyKey, player]);

  useEffect(() => () => mediaSession.clear(OWNER), []);
}
