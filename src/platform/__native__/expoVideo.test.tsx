// The phone video view on expo-video. The library ships no Jest mock and fails to load in Jest
// (its player class comes from the native module), so a minimal stand-in of its hook and view
// takes its place: the hook makes one player per source and releases it when the source changes
// or the view goes, as expo-video's does.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import type { VideoControls } from '../types/video';
import { VideoView, videoDiagnostics } from '../video.native';

type StatusListener = (event: { status: string; error?: { message: string } }) => void;

/**
 * Each player adds itself to mockPlayers as it is built, so a test finds the one its view made by
 * position. Jest lets a mock factory name outside variables only when they begin with "mock",
 * whatever the case, which is why the class and the list are named so.
 */
class MockVideoPlayer {
  loop = false;
  muted = false;
  currentTime = 0;
  audioMixingMode = 'auto';
  released = false;
  readonly statusListeners = new Set<StatusListener>();
  readonly play = jest.fn();
  readonly pause = jest.fn();
  constructor(readonly source: unknown) {
    mockPlayers.push(this);
  }
  /**
   * Listeners for events other than statusChange are not kept; their subscription still has a
   * remove, which then deletes nothing.
   */
  addListener(event: string, listener: StatusListener) {
    if (event === 'statusChange') this.statusListeners.add(listener);
    return { remove: () => this.statusListeners.delete(listener) };
  }
  fail(message: string) {
    for (const listener of this.statusListeners) listener({ status: 'error', error: { message } });
  }
}
const mockPlayers: MockVideoPlayer[] = [];

jest.mock('expo-video', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    useVideoPlayer(source: unknown, setup?: (player: MockVideoPlayer) => void) {
      // The setup callback runs before the player is returned, so what it sets is there at the
      // first render. The source is compared by identity: another object with the same uri would
      // make a second player.
      const player = React.useMemo(() => {
        const made = new MockVideoPlayer(source);
        setup?.(made);
        return made;
        // The hook makes a player per source, as expo-video's does.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [source]);
      // The clean-up holds the player of its own render, so a change of source marks the old
      // player released and leaves the new one alone.
      React.useEffect(
        () => () => {
          player.released = true;
        },
        [player],
      );
      return player;
    },
    // The props land on a plain View, where a test can read them. The test id comes after the
    // spread, so it wins over one passed in by the view under test.
    VideoView: (props: Record<string, unknown>) =>
      React.createElement(View, { ...props, testID: 'expo-video-view' }),
  };
});

beforeEach(() => {
  // Emptied in place, so index 0 is the current test's first player.
  mockPlayers.length = 0;
});

const clip = { uri: 'file:///docs/Nidovel/video2.mp4' };

describe('video view', () => {
  test('a clip plays looping, covering its frame, mixed with the app’s sound, without controls', () => {
    const view = render(<VideoView source={clip} autoPlay muted testID="frame" />);
    const [player] = mockPlayers;
    expect(player.source).toBe(clip);
    expect(player).toMatchObject({ loop: true, muted: true, audioMixingMode: 'mixWithOthers' });
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(view.getByTestId('expo-video-view').props).toMatchObject({
      player,
      contentFit: 'cover',
      nativeControls: false,
      allowsPictureInPicture: false,
    });
    // The count covers live players: 1 while mounted, 0 after unmounting.
    expect(videoDiagnostics.resources().players).toBe(1);
    view.unmount();
    expect(player.released).toBe(true);
    expect(videoDiagnostics.resources().players).toBe(0);
  });

  test('play, pause, stop and sound reach the player', () => {
    const controls = createRef<VideoControls>();
    const view = render(<VideoView source={clip} ref={controls} />);
    const [player] = mockPlayers;
    expect(player.play).not.toHaveBeenCalled();

    act(() => controls.current!.play());
    player.currentTime = 12;
    act(() => controls.current!.stop());
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(player.currentTime).toBe(0);

    // The same clip object is passed again, so the player stays and the new muted prop has to
    // reach it.
    view.rerender(<VideoView source={clip} ref={controls} muted />);
    expect(player.muted).toBe(true);
  });

  test('after unload the view shows nothing, lets go of the player, and calls do nothing', () => {
    const controls = createRef<VideoControls>();
    const view = render(<VideoView source={clip} ref={controls} autoPlay />);
    const [player] = mockPlayers;
    act(() => controls.current!.unload());

    expect(view.queryByTestId('expo-video-view')).toBeNull();
    expect(player.released).toBe(true);
    expect(videoDiagnostics.resources().players).toBe(0);
    // The hook now holds a player without a clip, which is never told to play.
    const empty = mockPlayers[mockPlayers.length - 1];
    expect(empty.source).toBeNull();

    // With autoPlay the player was already told to play, so the counts are cleared to cover only
    // the calls made after unload.
    player.play.mockClear();
    player.pause.mockClear();
    act(() => {
      controls.current!.play();
      controls.current!.pause();
      controls.current!.stop();
    });
    expect(player.play).not.toHaveBeenCalled();
    expect(player.pause).not.toHaveBeenCalled();
    expect(empty.play).not.toHaveBeenCalled();
  });

  test('a player error reaches onError with its message', () => {
    const onError = jest.fn();
    render(<VideoView source={clip} onError={onError} />);
    act(() => mockPlayers[0].fail('Source not found'));
    // Jest compares errors by their message, not by identity, so a newly made Error matches.
    expect(onError).toHaveBeenCalledWith(new Error('Source not found'));
  });
});
