/** What the system's playing controls show. */
export interface NowPlaying {
  title: string;
  /** Shown under the title: the app's name. */
  artist: string;
  /** A built-in picture (an asset module). */
  artwork?: number;
}

export interface MediaSessionActions {
  play(): void;
  pause(): void;
  stop(): void;
}

/**
 * The system's controls of what plays (lock screen, media keys, headset buttons). The browser
 * build has them through the Media Session API; on phones the foreground service's notification
 * stands for playback and these calls do nothing.
 */
export interface MediaSessionPlatform {
  show(nowPlaying: NowPlaying, actions: MediaSessionActions): void;
  clear(): void;
}
