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
    const view = renderHook(({ player }: { player: PlayerState }) => useForegroundService(player), {
      initialProps: { player: players[0] },
    });
    for (const player of players.slice(1)) view.rerender({ player });
    return view;
  };

  it('starts once for a sound, runs on across a switch and stops when playback stops', () => {
    run([idle, playing('rain'), playing('waves'), idle, idle]);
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
    await act(async () => {});
    view.rerender({ player: playing('waves') });
    view.rerender({ player: idle });
    expect(serviceFake.serviceCalls).toEqual(['channel:channelIdd', 'start:3456', 'stop']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('useMediaSession', () => {
  it('shows the playing sound and turns a pause into a tap on its card', () => {
    const tap = jest.fn();
    const view = renderHook(({ player }: { player: PlayerState }) => useMediaSession(player, tap), {
      initialProps: { player: playing('rain') },
    });
    expect(sessionFake.__nowPlaying()).toEqual({
      title: 'Rain',
      artist: 'Nidovel',
      artwork: expect.anything(),
    });
    sessionFake.__press('play');
    expect(tap).not.toHaveBeenCalled();
    sessionFake.__press('pause');
    expect(tap).toHaveBeenLastCalledWith('rain');

    view.rerender({ player: playing('waves') });
    sessionFake.__press('stop');
    expect(tap).toHaveBeenLastCalledWith('waves');

    view.rerender({ player: idle });
    expect(sessionFake.__nowPlaying()).toBeNull();
    expect(tap).toHaveBeenCalledTimes(2);
  });
});
