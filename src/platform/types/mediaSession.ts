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
export interface MediaSessionOptions {
  /**
   * Who shows it. Each owner has its own layer and the last shown is on the controls: a `clear`
   * by an owner takes its own layer away and gives the controls back to the one below.
   */
  owner?: string;
  /** Shown as paused, with play offered (a tale paused mid-way); playing otherwise. */
  paused?: boolean;
  /**
   * What plays has no media element of its own (a home sound on Web Audio in the browser build).
   * The browser build keeps a silent element playing beside it while this layer shows as playing
   * (browsers give their controls only to a page whose media plays), and a pause of that element
   * by the system is this layer's pause. Phones ignore it.
   */
  withoutElement?: boolean;
}

export interface MediaSessionPlatform {
  show(nowPlaying: NowPlaying, actions: MediaSessionActions, options?: MediaSessionOptions): void;
  /** Takes the owner's layer away (every layer without an owner). */
  clear(owner?: string): void;
}
