import { Asset } from 'expo-asset';

import { Layers } from './internal/mediaLayers';
import { silentKeeper } from './internal/silentKeeper';
import type { MediaSessionActions, MediaSessionPlatform } from './types/mediaSession';
import { logFailure } from './log';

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

/** What each owner shows; the last one is on the system's controls. */
const layers = new Layers();

// A browser that pauses the silent element beside a Web Audio sound on its own controls (rather
// than calling the pause action) pauses that sound's layer as the action would.
silentKeeper.onSystemPause = () => layers.withoutElement()?.actions.pause();

/** Puts the top layer on the controls, or takes them away when there is none. */
function render(target: MediaSession) {
  const top = layers.top();
  try {
    if (top && typeof MediaMetadata !== 'undefined') {
      target.metadata = new MediaMetadata({
        title: top.nowPlaying.title,
        artist: top.nowPlaying.artist,
        artwork: artworkOf(top.nowPlaying.artwork),
      });
    } else if (!top) {
      target.metadata = null;
    }
    target.playbackState = top ? (top.options.paused ? 'paused' : 'playing') : 'none';
  } catch (e) {
    logFailure(e);
  }
  for (const action of ACTIONS) {
    setHandler(target, action, top ? () => top.actions[action]() : null);
  }
  silentKeeper.bridge(layers.withoutElement() !== undefined);
}

/** The Media Session API; a browser without it shows nothing and nothing fails. */
export const mediaSession: MediaSessionPlatform = {
  show(nowPlaying, actions, options = {}) {
    const target = session();
    if (!target) return;
    layers.show(nowPlaying, actions, options);
    render(target);
  },
  clear(owner) {
    const target = session();
    if (!target) return;
    layers.clear(owner);
    render(target);
  },
};
