/*
 * Drives the two player hooks through a series of player states and reads the outcome from the
 * platform fakes. The tests change a ref and then render again, because the hooks look at the ref
 * in an effect after each render. The pure step function is checked apart from React, as a table
 * of started flag and player.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as serviceFake from '../platform/fakes/foregroundService';
import * as sessionFake from '../platform/fakes/mediaSession';
import {
  foregroundServiceStep,
  useForegroundService,
  useMediaSession,
  type PlayerState,
} from './playingNotification';

const idle: PlayerState = { name: false, sound: false };
/**
 * Each call builds a new object and the hooks compare players by identity, so two calls with the
 * same key count as a change. Reuse one object to show an unchanged player.
 */
const playing = (key: string): PlayerState => ({ name: [key], sound: {} });

describe('foregroundServiceStep', () => {
  it.each([
    [false, idle, null],
    [false, playing('rain'), 'start'],
    [true, playing('waves'), null],
    [true, idle, 'stop'],
  ] as const)('started %s, player %o → %s', (started, player, step) => {
    expect(foregroundServiceStep(started, player)).toBe(step);
  });
});

describe('useForegroundService over player states', () => {
  const run = (players: PlayerState[]) => {
    const playerRef = { current: players[0] };
    const view = renderHook(() => useForegroundService(playerRef));
    const show = (player: PlayerState) => {
      // The ref is set before the render; in the other order the effect would still read the old
      // player.
      playerRef.current = player;
      view.rerender({});
    };
    players.slice(1).forEach(show);
    return { show };
  };

  it('starts once for a sound, runs on across a switch and stops when playback stops', () => {
    const rain = playing('rain');
    // A render that finds the same player (another card's redraw) changes nothing.
    run([idle, rain, rain, playing('waves'), idle, idle]);
    // The channel comes first because its mount effect is declared before the player effect. Of
    // the six renders only the second and the fifth cause a step: the repeated objects are
    // skipped, and rain to waves finds the service already started.
    expect(serviceFake.serviceCalls).toEqual(['channel:channelIdd', 'start:3456', 'stop']);
    expect(serviceFake.__running()).toBeNull();
  });

  it('shows the specified ongoing notification', () => {
    run([playing('rain')]);
    expect(serviceFake.__running()).toEqual({
      id: 3456,
      channelId: 'channelIdd',
      title: 'Nidovel sounds',
      body: 'Playing baby sleep sound....',
      priority: 2,
    });
  });

  it('a failed start counts as started: no second start while playing, a stop at the end', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    serviceFake.__failStart();
    const view = run([playing('rain')]);
    // Lets the rejected start settle, so that its catch has written to the console before the
    // checks.
    await act(async () => {});
    view.show(playing('waves'));
    view.show(idle);
    expect(serviceFake.serviceCalls).toEqual(['channel:channelIdd', 'start:3456', 'stop']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('useMediaSession', () => {
  it('shows the playing sound and turns a pause or a stop into stopping everything', () => {
    const stopAll = jest.fn();
    const playerRef = { current: playing('rain') };
    const view = renderHook(() => useMediaSession(playerRef, stopAll));
    const show = (player: PlayerState) => {
      playerRef.current = player;
      view.rerender({});
    };
    expect(sessionFake.__nowPlaying()).toEqual({
      title: 'Rain',
      artist: 'Nidovel',
      artwork: expect.anything(),
    });
    sessionFake.__press('play');
    expect(stopAll).not.toHaveBeenCalled();
    // `stopAll` is a mock and leaves the player as it is, so the controls stay up for the next
    // steps.
    sessionFake.__press('pause');
    expect(stopAll).toHaveBeenCalledTimes(1);

    show(playing('waves'));
    expect(sessionFake.__nowPlaying()).toMatchObject({ title: 'Waves' });
    sessionFake.__press('stop');
    expect(stopAll).toHaveBeenCalledTimes(2);

    show(idle);
    expect(sessionFake.__nowPlaying()).toBeNull();
    // Clearing the controls for an empty player does not call `stopAll` again; the count stays at
    // the two presses.
    expect(stopAll).toHaveBeenCalledTimes(2);
  });
});
