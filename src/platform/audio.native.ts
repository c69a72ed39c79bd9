/**
 * Sound playback on phones, on expo-audio's players. A load resolves once the player reports
 * itself loaded (with `downloadFirst`, after expo-audio has fetched the file whole); a player that
 * reports an error or does not load in time is removed and the load fails. `playAsync` resolves
 * once the player says it is playing. A fade sets the player's volume in steps on the background
 * timer, which keeps running while the app is in the background.
 */
import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { Platform } from 'react-native';

import { backgroundTimer } from './backgroundTimer';
import { stepFade, type SteppedFade } from './internal/fade';
import type { AudioPlatform, AudioSource, FadeOut, Sound, SoundStatus } from './types/audio';

const LOAD_TIMEOUT_MS = 30_000;
const PLAY_TIMEOUT_MS = 3_000;
/** How often a player reports its status while it plays. */
const UPDATE_INTERVAL_MS = 1_000;

/** Status updates may carry only the fields that changed, and an error text. */
type StatusUpdate = Partial<AudioStatus> & { error?: string | null };

type Subscription = { remove(): void };

function notLoaded(): Error {
  return new Error('Cannot complete operation because sound is not loaded.');
}

function addStatusListener(
  player: AudioPlayer,
  listener: (update: StatusUpdate) => void,
): Subscription {
  return player.addListener('playbackStatusUpdate', listener as (status: AudioStatus) => void);
}

/** Resolves once `ready()` holds, checked now and at each status update; rejects on an error. */
function waitFor(
  player: AudioPlayer,
  ready: () => boolean,
  timeoutMs: number,
  what: string,
): Promise<void> {
  if (ready()) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const finish = (error?: Error) => {
      clearTimeout(timer);
      subscription.remove();
      if (error) reject(error);
      else resolve();
    };
    const subscription = addStatusListener(player, (update) => {
      if (update.error) finish(new Error(`The sound could not ${what}: ${update.error}`));
      else if (ready()) finish();
    });
    const timer = setTimeout(() => {
      if (ready()) finish();
      else finish(new Error(`The sound did not ${what} in time`));
    }, timeoutMs);
  });
}

class NativeSound implements Sound {
  private loaded = true;
  private listener: ((status: SoundStatus) => void) | null = null;
  private readonly subscription: Subscription;
  private fading: SteppedFade | null = null;
  /** Whether the volume may be below full: set by a fade, cleared by the next play. */
  private lowered = false;

  constructor(private readonly player: AudioPlayer) {
    this.subscription = addStatusListener(player, (update) => {
      this.listener?.({ ...this.status(), didJustFinish: update.didJustFinish === true });
    });
  }

  status(): SoundStatus {
    if (!this.loaded) return { isLoaded: false };
    const player = this.player;
    const status: SoundStatus = {
      isLoaded: player.isLoaded,
      positionMillis: Math.round(player.currentTime * 1000),
      isPlaying: player.playing,
      isLooping: player.loop,
      didJustFinish: false,
    };
    if (player.duration > 0) status.durationMillis = Math.round(player.duration * 1000);
    return status;
  }

  private check() {
    if (!this.loaded) throw notLoaded();
  }

  async setIsLoopingAsync(looping: boolean) {
    this.check();
    this.player.loop = looping;
  }

  async playAsync() {
    this.check();
    if (this.lowered) this.setFullVolume();
    this.player.play();
    await waitFor(this.player, () => this.player.playing, PLAY_TIMEOUT_MS, 'start playing');
  }

  async pauseAsync() {
    this.check();
    this.player.pause();
    this.endSteps();
  }

  async stopAsync() {
    this.check();
    this.player.pause();
    this.endSteps();
    await this.player.seekTo(0);
  }

  async fadeOutAsync(fade: FadeOut) {
    this.check();
    this.endSteps();
    this.lowered = true;
    this.fading = stepFade(fade, (volume) => (this.player.volume = volume), backgroundTimer);
  }

  async restoreVolumeAsync() {
    this.check();
    this.setFullVolume();
  }

  /** Stops a fade's steps where they are; the volume rises again at the next play. */
  private endSteps() {
    this.fading?.cancel();
    this.fading = null;
  }

  private setFullVolume() {
    this.endSteps();
    this.lowered = false;
    this.player.volume = 1;
  }

  async setPositionAsync(millis: number) {
    this.check();
    await this.player.seekTo(Math.max(0, millis) / 1000);
  }

  async getStatusAsync() {
    return this.status();
  }

  async unloadAsync() {
    if (!this.loaded) return;
    this.loaded = false;
    this.listener = null;
    this.endSteps();
    this.subscription.remove();
    this.player.remove();
  }

  setOnPlaybackStatusUpdate(listener: ((status: SoundStatus) => void) | null) {
    this.listener = listener;
  }
}

function playerSource(source: AudioSource): number | { uri: string } {
  if (typeof source === 'number') return source;
  if (typeof source?.uri !== 'string' || source.uri === '')
    throw new TypeError('No sound source given');
  return { uri: source.uri };
}

export const audio: AudioPlatform = {
  async loadSound(source, { downloadFirst }) {
    const player = createAudioPlayer(playerSource(source), {
      downloadFirst,
      updateInterval: UPDATE_INTERVAL_MS,
    });
    try {
      await waitFor(player, () => player.isLoaded, LOAD_TIMEOUT_MS, 'load');
    } catch (error) {
      player.remove();
      throw error;
    }
    const sound = new NativeSound(player);
    return { sound, status: sound.status() };
  },

  prepareSounds() {
    // Phones load a built-in or downloaded file within a few milliseconds of the tap: there is
    // nothing to make ready ahead.
  },

  async setAudioMode(mode) {
    const interruptionMode =
      Platform.OS === 'ios' ? mode.interruptionModeIOS : mode.interruptionModeAndroid;
    // Android ducks a transient loss of the audio focus by itself, which is what
    // shouldDuckAndroid asks for; expo-audio has no switch to turn that off.
    await setAudioModeAsync({
      ...(interruptionMode !== undefined && { interruptionMode }),
      ...(mode.playThroughEarpieceAndroid !== undefined &&
        Platform.OS === 'android' && {
          shouldRouteThroughEarpiece: mode.playThroughEarpieceAndroid,
        }),
      ...(mode.allowsRecordingIOS !== undefined && { allowsRecording: mode.allowsRecordingIOS }),
      ...(mode.playsInSilentModeIOS !== undefined && {
        playsInSilentMode: mode.playsInSilentModeIOS,
      }),
      ...(mode.staysActiveInBackground !== undefined && {
        shouldPlayInBackground: mode.staysActiveInBackground,
      }),
    });
  },
};
