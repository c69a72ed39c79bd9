/*
 * Checks how a timer period is selected, confirmed and reset, and how seconds become clock text,
 * with no React involved. The period functions keep no state of their own: a test passes the
 * returned `period` into the next call, as a caller has to. What they log is gathered in `events`,
 * which tells a confirmation that changed the period from one that did not.
 */
import type { TrackingEvent } from '../tracking/client';
import {
  INITIAL_PERIOD,
  confirmPeriod,
  getReadableTime,
  handlePeriod,
  resetPeriod,
  selectPeriod,
  str_pad_left,
} from './period';
import type { PeriodState } from './types';

// Rows sit on both sides of the minute (59, 60) and of the hour (3599, 3600). For 3661 the hours
// are 1, the minutes of the hour floor(61 / 60) = 1 and the rest 3661 - 61 * 60 = 1.
describe('getReadableTime', () => {
  test.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [299, '04:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [7199, '01:59:59'],
    [7200, '02:00:00'],
  ])('%p seconds → %p', (seconds, text) => {
    expect(getReadableTime(seconds)).toBe(text);
  });

  test('str_pad_left keeps the last two characters', () => {
    // 100 becomes "00100", cut to "00". The arrow passes the number alone; given straight to
    // `map`, the function would take the index as its `pad`.
    expect([5, 0, 59, 100].map((n) => str_pad_left(n))).toEqual(['05', '00', '59', '00']);
  });
});

describe('handlePeriod and its callers', () => {
  const SESSION = 'abcdefghij';
  let events: TrackingEvent[];
  // Closes over the variable, not the array, so it follows `events` when a test or `beforeEach`
  // assigns a new one.
  const log = (event: TrackingEvent) => events.push(event);
  beforeEach(() => {
    events = [];
  });

  const timerEvent = (eventValue: string | number): TrackingEvent => ({
    eventAction: 'timer',
    eventCategory: 'home',
    eventValue,
    userAccountId: SESSION,
  });

  test('defaults to Unlimited; the active flag given is ignored and follows the value', () => {
    const current: PeriodState = { value: '300', isActive: true, confirmValue: '300' };
    // Both undefined arguments fall back to 0, and the `true` given has no effect since 0 is not
    // above 0.
    expect(handlePeriod(current, undefined, true, undefined, log, SESSION).period).toEqual(
      INITIAL_PERIOD,
    );
    expect(handlePeriod(current, '900', false, '300', log, SESSION).period).toEqual({
      value: '900',
      isActive: true,
      confirmValue: '300',
    });
  });

  test('a tap selects without confirming and never logs, also a tap on Unlimited', () => {
    let state = confirmPeriod(
      { ...INITIAL_PERIOD, value: '300', isActive: true },
      log,
      SESSION,
    ).period;
    // Drops the event logged by the confirmation above, so that the final check sees the taps
    // alone.
    events = [];
    state = selectPeriod(state, '900', log, SESSION).period;
    expect(state).toEqual({ value: '900', isActive: true, confirmValue: '300' });
    state = selectPeriod(state, '0', log, SESSION).period;
    expect(state).toEqual({ value: '0', isActive: false, confirmValue: '300' });
    expect(events).toEqual([]);
  });

  test('taps on 1 min then 5 min, then Set Timer: 300 s confirmed, one event with the text', () => {
    let state = selectPeriod(INITIAL_PERIOD, '60', log, SESSION).period;
    state = selectPeriod(state, '300', log, SESSION).period;
    const change = confirmPeriod(state, log, SESSION);
    expect(change).toEqual({
      period: { value: '300', isActive: true, confirmValue: '300' },
      logged: true,
    });
    expect(events).toEqual([timerEvent('300')]);
  });

  test('confirming the same period again logs nothing; so does Unlimited while none is set', () => {
    const confirmed = { value: '300', isActive: true, confirmValue: '300' };
    expect(confirmPeriod(confirmed, log, SESSION)).toEqual({ period: confirmed, logged: false });
    // "0" from the option list against the number 0 of launch: the period did not change.
    const unlimited = selectPeriod(INITIAL_PERIOD, '0', log, SESSION).period;
    expect(confirmPeriod(unlimited, log, SESSION).logged).toBe(false);
    expect(events).toEqual([]);
  });

  test('a tap and Cancel keep the old confirmed period; a later Set Timer confirms the tap', () => {
    const confirmed = { value: '300', isActive: true, confirmValue: '300' };
    const pending = selectPeriod(confirmed, '900', log, SESSION).period;
    expect(pending.confirmValue).toBe('300');
    expect(confirmPeriod(pending, log, SESSION).period).toEqual({
      value: '900',
      isActive: true,
      confirmValue: '900',
    });
    expect(events).toEqual([timerEvent('900')]);
  });

  test('reset logs the number 0 only when a period was confirmed', () => {
    const confirmed = { value: '300', isActive: true, confirmValue: '300' };
    expect(resetPeriod(confirmed, log, SESSION)).toEqual({ period: INITIAL_PERIOD, logged: true });
    // 900 was only selected here; the confirmed value goes from 0 to 0, which is no change.
    expect(resetPeriod({ value: '900', isActive: true, confirmValue: 0 }, log, SESSION)).toEqual({
      period: INITIAL_PERIOD,
      logged: false,
    });
    expect(events).toEqual([timerEvent(0)]);
  });
});
