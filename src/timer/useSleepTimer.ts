import { useCallback, type RefObject } from 'react';

import { useMirroredState } from '../app/useMirroredState';
import type { TrackingEvent } from '../tracking/client';
import { confirmPeriod, INITIAL_PERIOD, selectPeriod } from './period';
import type { PeriodState } from './types';

export interface SleepTimer {
  period: PeriodState;
  periodRef: RefObject<PeriodState>;
  setPeriod(period: PeriodState): void;
  /** Selects a timer option without confirming it (the "period" dialog's radio buttons). */
  selectOption(value: string): void;
  /** Confirms the selected option ("Set Timer"). */
  confirmOption(): void;
}

/** The sleep-timer period and the dialog's operations on it. */
export function useSleepTimer(sessionId: string, log: (event: TrackingEvent) => void): SleepTimer {
  const [period, setPeriod, periodRef] = useMirroredState<PeriodState>(INITIAL_PERIOD);
  const selectOption = useCallback(
    (value: string) => setPeriod(selectPeriod(periodRef.current, value, log, sessionId).period),
    [setPeriod, periodRef, log, sessionId],
  );
  const confirmOption = useCallback(
    () => setPeriod(confirmPeriod(periodRef.current, log, sessionId).period),
    [setPeriod, periodRef, log, sessionId],
  );
  return { period, periodRef, setPeriod, selectOption, confirmOption };
}
