// The five voice-record slots of "My Sounds": the record card chooses a slot and starts or stops a
// recording, a long press deletes a slot, and start-up restores the slots whose files are still
// there. Each filled slot keeps its recording's file URI in the key-value store under its key.
//
// The operations of the record card, the "Stop Recording" button, delete and restore run one at
// a time, in the order they were asked for. A tap on the record card that comes while a tap or a
// stop is under way joins it (a double tap starts one recording, or saves it once); a second
// "Stop Recording" joins the stop under way, while one that comes during a start stops that
// recording once it has started. A tap on the card within half a second of a recording's start
// is the second tap of a double tap that came before the "record" dialog covered the card: it
// does not stop the recording (it would save a clip of a fraction of a second into a slot).
import { Platform } from 'react-native';

import type { ActiveCards, HandleModalDisplay } from '../app/types';
import { RECORD_SLOTS } from '../catalogue/catalogue';
import { logDebug } from '../catalogue/config';
import { isRecordingUri, testPath } from '../media/locations';
import { CONTENT_NOTIFICATION_ID } from '../notifications/contentNotification';
import { files } from '../platform/files';
import { keyValue } from '../platform/keyValue';
import { recorder } from '../platform/recorder';
import type { RecordingHandle } from '../platform/types/recorder';
import { resetPeriod } from '../timer/period';
import type { PeriodState } from '../timer/types';
import type { TrackingEvent } from '../tracking/client';
import { startRecording, stopRecording } from './recorder';
import type { RecordingState } from './types';

/** The key of the record card, always the first card of "My Sounds". */
export const RECORD_CARD = 'record';

/** How long after a recording's start a tap on the record card is taken for a double tap's second. */
export const DOUBLE_TAP_MS = 500;

/** The dialog that tells the parent recording needs the microphone. */
export const MICROPHONE_DIALOG = 'microphone';

/** The root's state as the slots read it, always the latest. */
export interface RecordSlotsState {
  recordingState: RecordingState;
  activeCards: ActiveCards;
  period: PeriodState;
  recordList: readonly string[];
  sessionId: string;
}

export interface RecordSlotsDeps {
  getState(): RecordSlotsState;
  setRecordList(list: string[]): void;
  setRecordingState(state: RecordingState): void;
  setActiveCards(cards: ActiveCards): void;
  setIsPlaying(isPlaying: boolean): void;
  setPeriod(period: PeriodState): void;
  handleModalDisplay: HandleModalDisplay;
  /** The playback controller's stop-all operation. */
  destroyAllPlaying(): Promise<void>;
  /** Removes the shown notification with this id (the playback controller's). */
  cancelNotification(id: string): Promise<void>;
  /** The tracking client's `log`. */
  log(event: TrackingEvent): void;
  /** Writes a value to the key-value store; a failure is logged and goes no further. */
  storeData(key: string, value: string): Promise<void>;
  /** The clock, in ms (`Date.now` by default). */
  now?(): number;
}

/** Tells whether the recording file behind a slot's value exists. */
export type IsFileExist = (slot: string, value: string) => Promise<boolean>;

export interface RecordSlots {
  /** The record card's tap (its key is ignored): start a recording, or stop and save it. */
  recordSound(key?: string): Promise<void>;
  /** Records into the given slot, replacing what it held. */
  recordNewSound(slot: string): Promise<void>;
  /** Stops the recording under way and keeps it in its slot ("Stop Recording"). */
  stopRecordingSound(): Promise<void>;
  /** Deletes a slot's recording ("Delete?" of the "delete" dialog). */
  deleteRecord(slot: string): Promise<void>;
  /** Start-up: the record list from the slots whose files exist; the others are cleared. */
  recordsHandler(setRecordList: (list: string[]) => void, isFileExist: IsFileExist): Promise<void>;
}

/** True when a file exists at the path of the value (the text after its last "///"). */
export async function isFileExist(slot: string, value: string): Promise<boolean> {
  void slot;
  return files.exists(testPath(value));
}

/** A slot holds a recording only when its value is a recording's file URI; any other is empty. */
const hasValue = (value: string | null): value is string => isRecordingUri(value);

/** The slots that hold a value, in slot order. */
async function filledSlots(): Promise<string[]> {
  const entries = await keyValue.multiGet(RECORD_SLOTS);
  return entries.filter(([, value]) => hasValue(value)).map(([slot]) => slot);
}

/** Deletes the file behind a slot's value, in the background. */
function deleteRecordingFile(value: string): void {
  const path = testPath(value);
  (async () => {
    if (await files.exists(path)) {
      await files.deleteFile(path);
      logDebug('FILE DELETED');
    }
  })().catch((e: unknown) => logDebug('DELETE FILE ' + String(e)));
}

type Kind = 'tap' | 'stop' | 'other';

/** The slots' queue of operations; one instance for the life of the screen. */
class RecordSlotOperations {
  constructor(private readonly deps: RecordSlotsDeps) {}
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;
  /** The operation asked for last, while any is queued or running. */
  private last: { kind: Kind; done: Promise<void> } | null = null;
  /** When the recording under way started. */
  private startedAt = -Infinity;

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  private enqueue(kind: Kind, operation: () => Promise<void>): Promise<void> {
    this.pending += 1;
    const done = this.tail
      .then(operation)
      .catch((e: unknown) => logDebug('RECORD SLOTS ' + String(e)))
      .finally(() => {
        this.pending -= 1;
        if (this.pending === 0) this.last = null;
      });
    this.tail = done;
    this.last = { kind, done };
    return done;
  }

  private onAndroid(): boolean {
    return Platform.OS === 'android';
  }

  private userEvent(eventAction: string, eventCategory: string, slot: string): TrackingEvent {
    return {
      eventAction,
      eventCategory,
      eventValue: slot,
      userAccountId: this.deps.getState().sessionId,
    };
  }

  private async showFilledSlots(): Promise<void> {
    this.deps.setRecordList([RECORD_CARD, ...(await filledSlots())]);
  }

  private async recordInto(slot: string): Promise<void> {
    this.deps.handleModalDisplay(true, 'record');
    const previous = await keyValue.getItem(slot);
    if (hasValue(previous)) {
      deleteRecordingFile(previous);
      this.deps.log(this.userEvent('overwrite voice', 'user', slot));
    }
    await keyValue.removeItem(slot);
    await this.showFilledSlots();
    await this.deps.destroyAllPlaying();
    if (this.onAndroid()) await this.deps.cancelNotification(CONTENT_NOTIFICATION_ID);
    this.deps.setActiveCards({ [RECORD_CARD]: true });
    const { period, sessionId } = this.deps.getState();
    this.deps.setPeriod(resetPeriod(period, this.deps.log, sessionId).period);
    this.deps.setIsPlaying(false);
    const handle = await startRecording();
    this.deps.setRecordingState({ record: handle, voice: slot });
    this.startedAt = this.now();
  }

  /** The record card at rest and the dialog closed. */
  private endRecordingState() {
    this.deps.setRecordingState(false);
    if (this.deps.getState().activeCards[RECORD_CARD] === true) {
      this.deps.setActiveCards({ [RECORD_CARD]: false });
    }
    this.deps.handleModalDisplay(false);
  }

  private async stopAndSave(): Promise<void> {
    logDebug('STOP RECORDING');
    const held = this.deps.getState().recordingState;
    if (held === false) {
      this.deps.handleModalDisplay(false);
      return;
    }
    if (held.record === false) {
      // The recorder never started: there is no file, and the slot stays empty.
      this.endRecordingState();
      return;
    }
    let uri: string;
    try {
      uri = await stopRecording(held.record as RecordingHandle);
    } catch (e) {
      // Nothing is saved and the recording state stays: the next tap tries again.
      logDebug('STOP RECORDING ' + String(e));
      return;
    }
    try {
      await this.deps.storeData(held.voice, uri);
    } catch (e) {
      logDebug('STORE DATA ' + String(e));
    }
    const { recordList } = this.deps.getState();
    if (!recordList.includes(held.voice)) this.deps.setRecordList([...recordList, held.voice]);
    this.endRecordingState();
    this.deps.log(this.userEvent('record voice', 'user', held.voice));
  }

  private async tap(): Promise<void> {
    let granted: boolean;
    try {
      granted = await recorder.requestPermission();
    } catch (e) {
      logDebug('RECORD PERMISSION ' + String(e));
      granted = false;
    }
    if (!granted) {
      // The saved voice cards stay shown and playable; the parent learns what recording needs.
      this.deps.handleModalDisplay(true, MICROPHONE_DIALOG);
      return;
    }
    const entries = await keyValue.multiGet(RECORD_SLOTS);
    if (entries.every(([, value]) => hasValue(value))) {
      this.deps.handleModalDisplay(false);
      this.deps.handleModalDisplay(true, 'nomoreslot');
      return;
    }
    if (this.deps.getState().recordingState !== false) {
      if (this.now() - this.startedAt >= DOUBLE_TAP_MS) await this.stopAndSave();
      return;
    }
    const free = entries.find(([, value]) => !hasValue(value));
    if (free) await this.recordInto(free[0]);
  }

  private async remove(slot: string): Promise<void> {
    const value = await keyValue.getItem(slot);
    if (hasValue(value)) deleteRecordingFile(value);
    await this.deps.destroyAllPlaying();
    if (this.onAndroid()) await this.deps.cancelNotification(CONTENT_NOTIFICATION_ID);
    this.deps.log(this.userEvent('delete', 'home', slot));
    await keyValue.removeItem(slot);
    await this.showFilledSlots();
    this.deps.handleModalDisplay(false);
  }

  private async restore(
    setRecordList: (list: string[]) => void,
    fileExists: IsFileExist,
  ): Promise<void> {
    await recorder.removeLeftovers().catch((e: unknown) => logDebug('RESTORE ' + String(e)));
    const entries = await keyValue.multiGet(RECORD_SLOTS);
    const list = [RECORD_CARD];
    for (const [slot, value] of entries) {
      if (value === null) continue;
      if (!hasValue(value)) {
        // Not a recording: the slot is empty, and its leftover value goes.
        await keyValue.removeItem(slot).catch((e: unknown) => logDebug('RESTORE ' + String(e)));
        continue;
      }
      let present: boolean;
      try {
        present = await fileExists(slot, value);
      } catch (e) {
        // The file system did not answer: keep the slot rather than lose the recording.
        logDebug('RESTORE ' + String(e));
        present = true;
      }
      if (present) list.push(slot);
      else await keyValue.removeItem(slot).catch((e: unknown) => logDebug('RESTORE ' + String(e)));
    }
    setRecordList(list);
  }

  recordSound(): Promise<void> {
    return this.last && this.last.kind !== 'other'
      ? this.last.done
      : this.enqueue('tap', () => this.tap());
  }

  recordNewSound(slot: string): Promise<void> {
    return this.enqueue('tap', () => this.recordInto(slot));
  }

  stopRecordingSound(): Promise<void> {
    return this.last?.kind === 'stop'
      ? this.last.done
      : this.enqueue('stop', () => this.stopAndSave());
  }

  deleteRecord(slot: string): Promise<void> {
    return this.enqueue('other', () => this.remove(slot));
  }

  recordsHandler(setRecordList: (list: string[]) => void, fileExists: IsFileExist): Promise<void> {
    return this.enqueue('other', () => this.restore(setRecordList, fileExists));
  }
}

export function createRecordSlots(deps: RecordSlotsDeps): RecordSlots {
  const slots = new RecordSlotOperations(deps);
  return {
    recordSound: () => slots.recordSound(),
    recordNewSound: (slot) => slots.recordNewSound(slot),
    stopRecordingSound: () => slots.stopRecordingSound(),
    deleteRecord: (slot) => slots.deleteRecord(slot),
    recordsHandler: (setRecordList, fileExists) => slots.recordsHandler(setRecordList, fileExists),
  };
}
