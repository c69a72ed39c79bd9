import { useSyncExternalStore } from 'react';

import { currentScreenMetrics, onScreenMetricsChange, type WindowDimensions } from './config';

/** The screen metrics, following changes of the window; a change redraws the caller. */
export function useScreenMetrics(): WindowDimensions {
  return useSyncExternalStore(onScreenMetricsChange, currentScreenMetrics, currentScreenMetrics);
}
