import type { Metrics } from 'react-native-safe-area-context';

export interface WindowSize {
  width: number;
  height: number;
}

export interface WindowMetricsPlatform {
  /** The window frame reported for launch time by the safe-area service, when there is one. */
  initialFrame(): WindowSize | null;
  /**
   * The safe area's frame and insets as known before the first render, for the safe-area
   * provider to draw the app in its first commit (without them it draws nothing until it has
   * measured them after one); null where they are not known yet.
   */
  initialSafeArea(): Metrics | null;
  /** The current window size. */
  currentWindow(): WindowSize;
  /** Calls `listener` after each change of the window size; answers the unsubscribe. */
  onChange(listener: () => void): () => void;
}
