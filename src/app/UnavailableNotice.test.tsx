/*
 * Drives the hook with a hand-made subscribe function and fake timers, so the test decides when a
 * screen fails and how much time passes. The listener it captures stands for such a failure, and
 * unmounting must call the returned stop function once.
 */
import { act, renderHook } from '@testing-library/react-native';

import { UNAVAILABLE_SHOWN_MS, useUnavailableNotice } from './UnavailableNotice';

describe('the notice that a screen could not open', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows for a while after each screen that could not open, and stops listening when gone', () => {
    let told: (() => void) | null = null;
    const stop = jest.fn();
    const subscribe = (listener: () => void) => {
      told = listener;
      return stop;
    };
    const { result, unmount } = renderHook(() => useUnavailableNotice(subscribe));
    expect(result.current).toBe(false);

    act(() => told?.());
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(UNAVAILABLE_SHOWN_MS - 1000));
    // A second screen that could not open shows it for the whole while again.
    act(() => told?.());
    // The first timer had 1000 ms left and would fire within this step had the second call not
    // cleared it.
    act(() => jest.advanceTimersByTime(UNAVAILABLE_SHOWN_MS - 1));
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(false);

    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
