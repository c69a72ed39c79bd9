/*
 * Drives the whole tale player through its buttons, over fakes of the audio, the background timer
 * and the system media controls. `openTale` mounts the player, gives it a size and lets its audio
 * load; the tests then press, move the fake sound on and tick the timer by hand. They judge the
 * result by the screen, by the sounds still alive and by the order of the logged actions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { serverAddress } from '../media/locations';
import { __liveSounds, __setDuration } from '../platform/fakes/audio';
import { __tick } from '../platform/fakes/backgroundTimer';
import { __nowPlaying, __paused, __press } from '../platform/fakes/mediaSession';
import { mediaSession } from '../platform/mediaSession';
import { createAudioTurns } from './audioTurns';
import { Tale } from './Tale';

/**
 * An empty async `act` lets promises that are already pending, such as the load or the start of a
 * sound, finish and their state updates reach the screen.
 */
const settle = () => act(async () => {});

/**
 * Opens a player with turns of its own, so it never waits for a sound held in another test. The
 * 400 by 860 layout gives a frame of 400 * 0.9 = 360 points, the width the colouring is measured
 * against.
 */
async function openTale(key: string) {
  const logTale = jest.fn();
  const handleModalDisplay = jest.fn();
  const cleanAllOther = jest.fn(async () => ({ isPlaying: false, destroyAllPlaying: jest.fn() }));
  const view = render(
    <Tale
      tale={key}
      handleModalDisplay={handleModalDisplay}
      cleanAllOther={cleanAllOther}
      logTale={logTale}
      turns={createAudioTurns()}
    />,
  );
  // The frame is drawn once the player knows its size.
  fireEvent(screen.getByTestId('tale-player'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 860 } },
  });
  await settle();
  return { logTale, handleModalDisplay, view };
}

describe('the tale player', () => {
  it('names its controls, turns Play into Pause and colours the picture as the tale goes', async () => {
    // Set before the player opens, since the length is read when the audio loads; 200 000 ms is
    // shown as 03:20.
    __setDuration(serverAddress('mermaid.mp3'), 200_000);
    const { logTale } = await openTale('mermaid');
    expect(screen.getByTestId('story-remaining').props.children).toBe('03:20');
    for (const name of ['Back 15 seconds', 'Forward 15 seconds', 'Close', 'Play']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // Where the grey part starts: its shift to the right.
    const greyLeft = () => {
      // The style is a nested list in which later entries win, and `transform` is itself a list of
      // single-key objects; both are merged to reach `translateX`.
      const style = [screen.getByTestId('tale-picture-grey').props.style].flat(3);
      const { transform } = Object.assign({}, ...style);
      return Object.assign({}, ...transform).translateX;
    };
    expect(greyLeft()).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.getByTestId('story-title').props.children).toBe('NOW PLAYING');

    // Half-way: the left half of the 360-point frame is in colour.
    __liveSounds()[0].__advanceTo(100_000);
    // Moving the sound redraws nothing by itself: the tick reads the position, 100 000 of 200 000
    // ms, and makes it 50 % of 360, a shift of 180.
    await act(async () => __tick());
    expect(greyLeft()).toBeCloseTo(180);
    expect(screen.getByTestId('story-remaining').props.children).toBe('01:40');

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(__liveSounds()).toEqual([]);
    expect(logTale.mock.calls.map((c) => c[1])).toEqual(['open_dialog', 'play_tale', 'close_tale']);
  });

  it('takes the system controls at its first play; their pause and play go through the player', async () => {
    __setDuration(serverAddress('jack.mp3'), 200_000);
    const { logTale } = await openTale('jack');
    // Opening and loading alone leave the system controls untouched.
    expect(__nowPlaying()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await settle();
    expect(__nowPlaying()).toMatchObject({ title: 'Jack and the Beanstalk', artist: 'Nidovel' });
    expect(__paused()).toBe(false);
    // The home sound that the tale stopped takes away only its own controls.
    mediaSession.clear('sound');
    expect(__nowPlaying()).not.toBeNull();

    await act(async () => __press('pause'));
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(__liveSounds()[0].isPlaying).toBe(false);
    expect(__paused()).toBe(true);
    await act(async () => __press('pause')); // already paused: nothing
    await act(async () => __press('play'));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(__liveSounds()[0].isPlaying).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(__nowPlaying()).toBeNull();
    // A single `pause_tale` stands between the two plays, so the second system pause logged
    // nothing.
    expect(logTale.mock.calls.map((c) => c[1])).toEqual([
      'open_dialog',
      'play_tale',
      'pause_tale',
      'play_tale',
      'close_tale',
    ]);
  });

  it('lets go of its audio when it goes away without its close button', async () => {
    const { view, logTale } = await openTale('pigs');
    expect(__liveSounds()).toHaveLength(1);
    view.unmount();
    await settle();
    expect(__liveSounds()).toEqual([]);
    // The one event is that of opening: unmounting releases the sound but logs no close.
    expect(logTale).toHaveBeenCalledTimes(1);
  });
});
