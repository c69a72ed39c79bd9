import type { MediaSessionActions, MediaSessionPlatform, NowPlaying } from '../types/mediaSession';

let nowPlaying: NowPlaying | null = null;
let actions: MediaSessionActions | null = null;
let shownBy: string | undefined;
let paused = false;

export const mediaSession: MediaSessionPlatform = {
  show(next, handlers, options = {}) {
    nowPlaying = next;
    actions = handlers;
    shownBy = options.owner;
    paused = options.paused === true;
  },
  clear(owner) {
    if (owner !== undefined && shownBy !== undefined && owner !== shownBy) return;
    __reset();
  },
};

export function __reset() {
  nowPlaying = null;
  actions = null;
  shownBy = undefined;
  paused = false;
}

/** Whether the controls show a pause (false) or offer play (true). */
export function __paused(): boolean {
  return paused;
}

/** The user presses a control (lock screen, media key, headset); nothing happens when none shows. */
export function __press(action: keyof MediaSessionActions) {
  actions?.[action]();
}

/** What the controls show now, or null when cleared. */
export function __nowPlaying(): NowPlaying | null {
  return nowPlaying;
}
