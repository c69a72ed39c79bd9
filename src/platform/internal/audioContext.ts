/**
 * The page's one AudioContext and the node every buffer sound plays into.
 *
 * The context is made at the first idle moment after the page's first paint, so that the
 * browser's audio output is up before the first tap without its start (tens of milliseconds on
 * the first page of a browser session) delaying the screen; a pointer, touch or key event that
 * comes before makes it at once, ahead of the tap's own handler. A browser that wants a user
 * gesture first keeps it suspended, and the first pointer, touch or key event anywhere on the
 * page resumes it (before the tap's own handler runs, since the listeners capture). If the
 * browser suspends it again later, the next gesture resumes it again.
 */

const GESTURES = ['pointerdown', 'mousedown', 'touchstart', 'touchend', 'keydown', 'click'];
/** How long a play waits for a suspended context to start before it gives up. */
export const RESUME_TIMEOUT_MS = 1500;

let context: AudioContext | null = null;
let output: GainNode | null = null;
let listening = false;

type AudioContextClass = typeof AudioContext;

function contextClass(): AudioContextClass | undefined {
  const scope = globalThis as unknown as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

function resumeOnGesture(event: Event) {
  // A synthetic event is no gesture: the browser would refuse the resume.
  if (!event.isTrusted) return;
  if (context && context.state !== 'running' && context.state !== 'closed') {
    context.resume().catch(() => {
      // not allowed yet: the next gesture tries again
    });
  }
}

function listenForGestures(on: boolean) {
  if (typeof document === 'undefined' || listening === on) return;
  listening = on;
  for (const type of GESTURES) {
    if (on) document.addEventListener(type, resumeOnGesture, { capture: true, passive: true });
    else document.removeEventListener(type, resumeOnGesture, { capture: true });
  }
}

function followState() {
  listenForGestures(context !== null && context.state !== 'running' && context.state !== 'closed');
}

/** The shared context, made on first use (or again if it was closed). */
export function sharedContext(): AudioContext {
  if (context === null || context.state === 'closed') {
    const Context = contextClass();
    if (!Context) throw new Error('This browser has no Web Audio');
    context = new Context({ latencyHint: 'interactive' });
    output = context.createGain();
    output.connect(context.destination);
    context.addEventListener('statechange', followState);
    followState();
  }
  return context;
}

/** The node buffer sounds connect to; it leads straight to the speakers. */
export function sharedOutput(): AudioNode {
  sharedContext();
  return output as GainNode;
}

/**
 * Plays a media element through the shared context, straight to the speakers (not through the
 * node buffer sounds play into), so that the browser mixes one output stream for the page rather
 * than one per element. An element can be routed only once, and plays only while the context
 * runs. False where the browser cannot route it: the element then plays to an output of its own.
 */
export function routeIntoContext(element: HTMLMediaElement): boolean {
  try {
    const ctx = sharedContext();
    ctx.createMediaElementSource(element).connect(ctx.destination);
    return true;
  } catch {
    return false;
  }
}

/** The events that make the context at once when they come before it was made. */
const EARLY_INPUT = ['pointerdown', 'mousedown', 'touchstart', 'keydown'];
/** How long the making waits for an idle moment after the first paint before it runs anyway. */
export const PREPARE_IDLE_TIMEOUT_MS = 500;
let preparing = false;

/**
 * Makes the context ahead of the first tap where there is Web Audio, a no-op elsewhere (tests,
 * servers): at the first idle moment after the next paint, or at the first pointer, touch or key
 * event before then.
 */
export function prepareSharedContext() {
  if (preparing || !contextClass() || typeof document === 'undefined') return;
  preparing = true;
  const make = () => {
    for (const type of EARLY_INPUT) document.removeEventListener(type, make, { capture: true });
    if (context === null) sharedContext();
  };
  for (const type of EARLY_INPUT) {
    document.addEventListener(type, make, { capture: true, passive: true });
  }
  const scope = globalThis as unknown as {
    requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
  };
  // A frame callback runs before its paint; a task queued from it runs after.
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (scope.requestIdleCallback) {
        scope.requestIdleCallback(make, { timeout: PREPARE_IDLE_TIMEOUT_MS });
      } else make();
    }, 0),
  );
}

/**
 * Resolves once the context is running; rejects with a NotAllowedError when it stays suspended
 * (no user gesture yet, or the browser refuses) for `timeoutMs`.
 */
export async function ensureRunning(
  ctx: AudioContext,
  timeoutMs: number = RESUME_TIMEOUT_MS,
): Promise<void> {
  if (ctx.state === 'running') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const started = await Promise.race([
    ctx.resume().then(
      () => true,
      () => false,
    ),
    new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), timeoutMs);
    }),
  ]);
  clearTimeout(timer);
  if (!started || (ctx.state as string) !== 'running') {
    const error = new Error(`Audio output could not start (the audio context is ${ctx.state})`);
    error.name = 'NotAllowedError';
    throw error;
  }
}
