export interface WindowSize {
  width: number;
  height: number;
}

export interface WindowMetricsPlatform {
  /** The window frame reported for launch time by the safe-area service, when there is one. */
  initialFrame(): WindowSize | null;
  /** The current window size. */
  currentWindow(): WindowSize;
  /** Calls `listener` after each change of the window size; answers the unsubscribe. */
  onChange(listener: () => void): () => void;
}
