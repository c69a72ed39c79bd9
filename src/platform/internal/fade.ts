import type { BackgroundTimerPlatform, TimerId } from '../types/backgroundTimer';
import type { FadeOut } from '../types/audio';

/** How often a stepped fade sets the volume: 20 steps a second. */
export const FADE_STEP_MS = 50;

/**
 * The volume of a fade-out `elapsed` into a fade `duration` long (any one unit): full before it
 * begins, silent from its end, and an equal-power quarter cosine between, so the sound seems to
 * fall away evenly rather than hang on and drop at the end as a straight line does.
 */
export function fadeGain(elapsed: number, duration: number): number {
  if (elapsed >= duration) return 0;
  if (!(elapsed > 0)) return 1;
  return Math.cos((Math.PI / 2) * (elapsed / duration));
}

/**
 * The volumes from `from` to the end of a fade `duration` long, `perSecond` points to the second
 * of what is left (both in seconds), for a curve that an audio clock plays out: the first point
 * is the volume at `from`, the last is 0.
 */
export function fadeCurve(from: number, duration: number, perSecond = 100): Float32Array {
  const left = Math.max(0, duration - from);
  const points = Math.max(2, Math.ceil(left * perSecond) + 1);
  const curve = new Float32Array(points);
  for (let i = 0; i < points; i++) curve[i] = fadeGain(from + (left * i) / (points - 1), duration);
  curve[points - 1] = 0;
  return curve;
}

/** A running stepped fade; `cancel` stops the steps where they are. */
export interface SteppedFade {
  cancel(): void;
}

/**
 * Plays a fade-out by setting a volume every `FADE_STEP_MS` on `timer`, for players that only
 * take a volume (phone players, media elements). Each step reads the wall clock, so a late step
 * catches up with the curve instead of stretching it; the last step is timed for the fade's end
 * and sets 0. Nothing is set (or woken) before the fade begins.
 */
export function stepFade(
  fade: FadeOut,
  setVolume: (volume: number) => void,
  timer: BackgroundTimerPlatform,
  now: () => number = Date.now,
): SteppedFade {
  // The first step reads the same instant as the fade's start: the volume set at once is the
  // curve's at `elapsedMillis`, even when the clock ticks over a millisecond in between.
  const startedAt = now();
  const begunAt = startedAt - fade.elapsedMillis;
  let id: TimerId | null = null;
  let cancelled = false;
  const step = (at: number) => {
    id = null;
    if (cancelled) return;
    const elapsed = at - begunAt;
    if (elapsed >= 0) setVolume(fadeGain(elapsed, fade.durationMillis));
    if (elapsed >= fade.durationMillis) return;
    const wait = elapsed < 0 ? -elapsed : Math.min(FADE_STEP_MS, fade.durationMillis - elapsed);
    id = timer.setTimeout(() => step(now()), wait);
  };
  step(startedAt);
  return {
    cancel() {
      cancelled = true;
      if (id !== null) timer.clearTimeout(id);
      id = null;
    },
  };
}
