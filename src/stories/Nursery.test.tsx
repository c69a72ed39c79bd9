/*
 * Drives one nursery rhyme dialog through play, pause and close against the fake audio and video
 * platforms, checking clip and sound together after each press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { VideoFetcher } from '../media/videos';
import { __liveSounds } from '../platform/fakes/audio';
import { __advanceVideos, __lastVideo } from '../platform/fakes/video';
import { createAudioTurns } from './audioTurns';
import { Nursery } from './Nursery';

/**
 * Awaiting an empty async act lets pending promise callbacks and the state updates they cause run
 * before the next assertion.
 */
const settle = () => act(async () => {});

it('plays the rhyme with its clip, from the clip’s first frame at every play, and lets both go on close', async () => {
  const handleModalDisplay = jest.fn();
  render(
    <Nursery
      nursery="wheels"
      handleModalDisplay={handleModalDisplay}
      cleanAllOther={async () => ({ isPlaying: false, destroyAllPlaying: async () => {} })}
      logTale={jest.fn()}
      turns={createAudioTurns()}
    />,
  );
  // The test renderer computes no layout, so the player's size has to be sent by hand.
  fireEvent(screen.getByTestId('nursery-player'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 860 } },
  });
  await settle();
  const clip = __lastVideo()!;
  expect(clip.source).toBe(VideoFetcher.wheelsvideo);
  expect(clip.state).toBe('stopped');

  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  await settle();
  expect(clip.state).toBe('playing');
  // Both media move off zero so the pause can tell them apart: the clip returns to 0 while the
  // sound keeps its 20,000 ms.
  __advanceVideos(2.5);
  __liveSounds()[0].__advanceTo(20_000);

  fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
  await settle();
  expect([clip.state, clip.position]).toEqual(['stopped', 0]);
  expect(__liveSounds()[0].positionMillis).toBe(20_000);

  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await settle();
  expect(clip.unloaded).toBe(true);
  expect(__liveSounds()).toEqual([]);
  expect(handleModalDisplay).toHaveBeenCalledWith(false);
});
