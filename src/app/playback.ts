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

import { NEW_ITEMS_KEY, parseNewItems, tabMapping } from '../catalogue/catalogue';
import { logDebug } from '../catalogue/config';
import { getSoundResource } from '../media/resources';
import { CONTENT_NOTIFICATION_ID } from '../notifications/contentNotification';
import { notifications } from '../platform/notifications';
import { keyValue } from '../platform/keyValue';
import type { Sound } from '../platform/types/audio';
import { AuthorizationStatus } from '../platform/types/notifications';
import type { RecordingState } from '../recording/types';
import type { TrackingEvent } from '../tracking/client';
import type { ActiveCards, PlayerState } from './types';

const NOTHING_PLAYS: PlayerState = { name: false, sound: false };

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
  /** Stops and releases the playing sound and clears the playback state, without events. */
  destroyAllPlaying(): Promise<void>;
  /** Waits for taps under way, then reports the playback state for the tale and rhyme players. */
  cleanAllOther(): Promise<CleanAllOtherResult>;
  /** Removes the shown notification with this id; a failure is only logged. */
  cancelNotification(id: string): Promise<void>;
}

export function createPlaybackController(deps: PlaybackDeps): PlaybackController {
  /** The key meant to play (false: none); null while no run of taps is being carried out. */
  let intended: string | false | null = null;
  /** Counts changes of intention, so a failing step can tell whether newer taps came. */
  let version = 0;
  /** A tap asked to start a sound, which stops a recording under way. */
  let recordingStopWanted = false;
  let destroyWanted = false;
  /** The sound stopped for a switch while `PlayerState` still holds it (until the new one). */
  let retired: Sound | null = null;
  let tapChain: Promise<void> = Promise.resolve();
  let tapsUnderWay = 0;
  let working = false;
  let worked: Promise<void> = Promise.resolve();

  const onAndroid = () => Platform.OS === 'android';

  /** The key whose sound is loaded and playing, as the state shows it now. */
  function playingKey(): string | false {
    const { player } = deps.getState();
    return player.sound && player.sound !== retired ? player.name[0] : false;
  }

  function soundEvent(eventAction: 'play sound' | 'stop sound', key: string): TrackingEvent {
    return {
      eventAction,
      eventCategory: 'home',
      eventValue: key,
      eventSubcategory: tabMapping(key),
      userAccountId: deps.getState().sessionId,
    };
  }

  async function cancelNotification(id: string): Promise<void> {
    try {
      await notifications.cancelDisplayedNotification(id);
    } catch (e) {
      logDebug('CANCEL NOTIFICATION ' + String(e));
    }
  }

  /** Asks for notification permission unless granted; goes on whatever the answer. */
  async function permissionStep(): Promise<void> {
    try {
      const { authorizationStatus } = await notifications.getNotificationSettings();
      if (authorizationStatus !== AuthorizationStatus.AUTHORIZED) {
        await notifications.requestPermission();
      }
    } catch (e) {
      logDebug('NOTIFICATION PERMISSION ' + String(e));
    }
  }

  /** The first play of a new item clears its mark and remembers it under "new_items". */
  async function newItemStep(key: string): Promise<void> {
    const { newItems } = deps.getState();
    const at = newItems.indexOf(key);
    if (at === -1) return;
    deps.setNewItems([...newItems.slice(0, at), ...newItems.slice(at + 1)]);
    const remembered = parseNewItems(await keyValue.getItem(NEW_ITEMS_KEY));
    const next = remembered ? Array.from(new Set([...remembered, key])) : [key];
    await keyValue.setItem(NEW_ITEMS_KEY, JSON.stringify(next));
  }

  async function unloadQuietly(sound: Sound): Promise<void> {
    try {
      await sound.unloadAsync();
    } catch (e) {
      logDebug('UNLOAD ' + String(e));
    }
  }

  /** The card at rest: no card active, nothing loaded, not playing. */
  function toRest() {
    retired = null;
    deps.setActiveCards({});
    deps.setPlayer(NOTHING_PLAYS);
    deps.setIsPlaying(false);
  }

  async function stopRecordingUnderWay(): Promise<void> {
    recordingStopWanted = false;
    const { recordingState } = deps.getState();
    if (recordingState === false) return;
    await deps.stopRecording(recordingState.record);
    deps.setRecordingState(false);
  }

  async function destroyStep(): Promise<void> {
    destroyWanted = false;
    const { player } = deps.getState();
    if (!player.sound) return;
    if (player.sound !== retired) {
      await player.sound.stopAsync();
      await player.sound.unloadAsync();
    }
    retired = null;
    deps.setPlayer(NOTHING_PLAYS);
    deps.setActiveCards({});
    deps.setIsPlaying(false);
    if (onAndroid()) await cancelNotification(CONTENT_NOTIFICATION_ID);
  }

  /** Same-key tap: stop the playing sound, then report it. */
  async function stopStep(key: string, sound: Sound): Promise<void> {
    deps.setActiveCards({});
    await sound.stopAsync();
    await sound.unloadAsync();
    deps.setPlayer(NOTHING_PLAYS);
    deps.setIsPlaying(false);
    if (onAndroid()) await cancelNotification(CONTENT_NOTIFICATION_ID);
    deps.log(soundEvent('stop sound', key));
    deps.generateEvent('stop', key);
  }

  /** Another card's tap: report the playing sound, then stop it; the new one replaces it. */
  async function replaceStep(key: string, sound: Sound): Promise<void> {
    deps.log(soundEvent('stop sound', key));
    deps.generateEvent('stop', key);
    await sound.stopAsync();
    await sound.unloadAsync();
    retired = sound;
    deps.setIsPlaying(false);
  }

  /**
   * Starts the key's sound unless a later tap changes the intention first. Any failure puts the
   * card back to rest with nothing loaded.
   */
  async function startStep(key: string): Promise<void> {
    deps.setActiveCards({ [key]: true });
    let loaded: Sound | undefined;
    try {
      if (recordingStopWanted) await stopRecordingUnderWay();
      if (intended !== key) return abandonStart();
      loaded = await getSoundResource(key);
      if (!loaded) throw new Error(`No sound for ${key}`);
      await tapsJoined();
      if (intended !== key) {
        await unloadQuietly(loaded);
        return abandonStart();
      }
      loaded.setIsLoopingAsync(true).catch((e: unknown) => logDebug('LOOP ' + String(e)));
      await loaded.playAsync();
    } catch (e) {
      logDebug('PLAY ' + key + ' ' + String(e));
      if (loaded) await unloadQuietly(loaded);
      toRest();
      if (intended === key) intended = false;
      return;
    }
    retired = null;
    deps.setPlayer({ name: [key], sound: loaded });
    deps.setIsPlaying(true);
    deps.log(soundEvent('play sound', key));
    deps.generateEvent('play', key);
  }

  /** A start that a later tap made stale: rest now if nothing is meant to play any more. */
  function abandonStart() {
    if (intended === false) toRest();
  }

  /** Waits until every tap made so far has joined the intended outcome. */
  async function tapsJoined(): Promise<void> {
    while (tapsUnderWay > 0) await tapChain;
  }

  /** Brings the playback state to the intended outcome; one runs at a time. */
  async function work(): Promise<void> {
    for (;;) {
      await tapsJoined();
      const since = version;
      try {
        if (destroyWanted) {
          await destroyStep();
          continue;
        }
        const playing = playingKey();
        const target = intended ?? playing;
        if (target === playing) {
          if (recordingStopWanted && deps.getState().recordingState !== false) {
            await stopRecordingUnderWay();
            deps.setActiveCards(target === false ? {} : { [target]: true });
            continue;
          }
          // Taps that turned everything off after a switch had stopped the old sound.
          if (retired !== null && deps.getState().player.sound === retired) toRest();
          recordingStopWanted = false;
          intended = null;
          working = false;
          return;
        }
        const { player } = deps.getState();
        if (playing !== false && player.sound) {
          if (target === false) await stopStep(playing, player.sound);
          else await replaceStep(playing, player.sound);
          continue;
        }
        if (target !== false) await startStep(target);
      } catch (e) {
        // A stop, unload or recording stop failed: this outcome ends here, unless
        // newer taps have asked for another one meanwhile.
        logDebug('PLAYBACK ' + String(e));
        if (version === since) {
          intended = null;
          recordingStopWanted = false;
          destroyWanted = false;
          working = false;
          return;
        }
      }
    }
  }

  function runWorker(): Promise<void> {
    if (!working) {
      working = true;
      worked = work();
    }
    return worked;
  }

  /** Joins a tap into the intended outcome. */
  function fold(key: string): Promise<void> {
    const base = intended ?? playingKey();
    if (base === key) intended = false;
    else {
      intended = key;
      recordingStopWanted = true;
    }
    version++;
    return runWorker();
  }

  function soundMixer(key: string): Promise<void> {
    tapsUnderWay++;
    const tap = tapChain.then(async () => {
      try {
        await permissionStep();
        try {
          await newItemStep(key);
        } catch (e) {
          // The store failed: this tap ends here.
          logDebug('NEW ITEMS ' + String(e));
          return { done: Promise.resolve() };
        }
        return { done: fold(key) };
      } finally {
        tapsUnderWay--;
      }
    });
    tapChain = tap.then(
      () => undefined,
      () => undefined,
    );
    return tap.then(({ done }) => done);
  }

  function destroyAllPlaying(): Promise<void> {
    intended = false;
    destroyWanted = true;
    version++;
    return runWorker();
  }

  async function whenIdle(): Promise<void> {
    while (tapsUnderWay > 0 || working) {
      await tapChain;
      if (working) await worked;
    }
  }

  async function cleanAllOther(): Promise<CleanAllOtherResult> {
    await whenIdle();
    const { player, isPlaying } = deps.getState();
    return { destroyAllPlaying, player, isPlaying };
  }

  return { soundMixer, destroyAllPlaying, cleanAllOther, cancelNotification };
}
