import type { AppStatePlatform, AppStateStatus } from '../types/appState';

let state: AppStateStatus = 'active';
const listeners = new Set<(state: AppStateStatus) => void>();

/** Application state that tests change with `__setState`. */
export const appState: AppStatePlatform = {
  currentState: () => state,
  addChangeListener(listener) {
    const entry = (next: AppStateStatus) => listener(next);
    listeners.add(entry);
    return () => listeners.delete(entry);
  },
};

/** Back to "active" with no listeners. */
export function __reset() {
  state = 'active';
  listeners.clear();
}

/** Sets the state and tells every listener, also when the state repeats (the platform may). */
export function __setState(next: AppStateStatus) {
  state = next;
  [...listeners].forEach((listener) => listener(next));
}

export function __listenerCount(): number {
  return listeners.size;
}
