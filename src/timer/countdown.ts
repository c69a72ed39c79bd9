// The sleep-timer countdown as a small state machine: `evaluate` runs on every redraw of the
// clock, `tick` on every beat of its 1000 ms background interval. Both return the next record
// and the effects for the widget to carry out.
//
// The playing sound fades to silence over the last seconds of the period, so the stop at its end
// is not heard: the fade is handed to the player at the last beat before it begins, timed to end
// with the period, and a countdown ended early (by a change of the timer) puts the volume back.
import type { FadeOut } from '../platform/types/audio';
import { getReadableTime, periodSeconds } from './period';
import type { PeriodState } from './types';

export interface Countdown {
  /** The remaining-time text: empty (nothing shown) or the text of the last tick. */
  text: string;
  /** Whether an interval is held. */
  running: boolean;
  /** When the running countdown started, in ms since the epoch; 0 after expiry. */
  startTime: number;
  /** The confirmed period the countdown was last started for; -1 before the first start. */
  startedFor: number;
  /** The period, in seconds, that the interval counts down (kept from its start). */
  period: number;
  /** Ticks of the current countdown. */
  ticks: number;
  /** Whether the sound has been told to fade out for this countdown's end. */
  fading: boolean;
}

export const IDLE_COUNTDOWN: Countdown = {
  text: '',
  running: false,
  startTime: 0,
  startedFor: -1,
  period: 0,
  ticks: 0,
  fading: false,
};

/**
 * start: arm a 1000 ms interval; cancel: clear it; stopAll: stop all playback; fade: fade the
 * playing sound out as the step's `fade` says; restore: put it back at full volume.
 */
export type CountdownAction = 'start' | 'cancel' | 'stopAll' | 'fade' | 'restore';

export interface CountdownStep {
  countdown: Countdown;
  actions: CountdownAction[];
  /** With the "fade" action: the fade, as from the moment of the step. */
  fade?: FadeOut;
}

export interface ClockInputs {
  period: PeriodState;
  isPlaying: boolean;
}

export const TICK_MS = 1000;
/** The sound fades out over the last 20 s of a period, or over the whole of a shorter one. */
export const FADE_MS = 20_000;

/** When the fade of a countdown begins (ms since the epoch) and how long it lasts. */
export function fadeWindow(countdown: Countdown): { beginsAt: number; durationMillis: number } {
  const length = countdown.period * 1000;
  const durationMillis = Math.min(FADE_MS, length);
  return { beginsAt: countdown.startTime + length - durationMillis, durationMillis };
}

/** Adds the fade once a beat less than a beat ahead of it: the fade itself waits for its time. */
function withFade(step: CountdownStep, now: number): CountdownStep {
  const { countdown } = step;
  if (!countdown.running || countdown.fading) return step;
  const { beginsAt, durationMillis } = fadeWindow(countdown);
  if (beginsAt - now >= TICK_MS) return step;
  return {
    countdown: { ...countdown, fading: true },
    actions: [...step.actions, 'fade'],
    fade: { elapsedMillis: now - beginsAt, durationMillis },
  };
}

const unchanged = (countdown: Countdown): CountdownStep => ({ countdown, actions: [] });

/** A countdown ended before its time; a sound fading for it goes back to full volume. */
const cancelled = (countdown: Countdown): CountdownStep => ({
  countdown: { ...countdown, running: false, text: '', fading: false },
  actions: countdown.fading ? ['cancel', 'restore'] : ['cancel'],
});

/** The countdown rules, looked at on every redraw; with nothing changed they do nothing. */
export function evaluate(
  countdown: Countdown,
  { period, isPlaying }: ClockInputs,
  now: number,
): CountdownStep {
  const selected = periodSeconds(period.value);
  const confirmed = periodSeconds(period.confirmValue);
  const active = period.isActive;
  const { running } = countdown;
  const shown = countdown.text !== '';

  // A confirmed period and a sound playing: count down, unless already under way.
  if (selected === confirmed && selected !== 0 && active && isPlaying && !shown) {
    if (running) return unchanged(countdown);
    const started: CountdownStep = {
      countdown: {
        text: '',
        running: true,
        startTime: now,
        startedFor: confirmed,
        period: selected,
        ticks: 0,
        fading: false,
      },
      actions: ['start'],
    };
    return withFade(started, now);
  }
  if (!running) return unchanged(countdown);
  // Playback stopped under a confirmed period.
  if (selected === confirmed && active && !isPlaying) return cancelled(countdown);
  // Unlimited selected (even unconfirmed) while counting and nothing plays.
  if (selected === 0 && !active && shown && !isPlaying) return cancelled(countdown);
  // Unlimited confirmed while a sound plays.
  if (selected === 0 && confirmed === 0 && !active && isPlaying) return cancelled(countdown);
  // Another period confirmed while counting; the next redraw starts it.
  if (selected === confirmed && active && isPlaying && selected !== countdown.startedFor) {
    return cancelled(countdown);
  }
  return unchanged(countdown);
}

/**
 * One beat of the interval. The end is decided by the wall clock, so late beats (in the
 * background, say) never put off the stop; the text follows the number of beats.
 */
export function tick(countdown: Countdown, now: number): CountdownStep {
  if (!countdown.running) return unchanged(countdown);
  if (countdown.startTime + countdown.period * 1000 < now) {
    return {
      countdown: { ...countdown, text: '', running: false, startTime: 0, fading: false },
      actions: ['cancel', 'stopAll'],
    };
  }
  const ticks = countdown.ticks + 1;
  const counted: CountdownStep = {
    countdown: { ...countdown, ticks, text: getReadableTime(countdown.period - ticks) },
    actions: [],
  };
  return withFade(counted, now);
}

/**
 * The rules as the clock runs them: a cancellation is followed at once by a second look, which
 * is the redraw that follows it (so a newly confirmed period starts its own countdown). The clock
 * redraws for its inputs only, not for its ticks, so no later redraw can be waited for.
 */
export function settle(countdown: Countdown, inputs: ClockInputs, now: number): CountdownStep[] {
  const first = evaluate(countdown, inputs, now);
  if (!first.actions.includes('cancel')) return [first];
  return [first, evaluate(first.countdown, inputs, now)];
}

/**
 * One beat, then the rules with the clock's inputs of the moment, as the redraw for the beat's
 * new text would run them; a beat that ended the countdown is the last step.
 */
export function beat(countdown: Countdown, inputs: ClockInputs, now: number): CountdownStep[] {
  const ticked = tick(countdown, now);
  if (!ticked.countdown.running) return [ticked];
  return [ticked, ...settle(ticked.countdown, inputs, now)];
}
