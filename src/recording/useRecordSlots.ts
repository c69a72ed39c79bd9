import { useCallback, useRef, useState, type RefObject } from 'react';

import { storeData } from '../app/storeData';
import type { HandleModalDisplay } from '../app/types';
import type { Playback } from '../app/usePlayback';
import { useMirroredState } from '../app/useMirroredState';
import type { SleepTimer } from '../timer/useSleepTimer';
import { log } from '../tracking/client';
import { createRecordSlots, isFileExist, RECORD_CARD, type RecordSlots } from './slots';
import type { RecordingState } from './types';

/** The recording under way; nothing draws it, so it is held as a ref. */
export function useRecordingState(): RefObject<RecordingState> {
  return useRef<RecordingState>(false);
}

export interface RecordSlotsInputs {
  sessionId: string;
  recordingRef: RefObject<RecordingState>;
  playback: Playback;
  timer: SleepTimer;
  handleModalDisplay: HandleModalDisplay;
}

export interface RecordSlotsHook {
  /** "record" followed by the filled voice slots: the cards of "My Sounds". */
  recordList: string[];
  stopRecordingSound: RecordSlots['stopRecordingSound'];
  deleteRecord: RecordSlots['deleteRecord'];
  /** The tap handler of a "My Sounds" card other than the sound player's: the record card's. */
  recordCardCallBack(key: string): ((key: string) => void) | undefined;
  /** Start-up's record restore. */
  restoreRecords(): Promise<void>;
}

/** The five voice-record slots of "My Sounds", wired to the playback and the sleep timer. */
export function useRecordSlots({
  sessionId,
  recordingRef,
  playback,
  timer,
  handleModalDisplay,
}: RecordSlotsInputs): RecordSlotsHook {
  const [recordList, setRecordList, recordListRef] = useMirroredState<string[]>([RECORD_CARD]);

  // eslint-disable-next-line react-hooks/refs
  const [slots] = useState<RecordSlots>(() =>
    createRecordSlots({
      getState: () => ({
        recordingState: recordingRef.current,
        activeCards: playback.activeCardsRef.current,
        period: timer.periodRef.current,
        recordList: recordListRef.current,
        sessionId,
      }),
      setRecordList,
      setRecordingState: (state) => {
        recordingRef.current = state;
      },
      setActiveCards: playback.setActiveCards,
      setIsPlaying: playback.setIsPlaying,
      setPeriod: timer.setPeriod,
      handleModalDisplay,
      destroyAllPlaying: playback.destroyAllPlaying,
      cancelNotification: playback.cancelNotification,
      log,
      storeData,
    }),
  );

  const { recordSound } = slots;
  const recordCardCallBack = useCallback(
    (key: string) => (key === RECORD_CARD ? recordSound : undefined),
    [recordSound],
  );
  const restoreRecords = useCallback(
    () => slots.recordsHandler(setRecordList, isFileExist),
    [slots, setRecordList],
  );

  return {
    recordList,
    stopRecordingSound: slots.stopRecordingSound,
    deleteRecord: slots.deleteRecord,
    recordCardCallBack,
    restoreRecords,
  };
}
