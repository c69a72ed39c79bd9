import { Layers } from '../internal/mediaLayers';
import type { MediaSessionActions, MediaSessionPlatform, NowPlaying } from '../types/mediaSession';

let layers = new Layers();

export const mediaSession: MediaSessionPlatform = {
  show(next, handlers, options = {}) {
    layers.show(next, handlers, options);
  },
  clear(owner) {
    layers.clear(owner);
  },
};

export function __reset() {
  layers = new Layers();
}

/** The user presses a control (lock screen, media key, headset); nothing happens when none shows. */
export function __press(action: keyof MediaSessionActions) {
  layers.top()?.actions[action]();
}

/** What the controls show now, or null when cleared. */
export function __nowPlaying(): NowPlaying | null {
  return layers.top()?.nowPlaying ?? null;
}

/** Whether the controls offer play (true) or show a pause (false). */
export function __paused(): boolean {
  return layers.top()?.options.paused === true;
}
