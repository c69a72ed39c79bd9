import type { AudioMode } from '../types/audio';

/** The page's audio session where the browser has one (Safari: `navigator.audioSession`). */
interface PageAudioSession {
  type: string;
}

/**
 * The audio-session type that gives a page what `mode` asks of a phone's audio session. A page
 * can set only its session's type: "play-and-record" while the microphone may record
 * (`allowsRecordingIOS`); otherwise "playback", which plays with the ring/silent switch on
 * (`playsInSilentModeIOS`) and does not mix with other apps' audio but interrupts it. A page's
 * audio keeps playing in the background anyway; ducking, the earpiece and the interruption modes
 * have no page counterpart. Null leaves the session as it is.
 */
export function audioSessionType(mode: AudioMode): string | null {
  if (mode.allowsRecordingIOS === true) return 'play-and-record';
  if (mode.playsInSilentModeIOS === true) return 'playback';
  if (mode.allowsRecordingIOS === false && mode.playsInSilentModeIOS === false) return 'auto';
  return null;
}

/** Sets the page's audio session for `mode`; a browser without one is left alone. Never fails. */
export function setPageAudioSession(mode: AudioMode): void {
  const session =
    typeof navigator !== 'undefined'
      ? (navigator as { audioSession?: PageAudioSession }).audioSession
      : undefined;
  const type = audioSessionType(mode);
  if (!session || type === null) return;
  try {
    session.type = type;
  } catch {
    // A type the browser does not know is refused; the page plays on as before.
  }
}
