import type { BackgroundTimerPlatform, TimerId } from '../types/backgroundTimer';

// Each timer is armed on the global timers, so Jest's fake timers drive it
// (`jest.advanceTimersByTime` also moves `Date.now`); `__tick` fires intervals by hand.

interface Entry {
  callback: () => void;
  ms: number;
  repeat: boolean;
  handle: ReturnType<typeof globalThis.setInterval>;
}

const entries = new Map<TimerId, Entry>();
let lastId = 0;

function fire(id: TimerId) {
  const entry = entries.get(id);
  if (!entry) return;
  if (!entry.repeat) entries.delete(id);
  entry.callback();
}

function add(callback: () => void, ms: number, repeat: boolean): TimerId {
  lastId += 1;
  const id = lastId;
  const handle = repeat
    ? globalThis.setInterval(() => fire(id), ms)
    : globalThis.setTimeout(() => fire(id), ms);
  entries.set(id, { callback, ms, repeat, handle });
  return id;
}

function clear(id: TimerId) {
  const entry = entries.get(id);
  if (!entry) return;
  entries.delete(id);
  globalThis.clearInterval(entry.handle);
}

export const backgroundTimer: BackgroundTimerPlatform = {
  setInterval: (callback, ms) => add(callback, ms, true),
  clearInterval: clear,
  setTimeout: (callback, ms) => add(callback, ms, false),
  clearTimeout: clear,
};

/** The live timers, oldest first. */
export function __timers(): { id: TimerId; ms: number; repeat: boolean }[] {
  return [...entries].map(([id, { ms, repeat }]) => ({ id, ms, repeat }));
}

/** Fires every live interval once (or only the one given), as if its period had passed. */
export function __tick(id?: TimerId) {
  const ids = id === undefined ? [...entries.keys()] : [id];
  ids.forEach((each) => {
    if (entries.get(each)?.repeat) fire(each);
  });
}

/** Clears every timer. */
export function __reset() {
  [...entries.keys()].forEach(clear);
}
