import type { FadeOut } from '../types/audio';

export function interrupted(what: string): Error {
  const error = new Error(`The play request was interrupted by ${what}`);
  error.name = 'AbortError';
  return error;
}

export function notLoaded(): Error {
  return new Error('Cannot complete operation because sound is not loaded.');
}

/** What a sound needs of the thing that plays it. */
export interface Playback {
  onFinish: () => void;
  /** Seconds, once known. */
  duration(): number | undefined;
  position(): number;
  isPlaying(): boolean;
  /** Starts playing; throws when the browser refuses or `stillWanted()` turns false meanwhile. */
  play(stillWanted: () => string | null): Promise<void>;
  pause(): void;
  stop(): void;
  seek(seconds: number): void;
  setLooping(looping: boolean): void;
  /** Follows a fade-out to silence from now on; `null` ends it and puts the volume back at full. */
  fade(fade: FadeOut | null): void;
  release(): void;
}
