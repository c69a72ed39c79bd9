/*
 * Drives the record slots together with the playback controller over fake audio, file, key-value
 * and recorder modules. A helper builds a root whose state is one plain record: slots and
 * controller read it through a getter and write it through setters, so each sees the other's
 * changes at once. The tests tap by calling methods, then compare that record, the stored values,
 * the files and the tracking events. The clock moves on with each reading, which keeps separate
 * taps from counting as a double tap unless a test holds it.
 */
import { createPlaybackController } from '../app/playback';
import type { ActiveCards, ModalState, PlayerState } from '../app/types';
import { __liveSounds, __sounds } from '../platform/fakes/audio';
import { __allFiles, __failOn, __setFile, fileCalls } from '../platform/fakes/files';
import { __dump, __setItems } from '../platform/fakes/keyValue';
import {
  __failNext,
  __hold,
  __planUris,
  __release,
  __setPermission,
  recorderCalls,
  recordings,
} from '../platform/fakes/recorder';
import { keyValue } from '../platform/keyValue';
import { INITIAL_PERIOD } from '../timer/period';
import type { PeriodState } from '../timer/types';
import type { TrackingEvent } from '../tracking/client';
import { endRecording } from './recorder';
import { createRecordSlots, DOUBLE_TAP_MS, isFileExist } from './slots';
import type { RecordingState } from './types';

const SESSION = 'k3j4h5g6f7';
const CLOSED: ModalState = { visible: false, activeModal: 'none', item: false };
const REST: PlayerState = { name: false, sound: false };
const uriOf = (slot: string) => `file:///documents/recordings/${slot}.m4a`;

/**
 * Waits for five zero-delay timers in turn. Promise callbacks already queued run before each
 * timer, so short chains that no test holds a promise for get done; work that takes longer is not
 * waited for.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/** Slots holding recordings whose files are on disk. */
function fillSlots(...slots: string[]) {
  // Value and file go in together, because a stored address without its file is cleared at the
  // next restore.
  for (const slot of slots) {
    __setItems({ [slot]: uriOf(slot) });
    __setFile(uriOf(slot), 'voice');
  }
}

/** The root screen: its state in one record, the playback controller and the record slots. */
function makeRoot(initial: { period?: PeriodState; recordList?: string[] } = {}) {
  // `getState` hands out this same object each time, so a value read after an await is the current
  // one. A test that needs the earlier values has to copy them first.
  const state = {
    player: REST,
    isPlaying: false,
    activeCards: {} as ActiveCards,
    newItems: [] as string[],
    recordingState: false as RecordingState,
    sessionId: SESSION,
    period: initial.period ?? INITIAL_PERIOD,
    recordList: initial.recordList ?? ['record'],
    modal: CLOSED,
  };
  const events: TrackingEvent[] = [];
  const log = (event: TrackingEvent) => void events.push(event);
  // False means that no recording is under way. Otherwise the value names the slot and holds the
  // handle, or false in the handle's place when the recorder failed to start.
  const setRecordingState = (recording: RecordingState) => void (state.recordingState = recording);
  const setActiveCards = (cards: ActiveCards) => void (state.activeCards = cards);
  const setIsPlaying = (playing: boolean) => void (state.isPlaying = playing);
  const setRecordList = (list: string[]) => void (state.recordList = list);
  const controller = createPlaybackController({
    getState: () => state,
    setPlayer: (player) => void (state.player = player),
    setIsPlaying,
    setActiveCards,
    setNewItems: (items) => void (state.newItems = items),
    setRecordingState,
    stopRecording: endRecording,
    log,
    generateEvent: () => {},
  });
  // The controller still stops the sounds; the mock around it only lets a test see that it was
  // asked to.
  const destroyAllPlaying = jest.fn(() => controller.destroyAllPlaying());
  // Writes through to the key-value store, as a mock whose next call a test can delay or make
  // fail.
  const storeData = jest.fn(async (key: string, value: string) => {
    await keyValue.setItem(key, value);
  });
  // Each reading of the clock a second after the last, unless a test holds it (`step` 0).
  const clock = { ms: 0, step: 1000 };
  const slots = createRecordSlots({
    getState: () => state,
    setRecordList,
    setRecordingState,
    setActiveCards,
    setIsPlaying,
    setPeriod: (period) => void (state.period = period),
    // Hiding puts the whole closed state back, so no dialog name or item is left over from the
    // last one shown.
    handleModalDisplay: (show, activeModal = 'none', item = false) => {
      state.modal = show ? { visible: true, activeModal, item } : CLOSED;
    },
    destroyAllPlaying,
    cancelNotification: controller.cancelNotification,
    log,
    storeData,
    // The step is added before answering, so the first reading is 1000 and the second 2000. With a
    // step of 0 the answer stays the same until a test moves `ms` itself.
    now: () => (clock.ms += clock.step),
  });
  const actions = () => events.map((e) => e.eventAction);
  return {
    ...{ state, events, actions, controller, slots, destroyAllPlaying, storeData, setRecordList },
    clock,
  };
}

beforeEach(() => {
  // Keeps the recorder's progress lines out of the test output; the error spy is also read by the
  // failed-start tests.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the record card chooses a slot', () => {
  // A saved slot joins the end of the list, and only a restore brings slot order back. With
  // voice1, voice3 and voice4 filled, voice2 stands last after the save but between voice1 and
  // voice3 at the next launch.
  test.each([
    {
      name: 'first recording ever',
      filled: [],
      slot: 'voice1',
      whileRecording: ['record'],
      afterSave: ['record', 'voice1'],
      nextLaunch: ['record', 'voice1'],
    },
    {
      name: 'a gap among filled slots',
      filled: ['voice1', 'voice3', 'voice4'],
      slot: 'voice2',
      whileRecording: ['record', 'voice1', 'voice3', 'voice4'],
      afterSave: ['record', 'voice1', 'voice3', 'voice4', 'voice2'],
      nextLaunch: ['record', 'voice1', 'voice2', 'voice3', 'voice4'],
    },
    {
      name: 'four filled, the last free',
      filled: ['voice1', 'voice2', 'voice3', 'voice4'],
      slot: 'voice5',
      whileRecording: ['record', 'voice1', 'voice2', 'voice3', 'voice4'],
      afterSave: ['record', 'voice1', 'voice2', 'voice3', 'voice4', 'voice5'],
      nextLaunch: ['record', 'voice1', 'voice2', 'voice3', 'voice4', 'voice5'],
    },
  ])(
    '$name: records into $slot',
    async ({ filled, slot, whileRecording, afterSave, nextLaunch }) => {
      fillSlots(...filled);
      const root = makeRoot({ recordList: ['record', ...filled] });
      __planUris(uriOf(slot));

      await root.slots.recordSound('record');

      expect(root.state.recordingState).toEqual({ record: recordings[0], voice: slot });
      expect(root.state.recordList).toEqual(whileRecording);
      expect(root.state.activeCards).toEqual({ record: true });
      expect(root.state.modal).toEqual({ visible: true, activeModal: 'record', item: false });
      expect(root.state.isPlaying).toBe(false);
      // Starting stores nothing; the address is written by the stop, once the file is complete.
      expect(await keyValue.getItem(slot)).toBeNull();

      await root.slots.stopRecordingSound();

      expect(root.state.recordList).toEqual(afterSave);
      expect(root.state.recordingState).toBe(false);
      expect(root.state.activeCards).toEqual({ record: false });
      expect(root.state.modal).toEqual(CLOSED);
      expect(await keyValue.getItem(slot)).toBe(uriOf(slot));
      expect(root.events).toEqual([
        {
          eventAction: 'record voice',
          eventCategory: 'user',
          eventValue: slot,
          userAccountId: SESSION,
        },
      ]);

      // This root has its own state and begins with the record card alone, so the voice cards can
      // only come from the stored values and files.
      const launch = makeRoot();
      await launch.slots.recordsHandler(launch.setRecordList, isFileExist);
      expect(launch.state.recordList).toEqual(nextLaunch);
    },
  );

  test('all five filled: only the dialog "nomoreslot" opens', async () => {
    fillSlots('voice1', 'voice2', 'voice3', 'voice4', 'voice5');
    const items = __dump();
    // The list shows just one of the five filled slots. The dialog still opens, so a free slot is
    // looked for among the stored values and not among the cards on screen.
    const root = makeRoot({ recordList: ['record', 'voice1'] });
    root.state.modal = { visible: true, activeModal: 'rate', item: false };

    await root.slots.recordSound();

    expect(root.state.modal).toEqual({ visible: true, activeModal: 'nomoreslot', item: false });
    // The microphone is asked for even though no slot is free, but the recorder is not started.
    expect(recorderCalls).toEqual(['requestPermission']);
    expect(root.state.recordingState).toBe(false);
    expect(root.state.recordList).toEqual(['record', 'voice1']);
    expect(__dump()).toEqual(items);
    expect(root.events).toEqual([]);
  });

  // Only a recording's file URI fills a slot; any other value (an empty text, stray bytes, a
  // relative path) leaves it empty, so it is recorded into and no card plays it.
  test.each([
    ['without a value', ''],
    ['holding a stray control character', '\u0000'],
    ['holding a path without the file scheme', '/documents/recordings/voice2.m4a'],
  ])(
    'a slot %s is the one recorded into, even with the other four filled',
    async (_case, value) => {
      fillSlots('voice1', 'voice3', 'voice4', 'voice5');
      // The key has a value, but not a recording's address. If any stored value counted as a
      // filled slot, this would end in the "nomoreslot" dialog.
      __setItems({ voice2: value });
      const root = makeRoot();

      await root.slots.recordSound();

      expect(root.state.recordingState).toMatchObject({ voice: 'voice2' });
      // The stray value is removed by the time the recording runs, so the slot has no entry until
      // the stop writes one.
      expect(Object.keys(__dump()).sort()).toEqual(['voice1', 'voice3', 'voice4', 'voice5']);
    },
  );
});

test('a refused microphone: the voice cards stay and the dialog "microphone" tells why', async () => {
  fillSlots('voice1', 'voice2');
  __setPermission(false);
  const root = makeRoot({ recordList: ['record', 'voice1', 'voice2'] });

  await root.slots.recordSound();

  expect(root.state.recordList).toEqual(['record', 'voice1', 'voice2']);
  expect(root.state.modal).toEqual({ visible: true, activeModal: 'microphone', item: false });
  // One request and no start: the refusal ends the tap before `startRecording`, which would ask a
  // second time and turn the refusal into a failed start.
  expect(recorderCalls).toEqual(['requestPermission']);
  expect(root.state.recordingState).toBe(false);
  expect(root.state.activeCards).toEqual({});
  expect(__dump()).toEqual({ voice1: uriOf('voice1'), voice2: uriOf('voice2') });
});

describe('a recorder that failed to start', () => {
  test.each([
    ['"Stop Recording"', (root: ReturnType<typeof makeRoot>) => root.slots.stopRecordingSound()],
    ['a tap on the record card', (root: ReturnType<typeof makeRoot>) => root.slots.recordSound()],
  ])('%s ends the recording and keeps the slot empty', async (_case, stop) => {
    __failNext('start', new Error('microphone busy'));
    const root = makeRoot();
    await root.slots.recordSound();
    // A failed start still leaves a recording state, with false where the handle would be, so the
    // next stop or card tap has something to end.
    expect(root.state.recordingState).toEqual({ record: false, voice: 'voice1' });
    expect(console.error).toHaveBeenCalledWith('Failed to start recording', expect.any(Error));

    await stop(root);

    expect(root.state.recordingState).toBe(false);
    expect(root.state.activeCards).toEqual({ record: false });
    expect(root.state.modal).toEqual(CLOSED);
    expect(root.state.recordList).toEqual(['record']);
    expect(__dump()).toEqual({});
    // Without a handle there is nothing to stop, so the recorder is left alone, and no "record
    // voice" event is logged for an empty slot.
    expect(recorderCalls).not.toContain('stop');
    expect(root.events).toEqual([]);
  });

  test('a sound card tap plays its sound and ends the recording state', async () => {
    __failNext('start');
    const root = makeRoot();
    await root.slots.recordSound();

    // `endRecording` takes false as nothing to stop, so the failed start does not hold up the
    // sound.
    await root.controller.soundMixer('baby_sleep3');

    expect(root.state.recordingState).toBe(false);
    expect(root.state.activeCards).toEqual({ baby_sleep3: true });
    expect(root.state.isPlaying).toBe(true);
  });
});

describe('stop and save', () => {
  test('the slot is stored before "Stop Recording" finishes', async () => {
    const root = makeRoot();
    await root.slots.recordSound();
    // This gets its real body only when `storeData` is called. The flush below therefore has to
    // come before the call that finishes the write.
    let finishWrite = () => {};
    root.storeData.mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => keyValue.setItem(key, value).then(resolve);
        }),
    );
    let stopped = false;
    const stopping = root.slots.stopRecordingSound().then(() => (stopped = true));

    // Gives the stop time to reach the store write, which stays pending. If the write were not
    // awaited, `stopped` would already be true here.
    await flush();
    expect(root.storeData).toHaveBeenCalledWith('voice1', recordings[0].plannedUri);
    expect(stopped).toBe(false);

    finishWrite();
    await stopping;
    expect(await keyValue.getItem('voice1')).toBe(recordings[0].plannedUri);
  });

  test('a failed store write still shows the card for this run', async () => {
    const root = makeRoot();
    await root.slots.recordSound();
    root.storeData.mockRejectedValueOnce(new Error('disk full'));

    await root.slots.stopRecordingSound();

    // The list changes although the write failed. The card lasts for this run only: the store
    // stays empty, and a restore reads from there.
    expect(root.state.recordList).toEqual(['record', 'voice1']);
    expect(root.state.recordingState).toBe(false);
    expect(__dump()).toEqual({});
  });

  test('a failed stop saves nothing and leaves the recording; the next tap saves it', async () => {
    const root = makeRoot();
    await root.slots.recordSound();
    // A shallow copy is enough, because the root's setters replace values instead of changing
    // them. The `toBe` below then shows that the very same recording state is still in place.
    const during = { ...root.state };
    __failNext('stop', new Error('recorder stuck'));

    await root.slots.stopRecordingSound();

    expect(root.state.recordingState).toBe(during.recordingState);
    expect(root.state.activeCards).toEqual({ record: true });
    expect(root.state.modal).toEqual(during.modal);
    expect(root.state.recordList).toEqual(['record']);
    expect(__dump()).toEqual({});
    expect(root.events).toEqual([]);

    // This second attempt can succeed because `stopRecording` forgets a stop that failed and asks
    // the recorder again for the same handle.
    await root.slots.recordSound();

    expect(await keyValue.getItem('voice1')).toBe(recordings[0].plannedUri);
    expect(root.state.recordList).toEqual(['record', 'voice1']);
    expect(root.state.recordingState).toBe(false);
    expect(root.actions()).toEqual(['record voice']);
  });

  test('the dialog dismissed: a tap on the record card saves into the slot chosen at the start', async () => {
    fillSlots('voice1');
    const root = makeRoot({ recordList: ['record', 'voice1'] });
    await root.slots.recordSound();
    // Only the dialog goes; the recording runs on and its state still names voice2.
    root.state.modal = CLOSED;
    // Meanwhile voice1 is deleted; the recording still belongs to voice2.
    await root.slots.deleteRecord('voice1');

    // Choosing the slot anew at this point would give voice1, now the first free one. The name
    // kept since the start is what sends the file to voice2.
    await root.slots.recordSound();

    expect(__dump()).toEqual({ voice2: recordings[0].plannedUri });
    expect(root.state.recordList).toEqual(['record', 'voice2']);
    expect(recordings).toHaveLength(1);
  });
});

describe('overlapping taps', () => {
  test('a double tap on the record card starts one recording', async () => {
    const root = makeRoot();

    // The second call comes in before the first has a handle to put into `recordingState`, so that
    // state alone cannot tell it that a start is under way.
    await Promise.all([root.slots.recordSound(), root.slots.recordSound()]);

    expect(recordings).toHaveLength(1);
    expect(recordings[0].recording).toBe(true);
    expect(root.state.recordingState).toEqual({ record: recordings[0], voice: 'voice1' });
  });

  test('a double tap whose second tap comes after the start, before the dialog covers the card, does not stop it', async () => {
    const root = makeRoot();
    // From here the clock stands still, so the time between the taps is exactly what the test
    // adds.
    root.clock.step = 0;
    await root.slots.recordSound();
    // One millisecond short of the limit. With the first tap at 0 and a limit of 500, this tap
    // reads 499 and is passed over; the one after it reads 500 and counts.
    root.clock.ms += DOUBLE_TAP_MS - 1;

    await root.slots.recordSound();

    expect(recordings[0].recording).toBe(true);
    expect(root.state.recordingState).toEqual({ record: recordings[0], voice: 'voice1' });
    expect(root.actions()).toEqual([]);
    // A tap once the half second is over stops and saves it.
    root.clock.ms += 1;
    await root.slots.recordSound();
    expect(await keyValue.getItem('voice1')).toBe(recordings[0].plannedUri);
    expect(root.actions()).toEqual(['record voice']);
  });

  test('"Stop Recording" twice, and a card tap with it, save once', async () => {
    const root = makeRoot();
    await root.slots.recordSound();

    // All three calls begin in the same turn and have to end in one save. The card tap must not
    // take the ended recording as its cue to start another, which the single entry in `recordings`
    // shows.
    await Promise.all([
      root.slots.stopRecordingSound(),
      root.slots.stopRecordingSound(),
      root.slots.recordSound(),
    ]);

    expect(root.actions()).toEqual(['record voice']);
    expect(root.state.recordList).toEqual(['record', 'voice1']);
    expect(recordings).toHaveLength(1);
    expect(root.storeData).toHaveBeenCalledTimes(1);
  });

  test('"Stop Recording" during the start stops that recording once it has started', async () => {
    const root = makeRoot();
    // Keeps the recorder's start pending, so that the stop is asked for while there is no handle
    // yet.
    __hold('start');
    const starting = root.slots.recordSound();
    await flush();
    // Not awaited here: the stop has to wait for the start, which is released only on the next
    // line, so awaiting it now would hang the test.
    const stopping = root.slots.stopRecordingSound();
    __release('start');

    await Promise.all([starting, stopping]);

    expect(recordings).toHaveLength(1);
    expect(recordings[0].recording).toBe(false);
    expect(await keyValue.getItem('voice1')).toBe(recordings[0].plannedUri);
    expect(root.state.recordingState).toBe(false);
    expect(root.state.modal).toEqual(CLOSED);
  });
});

describe('a sound playing when the record card is tapped', () => {
  // Both rows end with the initial period. Only the reset of a confirmed period, here '300', is
  // logged, and its event carries the value 0.
  test.each([
    {
      name: 'a confirmed period is reset to Unlimited',
      period: { value: '300', isActive: true, confirmValue: '300' },
      timerEvents: [
        { eventAction: 'timer', eventCategory: 'home', eventValue: 0, userAccountId: SESSION },
      ],
    },
    {
      name: 'Unlimited stays, unlogged',
      period: INITIAL_PERIOD,
      timerEvents: [],
    },
  ])('stops and the recording starts; $name', async ({ period, timerEvents }) => {
    const root = makeRoot({ period });
    await root.controller.soundMixer('baby_sleep3');
    const [sound] = __sounds();
    expect(sound.isPlaying).toBe(true);
    // Clears what starting the sound logged, so that the timer events compared below can only come
    // from the tap on the record card.
    root.events.length = 0;

    await root.slots.recordSound();

    expect(sound.isPlaying).toBe(false);
    expect(sound.isLoaded).toBe(false);
    expect(root.state.player).toEqual(REST);
    expect(root.state.isPlaying).toBe(false);
    expect(root.state.activeCards).toEqual({ record: true });
    expect(root.state.period).toEqual(INITIAL_PERIOD);
    expect(root.events.filter((e) => e.eventAction === 'timer')).toEqual(timerEvents);
    expect(root.state.recordingState).toMatchObject({ voice: 'voice1' });
  });

  test('a sound card tapped during a recording ends it without keeping it', async () => {
    const root = makeRoot();
    await root.slots.recordSound();

    await root.controller.soundMixer('baby_sleep3');

    // The recorder is stopped, yet no slot gets the address: this way out runs through
    // `endRecording`, which drops it, and not through the slots' own save.
    expect(recordings[0].recording).toBe(false);
    expect(root.state.recordingState).toBe(false);
    expect(root.state.activeCards).toEqual({ baby_sleep3: true });
    expect(__dump()).toEqual({});
  });
});

test('record into a filled slot deletes its old file and logs "overwrite voice"', async () => {
  fillSlots('voice1', 'voice2');
  const root = makeRoot({ recordList: ['record', 'voice1', 'voice2'] });

  await root.slots.recordNewSound('voice2');
  await flush();

  expect(root.events).toEqual([
    {
      eventAction: 'overwrite voice',
      eventCategory: 'user',
      eventValue: 'voice2',
      userAccountId: SESSION,
    },
  ]);
  // The old recording goes when the new one starts, not when it is saved. File, stored value and
  // card of voice2 are all gone while it is being recorded anew.
  expect(__allFiles()).toEqual(['/documents/recordings/voice1.m4a']);
  expect(__dump()).toEqual({ voice1: uriOf('voice1') });
  expect(root.state.recordList).toEqual(['record', 'voice1']);
  expect(root.state.recordingState).toMatchObject({ voice: 'voice2' });
});

describe('delete', () => {
  test('while a sound plays: the sound stops and the remaining slots show in slot order', async () => {
    fillSlots('voice1', 'voice2', 'voice3');
    // The cards begin out of slot order. Merely taking voice2 out would leave voice3 before
    // voice1, so the expected list shows that a delete also sorts them.
    const root = makeRoot({ recordList: ['record', 'voice3', 'voice1', 'voice2'] });
    await root.controller.soundMixer('baby_sleep3');
    // Leaves only the events of the delete, so the full comparison at the end would catch an extra
    // "stop sound".
    root.events.length = 0;
    root.state.modal = { visible: true, activeModal: 'delete', item: 'voice2' };

    await root.slots.deleteRecord('voice2');
    await flush();

    expect(root.destroyAllPlaying).toHaveBeenCalled();
    expect(__liveSounds()).toEqual([]);
    expect(root.state.player).toEqual(REST);
    expect(root.state.activeCards).toEqual({});
    expect(root.state.isPlaying).toBe(false);
    expect(root.state.recordList).toEqual(['record', 'voice1', 'voice3']);
    expect(root.state.modal).toEqual(CLOSED);
    expect(Object.keys(__dump()).sort()).toEqual(['voice1', 'voice3']);
    expect(__allFiles()).not.toContain('/documents/recordings/voice2.m4a');
    // Stopping for a delete is no "stop sound".
    expect(root.events).toEqual([
      {
        eventAction: 'delete',
        eventCategory: 'home',
        eventValue: 'voice2',
        userAccountId: SESSION,
      },
    ]);
  });

  test('a file that cannot be deleted stays on disk; the slot is cleared regardless', async () => {
    fillSlots('voice1');
    const root = makeRoot({ recordList: ['record', 'voice1'] });
    __failOn('deleteFile');

    await root.slots.deleteRecord('voice1');
    await flush();

    // The stored value goes whatever becomes of the file. Left in place, it would bring the card
    // back at the next restore, since its file still exists.
    expect(__dump()).toEqual({});
    expect(root.state.recordList).toEqual(['record']);
    expect(__allFiles()).toEqual(['/documents/recordings/voice1.m4a']);
  });
});

describe('restore at start-up', () => {
  test('a slot whose file is gone is cleared and its card not shown', async () => {
    fillSlots('voice1', 'voice4');
    // voice2 has a proper address but no file, while voice3 and voice5 hold no address at all; all
    // three have to be cleared.
    __setItems({ voice2: 'file:///documents/recordings/gone.m4a', voice3: '', voice5: '\u0000' });
    const root = makeRoot();

    // A value that is no recording is cleared without asking the file system (which may throw).
    await root.slots.recordsHandler(root.setRecordList, async (_slot, value) => {
      // A check that throws keeps its slot, as the next test shows. That voice3 and voice5 are
      // cleared all the same therefore proves that the check was not run on them.
      if (!value.startsWith('file:///')) throw new Error('invalid path');
      return isFileExist(_slot, value);
    });

    expect(root.state.recordList).toEqual(['record', 'voice1', 'voice4']);
    expect(__dump()).toEqual({ voice1: uriOf('voice1'), voice4: uriOf('voice4') });
  });

  test('a file system that does not answer keeps the slot', async () => {
    fillSlots('voice1');
    const root = makeRoot();

    await root.slots.recordsHandler(root.setRecordList, async () => {
      throw new Error('file system unavailable');
    });

    // No answer is not taken for a missing file: clearing the slot here would lose the way to a
    // recording that may still be on disk.
    expect(root.state.recordList).toEqual(['record', 'voice1']);
    expect(__dump()).toEqual({ voice1: uriOf('voice1') });
  });

  test('leftovers of a clip whose saving broke off go first; a failure there restores all the same', async () => {
    fillSlots('voice1');
    const root = makeRoot();
    __failNext('removeLeftovers');

    await root.slots.recordsHandler(root.setRecordList, isFileExist);

    // Clearing leftovers is the one thing a restore asks of the recorder; in particular it does
    // not ask for the microphone.
    expect(recorderCalls).toEqual(['removeLeftovers']);
    expect(root.state.recordList).toEqual(['record', 'voice1']);
  });

  test('isFileExist reads the path after the last "///" from the root', async () => {
    __setFile('/a/b/rec.m4a');

    // What follows the last "///" here is a/b/rec.m4a, and a slash put in front makes it
    // /a/b/rec.m4a, the path the file system is asked about.
    await expect(isFileExist('voice1', 'file:///a/b/rec.m4a')).resolves.toBe(true);
    await expect(isFileExist('voice1', 'file:///a/b/other.m4a')).resolves.toBe(false);
    expect(fileCalls.map((call) => call.path)).toEqual(['/a/b/rec.m4a', '/a/b/other.m4a']);
  });
});
