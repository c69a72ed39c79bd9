/*
 * Renders the phone video view over a fake expo-video and checks how the ref's controls, the
 * player and the count of live players move together. Each fake player lands in a shared list,
 * emptied before each test, so a test can read the calls on the newest player or on all of them.
 * The fake view draws only a marker, and its presence tells whether a clip is shown.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import type { VideoControls, VideoSource } from './types/video';
import { VideoView, videoDiagnostics } from './video.native';

/** A stand-in for expo-video's player: one per source, released when the source changes. */
interface MockPlayer {
  source: unknown;
  loop: boolean;
  muted: boolean;
  currentTime: number;
  audioMixingMode?: string;
  play: jest.Mock;
  pause: jest.Mock;
  emit(status: string, message?: string): void;
}

const mockPlayers: MockPlayer[] = [];

type MockStatusEvent = { status: string; error?: { message: string } };

/**
 * Jest lifts the `jest.mock` call above the imports and lets its factory use outer names only when
 * they start with `mock`, so this function has to keep the prefix.
 */
function mockMakePlayer(source: unknown): MockPlayer {
  const listeners = new Set<(event: MockStatusEvent) => void>();
  const player = {
    source,
    loop: false,
    muted: false,
    currentTime: 0,
    play: jest.fn(),
    pause: jest.fn(),
    emit: (status: string, message?: string) =>
      listeners.forEach((l) => l({ status, error: message ? { message } : undefined })),
    addListener: (_: string, listener: (event: MockStatusEvent) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  mockPlayers.push(player);
  return player;
}

jest.mock('expo-video', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useVideoPlayer(source: unknown, setup: (made: MockPlayer) => void) {
      // Memoised by source: a rerender with the same source object keeps its player, while a new
      // source, null included, makes another and runs `setup` on it.
      return React.useMemo(() => {
        const made = mockMakePlayer(source);
        setup(made);
        return made;
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [source]);
    },
    VideoView: () => React.createElement(View, { testID: 'expo-video-view' }),
  };
});

beforeEach(() => {
  mockPlayers.length = 0;
});

const CLIP: VideoSource = { uri: 'file:///documents/Nidovel//video1.mp4' };
const last = () => mockPlayers[mockPlayers.length - 1];

async function show(source: VideoSource | null, props: { autoPlay?: boolean } = {}) {
  const ref = createRef<VideoControls>();
  const onError = jest.fn();
  const view = render(<VideoView ref={ref} source={source} onError={onError} {...props} />);
  // An empty async act lets pending effects and promise callbacks finish before the test looks.
  await act(async () => {});
  return { ref, onError, view };
}

describe('phone video view', () => {
  it('loops, mixes with other audio and plays at once when asked to', async () => {
    await show(CLIP, { autoPlay: true });
    expect(last()).toEqual(
      expect.objectContaining({ source: CLIP, loop: true, audioMixingMode: 'mixWithOthers' }),
    );
    expect(last().play).toHaveBeenCalledTimes(1);
    expect(videoDiagnostics.resources().players).toBe(1);
  });

  it('keeps a wish to play made before the clip is known and carries it out when it is', async () => {
    const { ref, view } = await show(null);
    ref.current!.play();
    // The null source has a player too, since the hook runs on every render, so the check covers
    // the whole list.
    expect(mockPlayers.every((p) => p.play.mock.calls.length === 0)).toBe(true);
    view.rerender(<VideoView ref={ref} source={CLIP} />);
    await act(async () => {});
    expect(last().play).toHaveBeenCalledTimes(1);
  });

  it('stops to the first frame, and after an unload shows nothing and ignores calls', async () => {
    const { ref, view } = await show(CLIP, { autoPlay: true });
    const player = last();
    player.currentTime = 12;
    ref.current!.stop();
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(player.currentTime).toBe(0);
    act(() => ref.current!.unload());
    expect(view.queryByTestId('expo-video-view')).toBeNull();
    expect(videoDiagnostics.resources().players).toBe(0);
    // Unloading turns the view's source into null, which makes a further player; counting the
    // calls of each one shows that neither the old nor the new player is touched.
    const calls = mockPlayers.map((p) => p.play.mock.calls.length + p.pause.mock.calls.length);
    ref.current!.play();
    ref.current!.pause();
    expect(mockPlayers.map((p) => p.play.mock.calls.length + p.pause.mock.calls.length)).toEqual(
      calls,
    );
  });

  it('reports a failed clip and lets go of the player when the view goes', async () => {
    const { onError, view } = await show(CLIP);
    act(() => last().emit('error', 'no such file'));
    expect(onError).toHaveBeenCalledWith(new Error('no such file'));
    view.unmount();
    expect(videoDiagnostics.resources().players).toBe(0);
  });
});
