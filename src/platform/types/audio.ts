/** A built-in asset (the bundler's module id) or a URI: file:// in the app's file space, or http(s). */
export type AudioSource = number | { uri: string };

export interface SoundStatus {
  isLoaded: boolean;
  durationMillis?: number;
  positionMillis?: number;
  isPlaying?: boolean;
  isLooping?: boolean;
  didJustFinish?: boolean;
}

/**
 * A fade to silence `durationMillis` long of which `elapsedMillis` have passed when it is given
 * (negative: it begins that much later).
 */
export interface FadeOut {
  elapsedMillis: number;
  durationMillis: number;
}

/** One loaded sound; belongs to whoever loaded it, who unloads it when done. */
export interface Sound {
  setIsLoopingAsync(looping: boolean): Promise<void>;
  /** Resolves once playback has actually started. */
  playAsync(): Promise<void>;
  pauseAsync(): Promise<void>;
  stopAsync(): Promise<void>;
  setPositionAsync(millis: number): Promise<void>;
  getStatusAsync(): Promise<SoundStatus>;
  unloadAsync(): Promise<void>;
  setOnPlaybackStatusUpdate(listener: ((status: SoundStatus) => void) | null): void;
  /**
   * Lowers the volume to silence along an equal-power curve (`fadeGain`), on the audio clock
   * where there is one, else in steps of at least ten a second. A pause or a stop ends the fade,
   * and the sound plays at full volume again from its next play.
   */
  fadeOutAsync(fade: FadeOut): Promise<void>;
  /** Ends a fade under way and puts the volume back at full at once. */
  restoreVolumeAsync(): Promise<void>;
}

/** How the app's audio meets other apps' audio. */
export type InterruptionMode = 'mixWithOthers' | 'doNotMix' | 'duckOthers';

export interface AudioMode {
  interruptionModeIOS?: InterruptionMode;
  interruptionModeAndroid?: InterruptionMode;
  allowsRecordingIOS?: boolean;
  playsInSilentModeIOS?: boolean;
  staysActiveInBackground?: boolean;
  /** Lowered rather than paused while another app briefly takes the audio (Android). */
  shouldDuckAndroid?: boolean;
  playThroughEarpieceAndroid?: boolean;
}

export interface AudioPlatform {
  /**
   * Loads a sound, not playing, at default volume and looping. `downloadFirst` fetches a remote
   * source whole before it is ready; otherwise it streams.
   */
  loadSound(
    source: AudioSource,
    options: { downloadFirst: boolean },
  ): Promise<{ sound: Sound; status: SoundStatus }>;
  setAudioMode(mode: AudioMode): Promise<void>;
  /**
   * The sounds a tap may start next (the cards on screen, in order): their first seconds are
   * made ready while the app is idle, so that a later `loadSound` of one of them (with
   * `downloadFirst` off) starts at once. Each call replaces the set before; what is no longer in
   * it is let go. Returns at once; a sound that cannot be made ready is simply loaded as usual.
   * `next`, one of `sources`, is the sound most likely tapped next (one just played, whose file
   * has just landed): it is made ready first, at the first idle moment, without the wait the
   * others keep after an input.
   */
  prepareSounds(sources: readonly AudioSource[], next?: AudioSource): void;
}
