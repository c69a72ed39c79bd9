// The sleep-timer countdown as a small state machine: `evaluate` runs on every redraw of the
// clock, `tick` on every beat of its 1000 ms background interval. Both return the next record
// and the effects for the widget to carry out.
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
}

export const IDLE_COUNTDOWN: Countdown = {
  text: '',
  running: false,
  startTime: 0,
  startedFor: -1,
  period: 0,
  ticks: 0,
};

/** start: arm a 1000 ms interval; cancel: clear it; stopAll: stop all playback. */
export type CountdownAction = 'start' | 'cancel' | 'stopAll';

export interface CountdownStep {
  countdown: Countdown;
  actions: CountdownAction[];
}

export interface ClockInputs {
  period: PeriodState;
  isPlaying: boolean;
}

export const TICK_MS = 1000;

const unchanged = (countdown: Countdown): CountdownStep => ({ countdown, actions: [] });

const cancelled = (countdown: Countdown): CountdownStep => ({
  countdown: { ...countdown, running: false, text: '' },
  actions: ['cancel'],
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
    return {
      countdown: {
        text: '',
        running: true,
        startTime: now,
        startedFor: confirmed,
        period: selected,
        ticks: 0,
      },
      actions: ['start'],
    };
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
      countdown: { ...countdown, text: '', running: false, startTime: 0 },
      actions: ['cancel', 'stopAll'],
    };
  }
  const ticks = countdown.ticks + 1;
  return {
    countdown: { ...countdown, ticks, text: getReadableTime(countdown.period - ticks) },
    actions: [],
  };
}
