import { createContext, useContext, useSyncExternalStore } from 'react';

import type { ActiveCards } from './types';

/**
 * The root's `ActiveCards`, held where each card reads its own entry: a change redraws the cards
 * whose look changes (the one that stops and the one that starts), not the root, its tabs or
 * its dialogs. `current` always holds the latest value, for operations that span several waits.
 */
export interface ActiveCardsStore {
  readonly current: ActiveCards;
  set(cards: ActiveCards): void;
  subscribe(listener: () => void): () => void;
}

export function createActiveCardsStore(initial: ActiveCards = {}): ActiveCardsStore {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get current() {
      return current;
    },
    set(cards) {
      if (cards === current) return;
      current = cards;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const NO_CARDS = createActiveCardsStore();

/** The store the sound pages read; the root provides its own. */
export const ActiveCardsContext = createContext<ActiveCardsStore>(NO_CARDS);

/** Whether the card of `key` is drawn active; redraws its caller only when that changes. */
export function useCardIsActive(key: string): boolean {
  const store = useContext(ActiveCardsContext);
  const read = () => store.current[key] === true;
  return useSyncExternalStore(store.subscribe, read, read);
}
