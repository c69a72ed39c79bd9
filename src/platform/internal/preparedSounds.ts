/**
 * The sounds a tap may start next, made ready at idle: the first seconds of each, in the order
 * asked for, one at a time while the page is idle and no tap is under way, until the budget of
 * decoded sound is spent.
 * A new set replaces the last: what is not in it is let go at once, and work on the old set stops.
 */
import { dropHeads, headFits } from './audioDecode';
import type { Origin } from './audioOrigin';
import { pathSegments, toPath } from './paths';
import { prepareFrom } from './soundFiles';

/** How long a step waits for an idle moment before it runs anyway. */
const IDLE_TIMEOUT_MS = 1000;

let generation = 0;

/** The sound a kept key names: its URL, or its file's path without the file's size and date. */
const soundOf = (key: string) => (key.startsWith('file://') ? key.replace(/#[^#]*$/, '') : key);

const soundName = (origin: Origin) =>
  origin.kind === 'url' ? origin.url : `file://${toPath(pathSegments(origin.uri))}`;

/**
 * A tap or a key press holds the next step back this long: the steps' work (reading an offline
 * copy, decoding) must not compete with a tap's own for the page's thread.
 */
const AFTER_INPUT_MS = 1000;
let lastInputAt = -Infinity;

if (typeof document !== 'undefined') {
  for (const type of ['pointerdown', 'keydown']) {
    document.addEventListener(type, () => (lastInputAt = performance.now()), {
      capture: true,
      passive: true,
    });
  }
}

/** Resolves at an idle moment at least `AFTER_INPUT_MS` after the last input. */
async function quiet(): Promise<void> {
  for (;;) {
    await idle();
    const wait = lastInputAt + AFTER_INPUT_MS - performance.now();
    if (wait <= 0) return;
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
}

function idle(): Promise<void> {
  const scope = globalThis as unknown as {
    requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
  };
  return new Promise((resolve) => {
    if (scope.requestIdleCallback) {
      scope.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 50);
    }
  });
}

/**
 * Passes over the set while some sound of it could not be made ready (a built-in sound's offline
 * copy may still be on its way at the first launch), this long apart; then one more once the
 * offline shell is in, which on a slow first launch can come after all of them.
 */
const RETRY_MS = [2_000, 5_000, 15_000];

/** Resolves once an offline shell is active (its copies are all in); never where none can be. */
function shellReady(): Promise<unknown> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  return container ? container.ready : new Promise(() => {});
}

function beforePass(pass: number): Promise<unknown> {
  if (pass <= RETRY_MS.length)
    return new Promise((resolve) => setTimeout(resolve, RETRY_MS[pass - 1]));
  return shellReady();
}

/**
 * Makes `origins` ready (see above); returns at once. The context is asked for only when the
 * first step runs, at idle. `next`, one of them, goes first and waits for an idle moment only,
 * not for the hold after an input: it is the sound just played, most likely tapped again next.
 */
export function prepareSounds(
  context: () => BaseAudioContext,
  origins: readonly Origin[],
  next?: Origin,
): void {
  generation += 1;
  const mine = generation;
  const wanted = new Set(origins.map(soundName));
  dropHeads((key) => wanted.has(soundOf(key)));
  const soon = next !== undefined && origins.includes(next) ? next : undefined;
  void (async () => {
    let left = soon === undefined ? [...origins] : [soon, ...origins.filter((o) => o !== soon)];
    for (let pass = 0; left.length > 0; pass++) {
      if (pass > RETRY_MS.length + 1) return;
      if (pass > 0) await beforePass(pass);
      const failed: Origin[] = [];
      for (const origin of left) {
        await (pass === 0 && origin === soon ? idle() : quiet());
        if (mine !== generation || !headFits()) return;
        try {
          await prepareFrom(context(), origin);
        } catch {
          // Not made ready (yet): a tap on it loads it as usual.
          failed.push(origin);
        }
      }
      left = failed;
    }
  })();
}
