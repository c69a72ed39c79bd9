// The playback controller's surface: what it reads and changes of the root, and what it offers.
import type { FadeOut } from '../platform/types/audio';
import type { RecordingState } from '../recording/types';
import type { TrackingEvent } from '../tracking/client';
import type { ActiveCards, PlayerState } from './types';

/** The root's state as the controller reads it, always the latest. */
export interface PlaybackState {
  player: PlayerState;
  isPlaying: boolean;
  activeCards: ActiveCards;
  newItems: readonly string[];
  recordingState: RecordingState;
  sessionId: string;
}

export interface PlaybackDeps {
  getState(): PlaybackState;
  setPlayer(player: PlayerState): void;
  setIsPlaying(isPlaying: boolean): void;
  setActiveCards(cards: ActiveCards): void;
  setNewItems(items: string[]): void;
  setRecordingState(state: RecordingState): void;
  /** Stops a recording under way (the recorder's handle); the result is not kept. */
  stopRecording(record: unknown): Promise<unknown>;
  /** The tracking client's `log`. */
  log(event: TrackingEvent): void;
  /** Sends the attribution event of a group ("play", "stop") and a key. */
  generateEvent(group: string, name: string): void;
}

export interface CleanAllOtherResult {
  destroyAllPlaying: () => Promise<void>;
  player: PlayerState;
  isPlaying: boolean;
}

export interface PlaybackController {
  /** The tap handler of every sound card; resolves once the controller is at rest again. */
  soundMixer(key: string): Promise<void>;
  /**
   * The system's controls stopped the sound (a pause from the lock screen, a headset, the
   * notification): whatever plays stops, and a sound still loading for a switch is given up, as
   * a tap on the card meant to play would do, with its events; after the taps made before it.
   */
  stopAll(): Promise<void>;
  /** Stops and releases the playing sound and clears the playback state, without events. */
  destroyAllPlaying(): Promise<void>;
  /** Waits for taps under way, then reports the playback state for the tale and rhyme players. */
  cleanAllOther(): Promise<CleanAllOtherResult>;
  /** Removes the shown notification with this id; a failure is only logged. */
  cancelNotification(id: string): Promise<void>;
  /**
   * Fades the playing sound out (the sleep timer's last seconds). A tap that stops or switches
   * the sound ends the fade with it; the sound that starts then plays at full volume.
   */
  fadeOut(fade: FadeOut): Promise<void>;
  /** Puts the playing sound back at full volume (the timer was changed during its fade). */
  restoreVolume(): Promise<void>;
}
