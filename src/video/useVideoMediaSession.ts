import { useEffect, useRef } from 'react';

import { getArtwork } from '../catalogue/artwork';
import { APP_MANIFEST } from '../catalogue/config';
import { ITEM_NAMES } from '../catalogue/itemNames';
import { mediaSession } from '../platform/mediaSession';

const OWNER = 'video';

/**
 * The system's controls (lock screen, media keys, headset) while a video is open: its title and
 * picture, playing or paused with the player; their play and pause go through the player's own
 * control, with its events. Over a sound of the home screen they stand for the video, and give
 * the controls back to the sound when the video closes.
 */
export function useVideoMediaSession(name: string, paused: boolean, changePauseActive: () => void) {
  const latest = useRef({ paused, changePauseActive });
  useEffect(() => {
    latest.current = { paused, changePauseActive };
  });

  useEffect(() => {
    const want = (pause: boolean) => () => {
      if (latest.current.paused !== pause) latest.current.changePauseActive();
    };
    mediaSession.show(
      {
        title: ITEM_NAMES[name] ?? name,
        artist: APP_MANIFEST.displayName,
        artwork: getArtwork(name),
      },
      { play: want(false), pause: want(true), stop: want(true) },
      { owner: OWNER, paused },
    );
  }, [name, paused]);

  useEffect(() => () => mediaSession.clear(OWNER), []);
}
