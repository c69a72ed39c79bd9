import type { WindowMetricsPlatform, WindowSize } from '../types/windowMetrics';

const DEFAULT_WINDOW: WindowSize = { width: 400, height: 800 };

let initial: WindowSize | null = DEFAULT_WINDOW;
let current: WindowSize = DEFAULT_WINDOW;

/** A 400 × 800 window, reported alike at launch and now, unless a test sets others. */
export const windowMetrics: WindowMetricsPlatform = {
  initialFrame: () => (initial ? { ...initial } : null),
  currentWindow: () => ({ ...current }),
};

export function __reset() {
  initial = DEFAULT_WINDOW;
  current = DEFAULT_WINDOW;
}

/** Sets the current window and, unless given separately, the launch-time frame to the same. */
export function __setWindow(size: WindowSize, initialFrame: WindowSize | null = size) {
  current = { ...size };
  initial = initialFrame && { ...initialFrame };
}
