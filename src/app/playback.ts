// The one place where home-screen sound cards start and stop sounds. At most one sound plays, in
// an endless loop; a tap toggles its card. The controller works on the root screen's state,
// which it reads through `getState()` at every step and changes through the root's setters.
//
// Taps are serialised. Each tap first runs its own steps in tap order (the notification
// permission step and the "new" mark bookkeeping) and then joins the taps before it into one
// intended outcome: a tap on the key meant to play turns it off, a tap on any other key makes
// that key the one meant to play, starting from what played (or was about to play) when the run
// of taps began. A single worker brings the playback state to the intended outcome, one audio
// object at a time; before each decision it lets the taps made so far join in, and it checks the
// intention again at every step that waits: the last tap decides. A load that a later tap made stale is unloaded, never started; a sound that has
// started counts as played, and a later tap stops it with its events.
import { Platform } from 'react-native';

import { logDebug } from '../catalogue/config';
import { getSoundResource } from '../media/resources';
import { CONTENT_NOTIFICATION_ID } from '../notifications/contentNotification';
import type { FadeOut, Sound } from '../platform/types/audio';
import type { TrackingEvent } from '../tracking/client';
import type { CleanAllOtherResult, PlaybackController, PlaybackDeps } from './playbackTypes';
import { cancelNotification, newItemStep, permissionStep, soundEvent } from './tapSteps';
import type { PlayerState } from './types';

const NOTHING_PLAYS: PlayerState = { name: false, sound: false };
/** A started sound that is not coming out within this long shows its card active meanwhile. */
const SHOW_WITHIN_MS = 50;

export type {
  CleanAllOtherResult,
  PlaybackController,
  PlaybackDeps,
  PlaybackState,
} from './playbackTypes';

/** The controller's working state between taps; one instance for the life of the screen. */
class SoundPlaybackController implements PlaybackController {
  constructor(private readonly deps: PlaybackDeps) {}
  /** The key meant to play (false: none); null while no run of taps is being carried out. */
  private intended: string | false | null = null;
  /** Counts changes of intention, so a failing step can tell whether newer taps came. */
  private version = 0;
  /** A tap asked to start a sound, which stops a recording under way. */
  private recordingStopWanted = false;
  private destroyWanted = false;
  /** The sound stopped for a switch while `PlayerState` still holds it (until the new one). */
  private retired: Sound | null = null;
  private tapChain: Promise<void> = Promise.resolve();
  private tapsUnderWay = 0;
  private working = false;
  private worked: Promise<void> = Promise.resolve();
  /** Draws the card of a start whose sound is still loading. */
  private showWhileLoading: (() => void) | null = null;

  private onAndroid(): boolean {
    return Platform.OS === 'android';
  }

  private soundEvent(eventAction: 'play sound' | 'stop sound', key: string): TrackingEvent {
    return soundEvent(eventAction, key, this.deps.getState().sessionId);
  }

  cancelNotification(id: string): Promise<void> {
    return cancelNotification(id);
  }

  /** The key whose sound is loaded and playing, as the state shows it now. */
  private playingKey(): string | false {
    const { player } = this.deps.getState();
    return player.sound && player.sound !== this.retired ? player.name[0] : false;
  }

  private async unloadQuietly(sound: Sound): Promise<void> {
    try {
      await sound.unloadAsync();
    } catch (e) {
      logDebug('UNLOAD ' + String(e));
    }
  }

  /** The card at rest: no card active, nothing loaded, not playing. */
  private toRest() {
    this.retired = null;
    this.deps.setActiveCards({});
    this.deps.setPlayer(NOTHING_PLAYS);
    this.deps.setIsPlaying(false);
  }

  private async stopRecordingUnderWay(): Promise<void> {
    this.recordingStopWanted = false;
    const { recordingState } = this.deps.getState();
    if (recordingState === false) return;
    await this.deps.stopRecording(recordingState.record);
    this.deps.setRecordingState(false);
  }

  private async destroyStep(): Promise<void> {
    this.destroyWanted = false;
    const { player } = this.deps.getState();
    if (!player.sound) return;
    if (player.sound !== this.retired) {
      await player.sound.stopAsync();
      await player.sound.unloadAsync();
    }
    this.retired = null;
    this.deps.setPlayer(NOTHING_PLAYS);
    this.deps.setActiveCards({});
    this.deps.setIsPlaying(false);
    if (this.onAndroid()) await this.cancelNotification(CONTENT_NOTIFICATION_ID);
  }

  /** Same-key tap: stop the playing sound, then report it. */
  private async stopStep(key: string, sound: Sound): Promise<void> {
    this.deps.setActiveCards({});
    await sound.stopAsync();
    await sound.unloadAsync();
    this.deps.setPlayer(NOTHING_PLAYS);
    this.deps.setIsPlaying(false);
    if (this.onAndroid()) await this.cancelNotification(CONTENT_NOTIFICATION_ID);
    this.deps.log(this.soundEvent('stop sound', key));
    this.deps.generateEvent('stop', key);
  }

  /** Another card's tap: report the playing sound, then stop it; the new one replaces it. */
  private async replaceStep(key: string, sound: Sound): Promise<void> {
    this.deps.log(this.soundEvent('stop sound', key));
    this.deps.generateEvent('stop', key);
    await sound.stopAsync();
    await sound.unloadAsync();
    // The playing flag turns false with the new sound's start (or failure), so that nothing
    // redraws between the old sound's stop and the new one's start.
    this.retired = sound;
  }

  /**
   * Starts the key's sound unless a later tap changes the intention first. Any failure puts the
   * card back to rest with nothing loaded.
   *
   * A sound that is ready (kept or prepared by the audio layer) starts within the tap's own
   * task, before anything redraws; its card turns active, and the state and the events follow,
   * once the sound is coming out, so that none of that work holds up its first moments. One
   * that takes longer to load, or to come out, shows its card active meanwhile; so does a tap
   * that first stops a recording.
   */
  private async startStep(key: string): Promise<void> {
    const active = { [key]: true };
    let shown = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      clearTimeout(timer);
      if (shown) return;
      shown = true;
      this.deps.setActiveCards(active);
    };
    const showAfter = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(show, ms);
    };
    // Still loading once the tap's own task is over: the card shows at once.
    showAfter(0);
    this.showWhileLoading = show;
    let loaded: Sound | undefined;
    try {
      if (this.recordingStopWanted) {
        if (this.deps.getState().recordingState !== false) show();
        await this.stopRecordingUnderWay();
      }
      if (this.intended !== key) return this.abandonStart();
      loaded = await getSoundResource(key);
      if (!loaded) throw new Error(`No sound for ${key}`);
      await this.tapsJoined();
      if (this.intended !== key) {
        await this.unloadQuietly(loaded);
        return this.abandonStart();
      }
      loaded.setIsLoopingAsync(true).catch((e: unknown) => logDebug('LOOP ' + String(e)));
      const playing = loaded.playAsync();
      this.showWhileLoading = null;
      // Started (or waiting only for the audio output): the card shows with the sound, unless
      // that takes longer than a moment.
      if (!shown) showAfter(SHOW_WITHIN_MS);
      await playing;
      show();
    } catch (e) {
      logDebug('PLAY ' + key + ' ' + String(e));
      if (loaded) await this.unloadQuietly(loaded);
      this.toRest();
      if (this.intended === key) this.intended = false;
      return;
    } finally {
      clearTimeout(timer);
      if (this.showWhileLoading === show) this.showWhileLoading = null;
    }
    // A switch passes through a moment of not playing (the sleep timer starts afresh).
    if (this.retired !== null) this.deps.setIsPlaying(false);
    this.retired = null;
    this.deps.setPlayer({ name: [key], sound: loaded });
    this.deps.setIsPlaying(true);
    this.deps.log(this.soundEvent('play sound', key));
    this.deps.generateEvent('play', key);
  }

  /** A start that a later tap made stale: rest now if nothing is meant to play any more. */
  private abandonStart() {
    if (this.intended === false) this.toRest();
  }

  /** Waits until every tap made so far has joined the intended outcome. */
  private async tapsJoined(): Promise<void> {
    while (this.tapsUnderWay > 0) await this.tapChain;
  }

  /** Brings the playback state to the intended outcome; one runs at a time. */
  private async work(): Promise<void> {
    for (;;) {
      await this.tapsJoined();
      const since = this.version;
      try {
        if (this.destroyWanted) {
          await this.destroyStep();
          continue;
        }
        const playing = this.playingKey();
        const target = this.intended ?? playing;
        if (target === playing) {
          if (this.recordingStopWanted && this.deps.getState().recordingState !== false) {
            await this.stopRecordingUnderWay();
            this.deps.setActiveCards(target === false ? {} : { [target]: true });
            continue;
          }
          // Taps that turned everything off after a switch had stopped the old sound.
          if (this.retired !== null && this.deps.getState().player.sound === this.retired)
            this.toRest();
          this.recordingStopWanted = false;
          this.intended = null;
          this.working = false;
          return;
        }
        const { player } = this.deps.getState();
        if (playing !== false && player.sound) {
          if (target === false) await this.stopStep(playing, player.sound);
          else await this.replaceStep(playing, player.sound);
          continue;
        }
        if (target !== false) await this.startStep(target);
      } catch (e) {
        // A stop, unload or recording stop failed: this outcome ends here, unless
        // newer taps have asked for another one meanwhile.
        logDebug('PLAYBACK ' + String(e));
        if (this.version === since) {
          this.intended = null;
          this.recordingStopWanted = false;
          this.destroyWanted = false;
          this.working = false;
          return;
        }
      }
    }
  }

  private runWorker(): Promise<void> {
    if (!this.working) {
      this.working = true;
      this.worked = this.work();
    }
    return this.worked;
  }

  /** Joins a tap into the intended outcome. */
  private fold(key: string): Promise<void> {
    const base = this.intended ?? this.playingKey();
    if (base === key) this.intended = false;
    else {
      this.intended = key;
      this.recordingStopWanted = true;
    }
    this.version++;
    return this.runWorker();
  }

  /** Turns everything off: what plays stops, and a start under way is given up. */
  private foldOff(): Promise<void> {
    if ((this.intended ?? this.playingKey()) === false)
      return this.working ? this.worked : Promise.resolve();
    this.intended = false;
    this.version++;
    return this.runWorker();
  }

  /** Queues a step behind the taps made before it; resolves once the controller is at rest. */
  private afterTaps(step: () => Promise<{ done: Promise<void> }>): Promise<void> {
    this.tapsUnderWay++;
    const tap = this.tapChain.then(async () => {
      try {
        return await step();
      } finally {
        this.tapsUnderWay--;
      }
    });
    this.tapChain = tap.then(
      () => undefined,
      () => undefined,
    );
    return tap.then(({ done }) => done);
  }

  soundMixer(key: string): Promise<void> {
    // Once the tap's own task is over, a card whose sound is still loading shows active.
    setTimeout(() => this.showWhileLoading?.(), 0);
    return this.afterTaps(async () => {
      await permissionStep();
      try {
        await newItemStep(key, this.deps);
      } catch (e) {
        // The store failed: this tap ends here.
        logDebug('NEW ITEMS ' + String(e));
        return { done: Promise.resolve() };
      }
      return { done: this.fold(key) };
    });
  }

  stopAll(): Promise<void> {
    return this.afterTaps(async () => ({ done: this.foldOff() }));
  }

  destroyAllPlaying(): Promise<void> {
    this.intended = false;
    this.destroyWanted = true;
    this.version++;
    return this.runWorker();
  }

  private async whenIdle(): Promise<void> {
    while (this.tapsUnderWay > 0 || this.working) {
      await this.tapChain;
      if (this.working) await this.worked;
    }
  }

  /** The sound playing now, unless a switch has already stopped it. */
  private playingSound(): Sound | null {
    const { player } = this.deps.getState();
    return player.sound && player.sound !== this.retired ? player.sound : null;
  }

  async fadeOut(fade: FadeOut): Promise<void> {
    try {
      await this.playingSound()?.fadeOutAsync(fade);
    } catch (e) {
      logDebug('FADE ' + String(e));
    }
  }

  async restoreVolume(): Promise<void> {
    try {
      await this.playingSound()?.restoreVolumeAsync();
    } catch (e) {
      logDebug('VOLUME ' + String(e));
    }
  }

  async cleanAllOther(): Promise<CleanAllOtherResult> {
    await this.whenIdle();
    const { player, isPlaying } = this.deps.getState();
    return { destroyAllPlaying: () => this.destroyAllPlaying(), player, isPlaying };
  }
}

export function createPlaybackController(deps: PlaybackDeps): PlaybackController {
  const controller = new SoundPlaybackController(deps);
  return {
    soundMixer: (key) => controller.soundMixer(key),
    stopAll: () => controller.stopAll(),
    destroyAllPlaying: () => controller.destroyAllPlaying(),
    cleanAllOther: () => controller.cleanAllOther(),
    cancelNotification: (id) => controller.cancelNotification(id),
    fadeOut: (fade) => controller.fadeOut(fade),
    restoreVolume: () => controller.restoreVolume(),
  };
}
