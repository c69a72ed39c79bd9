/**
 * The page's one AudioContext and the node every buffer sound plays into.
 *
 * The context is made as soon as the audio module loads, so that the browser's audio output is
 * up before the first tap; a browser that wants a user gesture first keeps it suspended, and the
 * first pointer, touch or key event anywhere on the page resumes it (before the tap's own handler
 * runs, since the listeners capture). If the browser suspends it again later, the next gesture
 * resumes it again.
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

function resumeOnGesture() {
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

/** Makes the context early where there is one; a no-op elsewhere (tests, servers). */
export function prepareSharedContext() {
  if (contextClass() && typeof document !== 'undefined') sharedContext();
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
