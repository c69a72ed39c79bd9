import type { BackgroundTimerPlatform, TimerId } from './types/backgroundTimer';

// Browsers hold the main thread's timers of a hidden page back to about one run a minute; the
// timers of a dedicated Worker are not held back like that. So every timer here runs in one tiny
// Worker, made from an inline script, which posts the timer's id each time it fires; the callback
// then runs on the page's thread. Where no Worker can be made (or it fails to load), the page's
// own timers stand in.
const WORKER_SOURCE = `
const handles = new Map();
onmessage = (event) => {
  const { op, id, ms } = event.data;
  if (op === 'interval') {
    handles.set(id, setInterval(() => postMessage(id), ms));
  } else if (op === 'timeout') {
    handles.set(id, setTimeout(() => { handles.delete(id); postMessage(id); }, ms));
  } else if (op === 'clear') {
    clearInterval(handles.get(id)); // clears a timeout as well: both share one list of timers
    handles.delete(id);
  }
};
`;

type PageTimer = ReturnType<typeof globalThis.setInterval>;

interface Entry {
  callback: () => void;
  ms: number;
  repeat: boolean;
  /** Set when the timer runs on the page's own timers rather than in the Worker. */
  pageTimer?: PageTimer;
}

const entries = new Map<TimerId, Entry>();
let lastId = 0;
/** Not tried yet (undefined), unavailable (null), or the running Worker. */
let worker: Worker | null | undefined;

function fire(id: TimerId) {
  // A tick posted just before its timer was cleared finds no entry and is dropped.
  const entry = entries.get(id);
  if (!entry) return;
  if (!entry.repeat) entries.delete(id);
  entry.callback();
}

function armOnPage(id: TimerId, entry: Entry) {
  entry.pageTimer = entry.repeat
    ? globalThis.setInterval(() => fire(id), entry.ms)
    : globalThis.setTimeout(() => fire(id), entry.ms);
}

/** Moves every live timer to the page's own timers once the Worker turns out unusable. */
function abandonWorker() {
  if (!worker) return;
  worker.terminate();
  worker = null;
  entries.forEach((entry, id) => {
    if (entry.pageTimer === undefined) armOnPage(id, entry);
  });
}

function getWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const created = new Worker(url);
    created.onmessage = (event: MessageEvent<TimerId>) => fire(event.data);
    // The script itself cannot fail, so any error means the Worker did not load.
    created.onerror = abandonWorker;
    worker = created;
  } catch {
    worker = null;
  }
  return worker;
}

function add(callback: () => void, ms: number, repeat: boolean): TimerId {
  lastId += 1;
  const id = lastId;
  const entry: Entry = { callback, ms, repeat };
  entries.set(id, entry);
  const running = getWorker();
  if (running) running.postMessage({ op: repeat ? 'interval' : 'timeout', id, ms });
  else armOnPage(id, entry);
  return id;
}

function clear(id: TimerId) {
  const entry = entries.get(id);
  if (!entry) return;
  entries.delete(id);
  if (entry.pageTimer !== undefined) globalThis.clearInterval(entry.pageTimer);
  else worker?.postMessage({ op: 'clear', id });
}

export const backgroundTimer: BackgroundTimerPlatform = {
  setInterval: (callback, ms) => add(callback, ms, true),
  clearInterval: clear,
  setTimeout: (callback, ms) => add(callback, ms, false),
  clearTimeout: clear,
};
