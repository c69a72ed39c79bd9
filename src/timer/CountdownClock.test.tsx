/*
 * Renders the sleep-timer clock inside small root components and moves Jest's fake time by hand,
 * checking the text shown, the intervals the fake background timer holds and the calls made to
 * playback. Most tests steer the clock by rerendering Root with other props; the fade tests use a
 * root of their own that wires a FakeSound to the clock, so its volume can be read along the way.
 * The clock is mounted with a period confirmed and a sound playing, so its interval starts at the
 * render and times count from there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { FakeSound } from '../platform/fakes/audio';
import { __reset, __timers } from '../platform/fakes/backgroundTimer';
import { fadeGain } from '../platform/internal/fade';
import { CountdownClock } from './CountdownClock';
import type { PeriodState } from './types';

const confirmed = (value: string): PeriodState => ({ value, isActive: true, confirmValue: value });

/**
 * Shared by the tests, so it is cleared before each one.
 */
const rootRendered = jest.fn();

/** Stands in for the root screen and counts its own renders. */
function Root(props: {
  period: PeriodState;
  isPlaying: boolean;
  destroyAllPlaying: () => void;
  handle?: (show: boolean, name: string) => void;
}) {
  rootRendered();
  return (
    <CountdownClock
      handle={props.handle ?? (() => {})}
      period={props.period}
      isPlaying={props.isPlaying}
      destroyAllPlaying={props.destroyAllPlaying}
      icon="timer_icon"
      textBottom="Timer"
    />
  );
}

const remaining = () => screen.getByTestId('timer-remaining').props.children;
/**
 * The interval's callback may redraw the clock, so time moves inside act and the text can be read
 * right after.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

beforeEach(() => {
  jest.useFakeTimers();
  rootRendered.mockClear();
});

afterEach(() => {
  __reset();
  jest.useRealTimers();
});

test('counts 60 s down on one background interval, redrawing itself only, then stops all once', () => {
  const stopAll = jest.fn();
  // A root whose stop-all ends playback, as the screen's own does.
  function PlayingRoot() {
    const [isPlaying, setIsPlaying] = useState(true);
    return (
      <Root
        period={confirmed('60')}
        isPlaying={isPlaying}
        destroyAllPlaying={() => {
          stopAll();
          setIsPlaying(false);
        }}
      />
    );
  }
  render(<PlayingRoot />);
  expect(__timers()).toEqual([expect.objectContaining({ ms: 1000, repeat: true })]);
  expect(remaining()).toBe('');
  // The baseline comes after the mount, so the comparison at 60 s shows that sixty ticks redrew
  // the clock without one render of the root.
  const rendersAtStart = rootRendered.mock.calls.length;

  seconds(1);
  expect(remaining()).toBe('00:59');
  expect(screen.getByLabelText('Timer 00:59')).toBeTruthy();
  // This is exactly 60 s after the start. The end needs a beat strictly later than start plus
  // period, so 00:00 stays up for one more second and stop-all waits for the beat at 61 s.
  seconds(59);
  expect(remaining()).toBe('00:00');
  expect(stopAll).not.toHaveBeenCalled();
  expect(rootRendered).toHaveBeenCalledTimes(rendersAtStart);

  seconds(1);
  expect(remaining()).toBe('');
  expect(screen.getByLabelText('Timer')).toBeTruthy();
  expect(stopAll).toHaveBeenCalledTimes(1);
  expect(__timers()).toEqual([]);
  // The period is still confirmed here, but the root now passes isPlaying false, so no second
  // countdown may start and stop again.
  seconds(120);
  expect(stopAll).toHaveBeenCalledTimes(1);
});

test('stopping playback clears the text at once; the next sound starts the full period', () => {
  const stopAll = jest.fn();
  const { rerender } = render(
    <Root period={confirmed('300')} isPlaying destroyAllPlaying={stopAll} />,
  );
  // 300 - 108 = 192 s, which is 03:12.
  seconds(108);
  expect(remaining()).toBe('03:12');
  // The changed prop gets past the memo and the rules run in the effect after that redraw, so the
  // text goes without waiting for a tick.
  rerender(<Root period={confirmed('300')} isPlaying={false} destroyAllPlaying={stopAll} />);
  expect(remaining()).toBe('');
  expect(__timers()).toEqual([]);
  rerender(<Root period={confirmed('300')} isPlaying destroyAllPlaying={stopAll} />);
  seconds(1);
  expect(remaining()).toBe('04:59');
});

test('a period confirmed before the first tick restarts right after that tick', () => {
  const stopAll = jest.fn();
  const { rerender } = render(
    <Root period={confirmed('300')} isPlaying destroyAllPlaying={stopAll} />,
  );
  act(() => jest.advanceTimersByTime(500));
  rerender(<Root period={confirmed('900')} isPlaying destroyAllPlaying={stopAll} />);
  act(() => jest.advanceTimersByTime(500));
  // The tick showed 04:59 and the clock's own redraw then restarted it for 900 s.
  expect(remaining()).toBe('');
  // One timer means the old interval was cancelled before the new one replaced it.
  expect(__timers()).toHaveLength(1);
  seconds(1);
  expect(remaining()).toBe('14:59');
});

test('the stop-all of the moment the countdown started is the one called', () => {
  const first = jest.fn();
  const later = jest.fn();
  const { rerender } = render(
    <Root period={confirmed('60')} isPlaying destroyAllPlaying={first} />,
  );
  seconds(10);
  // The running interval keeps the operations it was started with. This redraw changes no rule
  // input, so nothing restarts and the end at 10 + 51 = 61 s still reaches the first callback.
  rerender(<Root period={confirmed('60')} isPlaying destroyAllPlaying={later} />);
  seconds(51);
  expect(first).toHaveBeenCalledTimes(1);
  expect(later).not.toHaveBeenCalled();
});

test('a tap opens the "period" dialog; unmounting cancels the interval', () => {
  const handle = jest.fn();
  const { unmount } = render(
    <Root period={confirmed('60')} isPlaying destroyAllPlaying={() => {}} handle={handle} />,
  );
  // No tick has passed yet, so the spoken name is the caption alone, without a time.
  fireEvent.press(screen.getByLabelText('Timer'));
  expect(handle).toHaveBeenCalledWith(true, 'period');
  unmount();
  expect(__timers()).toEqual([]);
});

describe('the fade before the stop, on a phone-like player', () => {
  /** A root whose one sound the clock fades and whose stop-all stops it. */
  function FadingRoot({ period, sound }: { period: PeriodState; sound: FakeSound }) {
    const [isPlaying, setIsPlaying] = useState(true);
    return (
      <CountdownClock
        handle={() => {}}
        period={period}
        isPlaying={isPlaying}
        destroyAllPlaying={() => {
          // The volume is read before the sound is stopped, so the list holds what was audible at
          // the moment of the stop.
          volumeAtStop.push(sound.volume);
          void sound.stopAsync();
          setIsPlaying(false);
        }}
        fadeOut={(fade) => sound.fadeOutAsync(fade)}
        restoreVolume={() => sound.restoreVolumeAsync()}
        icon="timer_icon"
        textBottom="Timer"
      />
    );
  }
  const volumeAtStop: number[] = [];
  /** Lets time pass to `at` ms after the start, promises settling between timers. */
  let clock = 0;
  // Takes a time since the start, not a step, so calls within a test must go forward.
  const until = async (at: number) => {
    await act(() => jest.advanceTimersByTimeAsync(at - clock));
    clock = at;
  };

  // Resets the shared list and clock, then starts the sound before rendering. Fake time stands
  // still until the first `until`, so 0 ms is also the start of the countdown.
  async function playing(period: PeriodState) {
    volumeAtStop.length = 0;
    clock = 0;
    const sound = new FakeSound(1, { downloadFirst: false });
    await sound.playAsync();
    const view = render(<FadingRoot period={period} sound={sound} />);
    return { sound, view };
  }

  test('60 s: full volume to 40 s, the equal-power curve to 0 at 60 s, stopped silent at 61 s', async () => {
    const { sound } = await playing(confirmed('60'));
    const volumes: [number, number][] = [];
    for (const at of [39_900, 45_000, 50_000, 55_000, 59_500, 60_000]) {
      await until(at);
      volumes.push([at, sound.volume]);
    }
    // The fade covers the last 20 s of the period, so its start is 60 - 20 = 40 s; the sample at
    // 45 s is compared with the gain 5,000 ms into 20,000.
    for (const [at, volume] of volumes)
      expect(volume).toBeCloseTo(fadeGain(at - 40_000, 20_000), 9);
    expect(volumes.at(-1)).toEqual([60_000, 0]);
    expect(volumeAtStop).toEqual([]);
    await until(61_000);
    expect(volumeAtStop).toEqual([0]);
    expect(sound).toMatchObject({ isPlaying: false, fade: null });
    expect(__timers()).toEqual([]);
  });

  test('Unlimited confirmed during the fade: full volume again at once, and the sound plays on', async () => {
    const { sound, view } = await playing(confirmed('60'));
    await until(50_000);
    // Halfway through the fade an equal-power curve stands near 0.71, hence the bound of 0.75.
    expect(sound.volume).toBeLessThan(0.75);
    view.rerender(<FadingRoot period={confirmed('0')} sound={sound} />);
    // One more millisecond lets the promises of the restore settle before the sound is read.
    await until(50_001);
    expect(sound).toMatchObject({ volume: 1, fade: null, isPlaying: true });
    // Well past 61 s, where the cancelled countdown would have stopped the sound.
    await until(120_000);
    expect(sound.volume).toBe(1);
    expect(volumeAtStop).toEqual([]);
  });
});
