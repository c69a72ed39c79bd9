import type { TrackingEvent } from '../tracking/client';
import type { PeriodState, PeriodValue } from './types';

/** Unlimited, nothing confirmed: the state at every launch. */
export const INITIAL_PERIOD: PeriodState = { value: 0, isActive: false, confirmValue: 0 };

export type LogEvent = (event: TrackingEvent) => void;

export interface PeriodChange {
  period: PeriodState;
  /** Whether a "timer" event was logged. */
  logged: boolean;
}

/** Periods are held as numbers or as option texts; they are compared as numbers. */
export const periodSeconds = (value: PeriodValue): number => Number(value);

/** Whether the selected period is the confirmed one. */
export const isConfirmed = (period: PeriodState): boolean =>
  periodSeconds(period.value) === periodSeconds(period.confirmValue);

/**
 * The one way the period changes. `isActive` is ignored: it always follows `value`. Logs "timer"
 * when the call confirms a period (value and confirmed value equal) that differs from the
 * confirmed one so far. Call it with the current state and store the result; it logs, so it does
 * not belong inside a state-updater function.
 */
export function handlePeriod(
  current: PeriodState,
  value: PeriodValue = 0,
  isActive: unknown,
  confirmValue: PeriodValue = 0,
  log: LogEvent,
  sessionId: string,
): PeriodChange {
  void isActive;
  const confirmedChanges = periodSeconds(current.confirmValue) !== periodSeconds(confirmValue);
  const logged = confirmedChanges && periodSeconds(value) === periodSeconds(confirmValue);
  if (logged) {
    log({
      eventAction: 'timer',
      eventCategory: 'home',
      eventValue: value,
      userAccountId: sessionId,
    });
  }
  return { period: { value, isActive: periodSeconds(value) > 0, confirmValue }, logged };
}

/** A tap on an option: the tapped period becomes the selection, unconfirmed. Never logs. */
export const selectPeriod = (
  current: PeriodState,
  tapped: PeriodValue,
  log: LogEvent,
  sessionId: string,
): PeriodChange =>
  handlePeriod(current, tapped, current.isActive, current.confirmValue, log, sessionId);

/** "Set Timer": the selection becomes the confirmed period. */
export const confirmPeriod = (
  current: PeriodState,
  log: LogEvent,
  sessionId: string,
): PeriodChange =>
  handlePeriod(current, current.value, current.isActive, current.value, log, sessionId);

/** Back to Unlimited with nothing confirmed (a voice recording starts). */
export const resetPeriod = (current: PeriodState, log: LogEvent, sessionId: string): PeriodChange =>
  handlePeriod(current, 0, 0, 0, log, sessionId);

/** The last `length` characters of `pad` followed by the value's text: 5 → "05", 100 → "00". */
export function str_pad_left(value: number | string, pad = '00', length = 2): string {
  return (pad + String(value)).slice(-length);
}

/** Seconds as mm:ss, or hh:mm:ss from one hour up. */
export function getReadableTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - minutes * 60;
  if (hours > 0) {
    const minutesOfHour = Math.floor((seconds - hours * 3600) / 60);
    return [hours, minutesOfHour, rest].map((field) => str_pad_left(field)).join(':');
  }
  return str_pad_left(minutes) + ':' + str_pad_left(rest);
}
