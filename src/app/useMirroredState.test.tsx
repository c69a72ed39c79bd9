/*
 * Runs the countdown clock under a root whose playing flag is stepped state, to show that values
 * set in one batch are drawn one after another. The tests change the flag through a module-level
 * handle, which the root fills in an effect, so a render must come before any call that is to have
 * effect.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { __reset } from '../platform/fakes/backgroundTimer';
import { CountdownClock } from '../timer/CountdownClock';
import { useSteppedState } from './useMirroredState';

const ONE_MINUTE = { value: '60', isActive: true, confirmValue: '60' };

const handle: { setPlaying: (playing: boolean) => void } = { setPlaying: () => {} };
const setPlaying = (playing: boolean) => handle.setPlaying(playing);

/** A root whose playing flag is stepped state, as the home screen's is. */
function Root() {
  const [isPlaying, set] = useSteppedState(true);
  useEffect(() => {
    handle.setPlaying = set;
  }, [set]);
  return (
    <CountdownClock
      handle={() => {}}
      period={ONE_MINUTE}
      isPlaying={isPlaying}
      destroyAllPlaying={() => set(false)}
      icon="timer_icon"
      textBottom="Timer"
    />
  );
}

const remaining = () => screen.getByTestId('timer-remaining').props.children;
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  __reset();
  jest.useRealTimers();
});

test('a switch sets the flag false and true at once: the timer still sees the stop and starts afresh', () => {
  render(<Root />);
  seconds(10);
  expect(remaining()).toBe('00:50');
  act(() => {
    // False is drawn first while true waits in the queue; the effect draws true once the clock has
    // seen false.
    setPlaying(false);
    setPlaying(true);
  });
  expect(remaining()).toBe('');
  seconds(1);
  expect(remaining()).toBe('00:59');
});

test('a value set again before it was drawn is drawn once', () => {
  render(<Root />);
  seconds(3);
  act(() => {
    // True is already the last value drawn, so neither call queues anything and the countdown runs
    // on: 60 - 3 = 57.
    setPlaying(true);
    setPlaying(true);
  });
  expect(remaining()).toBe('00:57');
  act(() => setPlaying(false));
  expect(remaining()).toBe('');
});
