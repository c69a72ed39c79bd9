import { Asset } from 'expo-asset';

import type { MediaSessionActions, MediaSessionPlatform } from './types/mediaSession';

const ACTIONS = ['play', 'pause', 'stop'] as const satisfies readonly (keyof MediaSessionActions &
  MediaSessionAction)[];

function session(): MediaSession | null {
  return typeof navigator !== 'undefined' && navigator.mediaSession ? navigator.mediaSession : null;
}

function artworkOf(picture: number | undefined): MediaImage[] {
  if (picture === undefined) return [];
  try {
    const asset = Asset.fromModule(picture);
    const sizes = asset.width && asset.height ? `${asset.width}x${asset.height}` : undefined;
    return [{ src: new URL(asset.uri, window.location.href).href, sizes, type: 'image/png' }];
  } catch {
    return [];
  }
}

function setHandler(target: MediaSession, action: MediaSessionAction, run: (() => void) | null) {
  try {
    target.setActionHandler(action, run);
  } catch {
    // A browser that does not know the action leaves it out.
  }
}

/** Who shows the controls now (see `MediaSessionOptions.owner`). */
let shownBy: string | undefined;

/** The Media Session API; a browser without it shows nothing and nothing fails. */
export const mediaSession: MediaSessionPlatform = {
  show(nowPlaying, actions, options = {}) {
    const target = session();
    if (!target) return;
    shownBy = options.owner;
    try {
      if (typeof MediaMetadata !== 'undefined') {
        target.metadata = new MediaMetadata({
          title: nowPlaying.title,
          artist: nowPlaying.artist,
          artwork: artworkOf(nowPlaying.artwork),
        });
      }
      target.playbackState = options.paused ? 'paused' : 'playing';
    } catch (e) {
      console.log(e);
    }
    for (const action of ACTIONS) setHandler(target, action, () => actions[action]());
  },
  clear(owner) {
    const target = session();
    if (!target) return;
    if (owner !== undefined && shownBy !== undefined && owner !== shownBy) return;
    shownBy = undefined;
    try {
      target.metadata = null;
      target.playbackState = 'none';
    } catch (e) {
      console.log(e);
    }
    for (const action of ACTIONS) setHandler(target, action, null);
  },
};
