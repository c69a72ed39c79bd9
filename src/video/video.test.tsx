/*
 * Drives the video shelf, the player and the address-table hook through rendered components,
 * reading results from the screen and from in-memory platform fakes. `Root` joins shelf and player
 * by one piece of state, and `open` renders it, presses a card and waits for the player to settle.
 * Tracking events gather in one array shared by the tests, so the order of user actions can be
 * compared as a list. `useVideos` is rendered alone, because its table lives in a reference and
 * shows nothing on screen.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { SETTINGS } from '../catalogue/settings';
import type { PendingDownload } from '../media/downloadContent';
import type { VideoAddressTable } from '../media/videos';
import { __failOn, __setFile } from '../platform/fakes/files';
import { __nowPlaying, __paused, __press } from '../platform/fakes/mediaSession';
import { __settled, transferRequests } from '../platform/fakes/transfer';
import { __advanceVideos, __lastVideo, videoDiagnostics } from '../platform/fakes/video';
import { __setWindow } from '../platform/fakes/windowMetrics';
import { mediaSession } from '../platform/mediaSession';
import type { TrackingEvent } from '../tracking/client';
import { NO_VIDEO, type VideoContent } from './types';
import { useVideos } from './useVideos';
import { VideoClips } from './VideoClips';
import { VideoContentDisplay } from './VideoContentDisplay';

const HOST = SETTINGS.contentHost;
const FOLDER = '/documents/Nidovel//';
const FILE = 'file:///documents/Nidovel//video2.mp4';

/**
 * `log` reads this variable at each call, so a test may assign a fresh array midway and later
 * events land there.
 */
let events: TrackingEvent[];
const log = (event: TrackingEvent) => events.push(event);
const actions = () => events.map((e) => e.eventAction);

beforeEach(() => {
  events = [];
});

/** The root's part: the video state, the shelf, and the player while a video is open. */
function Root({ table }: { table: VideoAddressTable }) {
  // The state setter is passed straight to the shelf, without the deferred opening that
  // `useVideos` puts in between.
  const [content, setContent] = useState<VideoContent>(NO_VIDEO);
  return (
    <>
      <VideoClips setVideocontent={setContent} />
      {content.active ? (
        <VideoContentDisplay
          setVideocontent={setContent}
          videoContentResource={table}
          name={content.name}
          log={log}
          sessionId="session123"
        />
      ) : null}
    </>
  );
}

/**
 * `key` is both the card's test id and the video's key in the table. The empty async `act` calls
 * let pending promises settle, first after the render and then after the press. With the default
 * table only `video2` has an address.
 */
async function open(key: string, table: VideoAddressTable = { video2: FILE }) {
  render(<Root table={table} />);
  await act(async () => {});
  fireEvent.press(screen.getByTestId(key));
  await act(async () => {});
}

/**
 * Needs the fake timers that the visibility tests install before they open the player.
 */
const ms = (n: number) => act(() => jest.advanceTimersByTime(n));
/**
 * A query gives null when the control is hidden, where a `getBy` lookup would throw, so tests can
 * assert its absence.
 */
const control = () => screen.queryByTestId('video-play-pause');

describe('video shelf', () => {
  it('shows the five cards in order, each named for screen readers', async () => {
    render(<Root table={{}} />);
    await act(async () => {});
    const cards = screen.getAllByRole('button');
    expect(cards.map((c) => c.props.testID)).toEqual([
      'video1',
      'video2',
      'video3',
      'video4',
      'video5',
    ]);
    expect(screen.getByLabelText('Starry Night').props.testID).toBe('video1');
    expect(screen.queryByTestId('video-player')).toBeNull();
  });
});

describe('after a change of the window', () => {
  it('sizes the card pictures and the play/pause control for the new window', async () => {
    // Looks the elements up afresh at each call; the control's width is undefined while no player
    // is open.
    const sides = () => ({
      card: StyleSheet.flatten(screen.getByTestId('video1').findByType(Image).props.style).width,
      control: StyleSheet.flatten(control()?.props.style)?.width,
    });
    render(<Root table={{ video2: FILE }} />);
    await act(async () => {});
    expect(sides()).toEqual({ card: 100, control: undefined });
    act(() => __setWindow({ width: 320, height: 640 }));
    fireEvent.press(screen.getByTestId('video2'));
    await act(async () => {});
    // The card is a quarter of the window's width: 320 gives 80, and 400 gives 100. Changing the
    // window once before opening and once while open covers both the first size and a resize.
    expect(sides()).toEqual({ card: 80, control: 320 * 0.22 });
    act(() => __setWindow({ width: 400, height: 800 }));
    expect(sides()).toEqual({ card: 100, control: 400 * 0.22 });
  });
});

describe('video player', () => {
  it('plays the table address in a loop, pauses and resumes in place, and closes releasing it', async () => {
    await open('video2');
    const video = __lastVideo()!;
    expect(video.source).toEqual({ uri: FILE });
    expect(video.state).toBe('playing');
    expect(screen.getByText('Now Playing')).toBeTruthy();
    expect(events[0]).toEqual({
      eventAction: 'playvideo',
      eventCategory: 'videotab',
      eventValue: 'video2',
      userAccountId: 'session123',
    });

    // Moving off the start makes the later check meaningful: a restart on resume would give
    // position 0 instead of 12.
    __advanceVideos(12);
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(video.state).toBe('paused');
    expect(screen.getByLabelText('Play')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play'));
    expect(video.state).toBe('playing');
    expect(video.position).toBe(12);
    expect(screen.getByLabelText('Pause')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Close'));
    expect(actions()).toEqual(['playvideo', 'pausevideo', 'playvideo', 'exitvideo']);
    expect(video.unloaded).toBe(true);
    expect(screen.queryByTestId('video-player')).toBeNull();
    expect(video.mounted).toBe(false);
    expect(videoDiagnostics.resources().players).toBe(0);
  });

  it('takes the system controls over a playing sound, drives the player from them, and gives them back', async () => {
    const sound = { title: 'Rain', artist: 'Nidovel' };
    // The sound must be shown first, under another owner, so that closing the video has something
    // to return to.
    mediaSession.show(sound, { play() {}, pause() {}, stop() {} }, { owner: 'sound' });
    await open('video2');
    const video = __lastVideo()!;
    expect(__nowPlaying()).toMatchObject({ title: 'Sleepy Fish', artist: 'Nidovel' });
    act(() => __press('pause'));
    expect(video.state).toBe('paused');
    expect(screen.getByLabelText('Play')).toBeTruthy();
    expect(__paused()).toBe(true);
    // `want(true)` finds `paused` already true and skips the toggle, so the play press that
    // follows is the one that resumes.
    act(() => __press('pause')); // already paused: nothing
    act(() => __press('play'));
    expect(video.state).toBe('playing');
    expect(__paused()).toBe(false);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(actions()).toEqual(['playvideo', 'pausevideo', 'playvideo', 'exitvideo']);
    expect(__nowPlaying()).toEqual(sound);
  });

  it('closes from a paused video too, with one exit event', async () => {
    await open('video2');
    fireEvent.press(screen.getByLabelText('Pause'));
    fireEvent.press(screen.getByLabelText('Close'));
    expect(actions()).toEqual(['playvideo', 'pausevideo', 'exitvideo']);
    expect(screen.queryByTestId('video-player')).toBeNull();
  });

  it.each([
    ['downloaded', true, FILE, []],
    ['not downloaded', false, `${HOST}/sounds/video2.mp4`, [`${HOST}/sounds/video2.mp4`]],
  ])(
    'before the table is filled, looks the %s video up itself and plays it',
    async (_, downloaded, address, downloads) => {
      // The file has to exist before opening, since the empty table makes the player look it up
      // then.
      if (downloaded) __setFile(`${FOLDER}video2.mp4`, 'mp4');
      await open('video2', {});
      expect(__lastVideo()!.source).toEqual({ uri: address });
      expect(__lastVideo()!.state).toBe('playing');
      // A missing video plays from the server while one transfer of the same address starts; a
      // downloaded one starts none.
      expect(transferRequests.map((r) => r.url)).toEqual(downloads);
    },
  );

  it.each([
    ['the video cannot be played', async () => act(() => __lastVideo()!.fail())],
    [
      'its lookup fails',
      async () => {
        // `video3` has no entry in the table, so opening it forces the lookup that is set to fail
        // here.
        __failOn('exists', new Error('disk gone'));
        fireEvent.press(screen.getByLabelText('Close'));
        // Drops the events of the first video, so both cases end with the same list: one play, one
        // exit.
        events = [];
        fireEvent.press(screen.getByTestId('video3'));
        await act(async () => {});
      },
    ],
  ])('shows the white background when %s, and X still closes', async (_, breakIt) => {
    await open('video2');
    await breakIt();
    expect(screen.getByTestId('video-failed')).toBeTruthy();
    expect(__lastVideo()!.source).toBeNull();
    expect(screen.getByTestId('video-player')).toHaveStyle({ backgroundColor: 'white' });
    fireEvent.press(screen.getByLabelText('Close'));
    expect(actions()).toEqual(['playvideo', 'exitvideo']);
    expect(screen.queryByTestId('video-player')).toBeNull();
  });
});

describe('play/pause control visibility', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides 3 s after opening whatever happens; a later tap shows it for 3 s after the last tap', async () => {
    await open('video2');
    expect(control()).toBeTruthy();
    await ms(2500);
    // A tap while the control is still visible does not extend the first period: 2500 + 499 ms
    // still shows it, and 1 ms more hides it.
    fireEvent.press(screen.getByTestId('video-tap-area'));
    await ms(499);
    expect(control()).toBeTruthy();
    await ms(1);
    expect(control()).toBeNull(); // the first hide, at 3 s
    expect(screen.getByLabelText('Close')).toBeTruthy();
    expect(screen.getByText('Now Playing')).toBeTruthy();

    await ms(1000); // 4 s
    fireEvent.press(screen.getByLabelText('Show controls'));
    expect(control()).toBeTruthy();
    await ms(1500); // 5.5 s: the 2.5 s tap's timer ends, a newer tap came since
    expect(control()).toBeTruthy();
    // Now at 6.999 s; the tap at 4 s keeps the control until 7 s.
    await ms(1499);
    expect(control()).toBeTruthy();
    await ms(1); // 7 s
    expect(control()).toBeNull();
  });

  it('counts a press of the control itself as a tap', async () => {
    await open('video2');
    await ms(3000);
    fireEvent.press(screen.getByTestId('video-tap-area'));
    await ms(2000);
    // Pressed at 5 s, this moves the hide from 6 s to 8 s.
    fireEvent.press(screen.getByLabelText('Pause'));
    await ms(2999);
    expect(screen.getByLabelText('Play')).toBeTruthy();
    await ms(1);
    expect(control()).toBeNull();
  });

  it('leaves no timer of its own running once the player has closed', async () => {
    render(<Root table={{ video2: FILE }} />);
    await act(async () => {});
    // Lets timers started by the shelf run out, so the count taken next is a steady baseline.
    await ms(10_000);
    const before = jest.getTimerCount();
    fireEvent.press(screen.getByTestId('video2'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('video-tap-area'));
    expect(jest.getTimerCount()).toBeGreaterThanOrEqual(before + 2);
    fireEvent.press(screen.getByLabelText('Close'));
    // Shorter than the 3 s hide delay, so the hide timers must have been cancelled on closing, not
    // merely have expired.
    await ms(1000);
    expect(jest.getTimerCount()).toBe(before);
  });
});

describe('useVideos', () => {
  it('fills the table at the first show and again when the pending downloads change', async () => {
    __setFile(`${FOLDER}video2.mp4`, 'mp4');
    const { result, rerender } = renderHook(
      ({ pending }: { pending: PendingDownload }) =>
        useVideos({ sessionId: 's', log, pendingDownload: pending }),
      {
        initialProps: { pending: false },
      },
    );
    // The fill is asynchronous, so the table is still empty right after the first render.
    expect(result.current.videoAddresses()).toEqual({});
    expect(result.current.videoContent).toEqual({ active: false, name: '' });
    await act(async () => {});
    const first = result.current.videoAddresses();
    expect(first.video1).toBe(`${HOST}/sounds/video1.mp4`);
    expect(first.video2).toBe(FILE);
    await act(() => __settled());
    // The four downloads the fill started have landed; the table keeps the server addresses.
    expect(transferRequests).toHaveLength(4);
    rerender({ pending: false });
    await act(async () => {});
    // The same `false` leaves the effect's dependency unchanged. Identity is checked because
    // another fill would put a new object in place.
    expect(result.current.videoAddresses()).toBe(first);

    // A new object triggers a fill, which now finds all five files: `video2` from the start and
    // the four downloaded since.
    rerender({ pending: { items: ['video1.mp4'] } });
    await act(async () => {});
    expect(result.current.videoAddresses()).toEqual(
      Object.fromEntries(
        ['video1', 'video2', 'video3', 'video4', 'video5'].map((k) => [
          k,
          `file:///documents/Nidovel//${k}.mp4`,
        ]),
      ),
    );

    __failOn('exists', new Error('disk gone'));
    // The fresh object starts a fill even with an empty list; its lookup rejects, so the previous
    // table stays.
    rerender({ pending: { items: [] } });
    await act(async () => {});
    expect(result.current.videoAddresses().video2).toBe(FILE);
  });
});
