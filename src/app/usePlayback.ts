import { useRef, useState, type RefObject } from 'react';

import { logDebug } from '../catalogue/config';
import { attribution } from '../platform/attribution';
import { endRecording } from '../recording/recorder';
import type { RecordingState } from '../recording/types';
import { generateEvent } from '../tracking/attribution';
import { log } from '../tracking/client';
import { createActiveCardsStore, type ActiveCardsStore } from './activeCards';
import { createPlaybackController, type PlaybackController, type PlaybackDeps } from './playback';
import type { ActiveCards, PlayerState } from './types';
import { useMirroredState, useSteppedState } from './useMirroredState';

/** Forwards an attribution event of a group and a name to the attribution service. */
export function generateAdjustEventImpl(group: string, name: string): void {
  generateEvent(attribution, group, name);
}

/**
 * How long the playback's reports wait before they go out: sending one costs the page a round
 * trip to the browser (a beacon, a request), milliseconds on a busy phone, which a tap that
 * switches sounds must not spend before its new sound starts, nor while that sound comes up.
 */
export const REPORT_DELAY_MS = 20;

/**
 * The playback's tracking and attribution reports, sent in the order they were made a moment
 * later; each tracking event keeps the time it was logged at.
 */
export function createLaterReports(
  send: { log: PlaybackDeps['log']; generateEvent: PlaybackDeps['generateEvent'] },
  delayMs = REPORT_DELAY_MS,
): Pick<PlaybackDeps, 'log' | 'generateEvent'> {
  const queue: (() => void)[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    timer = null;
    for (const report of queue.splice(0)) {
      try {
        report();
      } catch (e) {
        logDebug('REPORT ' + String(e));
      }
    }
  };
  const later = (report: () => void) => {
    queue.push(report);
    if (timer === null) timer = setTimeout(flush, delayMs);
  };
  return {
    log(event) {
      const timestamp = Date.now();
      later(() => send.log({ ...event, timestamp }));
    },
    generateEvent(group, name) {
      later(() => send.generateEvent(group, name));
    },
  };
}

export interface Playback extends PlaybackController {
  /** The playing item; nothing draws it, so changing it redraws nothing. */
  playerRef: RefObject<PlayerState>;
  isPlaying: boolean;
  setIsPlaying(isPlaying: boolean): void;
  /** `ActiveCards`, read by the cards themselves (see activeCards.ts). */
  activeCardsStore: ActiveCardsStore;
  activeCardsRef: RefObject<ActiveCards>;
  setActiveCards(cards: ActiveCards): void;
  /** Keys that still carry the "new" mark. */
  newItems: string[];
  setNewItems(items: string[]): void;
}

export interface PlaybackInputs {
  sessionId: string;
  /** The recording under way, which a played sound stops. */
  recordingRef: RefObject<RecordingState>;
}

/** The home screen's sound player: its state and the one controller that changes it. */
export function usePlayback({ sessionId, recordingRef }: PlaybackInputs): Playback {
  const playerRef = useRef<PlayerState>({ name: false, sound: false });
  const [isPlaying, setIsPlaying, isPlayingRef] = useSteppedState(false);
  const [activeCardsStore] = useState(() => createActiveCardsStore());
  const [newItems, setNewItems, newItemsRef] = useMirroredState<string[]>([]);

  // One controller for the life of the screen; it reads the latest state through the refs, in
  // tap handlers and timers, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [controller] = useState<PlaybackController>(() =>
    createPlaybackController({
      getState: () => ({
        player: playerRef.current,
        isPlaying: isPlayingRef.current,
        activeCards: activeCardsStore.current,
        newItems: newItemsRef.current,
        recordingState: recordingRef.current,
        sessionId,
      }),
      setPlayer: (player) => {
        playerRef.current = player;
      },
      setIsPlaying,
      setActiveCards: activeCardsStore.set,
      setNewItems,
      setRecordingState: (state) => {
        recordingRef.current = state;
      },
      stopRecording: endRecording,
      ...createLaterReports({ log, generateEvent: generateAdjustEventImpl }),
    }),
  );

  return {
    ...controller,
    playerRef,
    isPlaying,
    setIsPlaying,
    activeCardsStore,
    activeCardsRef: activeCardsStore,
    setActiveCards: activeCardsStore.set,
    newItems,
    setNewItems,
  };
}
