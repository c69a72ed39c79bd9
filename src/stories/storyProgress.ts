import { useSyncExternalStore } from 'react';

import type { StoryState } from './playbackCore';

/** What the progress timer changes every second: the picture's coloured share, the time left. */
export type StoryProgress = Pick<StoryState, 'progress' | 'remaining'>;

/**
 * The open player's progress, held apart from the rest of its view: a tick redraws the two
 * widgets that show it (the remaining time, the tale's picture), not the whole player.
 */
export interface ProgressStore {
  readonly current: StoryProgress;
  set(progress: StoryProgress): void;
  subscribe(listener: () => void): () => void;
}

export function createProgressStore(initial: StoryProgress): ProgressStore {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get current() {
      return current;
    },
    set(next) {
      if (next.progress === current.progress && next.remaining === current.remaining) return;
      current = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** One field of the progress; redraws its caller when that field changes. */
export function useStoryProgress<K extends keyof StoryProgress>(
  store: ProgressStore,
  field: K,
): StoryProgress[K] {
  const read = () => store.current[field];
  return useSyncExternalStore(store.subscribe, read, read);
}

/** Whether two states differ only in their progress (a tick). */
export function sameButProgress(a: StoryState, b: StoryState): boolean {
  return (Object.keys(a) as (keyof StoryState)[]).every(
    (key) => key === 'progress' || key === 'remaining' || a[key] === b[key],
  );
}
