import type { WindowMetricsPlatform, WindowSize } from '../types/windowMetrics';

const DEFAULT_WINDOW: WindowSize = { width: 400, height: 800 };

let initial: WindowSize | null = DEFAULT_WINDOW;
let current: WindowSize = DEFAULT_WINDOW;
const listeners = new Set<() => void>();

/** A 400 × 800 window, reported alike at launch and now, unless a test sets others. */
export const windowMetrics: WindowMetricsPlatform = {
  initialFrame: () => (initial ? { ...initial } : null),
  initialSafeArea: () =>
    initial && {
      frame: { x: 0, y: 0, ...initial },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    },
  currentWindow: () => ({ ...current }),
  onChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function __reset() {
  initial = DEFAULT_WINDOW;
  current = DEFAULT_WINDOW;
  listeners.clear();
}

/**
 * Sets the current window and, unless given separately, the launch-time frame to the same, and
 * tells the listeners of changes.
 */
export function __setWindow(size: WindowSize, initialFrame: WindowSize | null = size) {
  current = { ...size };
  initial = initialFrame && { ...initialFrame };
  listeners.forEach((listener) => listener());
}
