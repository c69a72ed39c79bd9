import type { MediaSessionActions, MediaSessionPlatform, NowPlaying } from '../types/mediaSession';

let nowPlaying: NowPlaying | null = null;
let actions: MediaSessionActions | null = null;

export const mediaSession: MediaSessionPlatform = {
  show(next, handlers) {
    nowPlaying = next;
    actions = handlers;
  },
  clear() {
    nowPlaying = null;
    actions = null;
  },
};

export function __reset() {
  nowPlaying = null;
  actions = null;
}

/** The user presses a control (lock screen, media key, headset); nothing happens when none shows. */
export function __press(action: keyof MediaSessionActions) {
  actions?.[action]();
}

/** What the controls show now, or null when cleared. */
export function __nowPlaying(): NowPlaying | null {
  return nowPlaying;
}
