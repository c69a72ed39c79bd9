export type TimerId = number;

/**
 * Timers that keep firing while the app is in the background (or, in a browser, while the page
 * is hidden). Callbacks run on the user-interface script thread.
 */
export interface BackgroundTimerPlatform {
  /** Calls `callback` every `ms` milliseconds until cleared; returns the interval's id. */
  setInterval(callback: () => void, ms: number): TimerId;
  /** Stops the interval; an unknown or already cleared id is ignored. */
  clearInterval(id: TimerId): void;
  /** Calls `callback` once after `ms` milliseconds unless cleared first. */
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
}
