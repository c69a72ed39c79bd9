/*
 * Presses a simulated Back against the whole app, a lone tale player and a small host of overlays,
 * and checks what closes and whether the press was handled. The platform fakes keep the open
 * layers, live sounds and stored values, which the tests read back beside the screen. Rendering
 * and presses are followed by a wait for pending promises where later checks depend on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useEngagementOverlays } from '../engagement/useEngagementOverlays';
import { SURVEY_KEYS, SURVEY_PUT_ASIDE } from '../engagement/survey';
import { __liveSounds } from '../platform/fakes/audio';
import { __openLayers, __pressBack } from '../platform/fakes/backNavigation';
import { __dump, __setItems } from '../platform/fakes/keyValue';
import { createAudioTurns } from '../stories/audioTurns';
import { Tale } from '../stories/Tale';
import type { TrackingEvent } from '../tracking/client';
import { useVideos } from '../video/useVideos';
import App from './App';
import { BackLayer } from './backLayer';
import { firstOverlay } from './overlays';

/**
 * An empty async act lets promise callbacks that are already queued run and applies their state
 * updates before the next check.
 */
const settle = () => act(async () => {});
/**
 * Answers whether a layer took the press; false means that none was open and the app may be left.
 * The async act applies the resulting updates before the answer is returned.
 */
const back = async () => {
  let handled = false;
  await act(async () => {
    handled = __pressBack();
  });
  return handled;
};
/**
 * Lets a query match elements hidden from screen readers too, as the home screen is while an
 * overlay covers it.
 */
const hidden = { includeHiddenElements: true };

describe('Back on the home screen', () => {
  // The tab strip's list lays its cells out on a timer of its own: let it run inside the test.
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 100))));

  it('closes the dialog, then the overlay under it, and only then lets the app go', async () => {
    __setItems({ first_open_app: 'new' });
    render(<App />);
    await settle();
    fireEvent.press(screen.getByLabelText('Profile'));
    fireEvent.press(screen.getByTestId('timer-clock', hidden));
    await settle();
    expect(screen.getByTestId('period-options')).toBeTruthy();
    // The profile overlay and the dialog above it each hold a layer, and Back takes the upper one
    // first.
    expect(__openLayers()).toBe(2);

    expect(await back()).toBe(true);
    expect(screen.queryByTestId('period-options')).toBeNull();
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    expect(await back()).toBe(true);
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    expect(await back()).toBe(false);

    // A dialog closed by its own button leaves nothing for Back.
    fireEvent.press(screen.getByRole('button', { name: 'Timer' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(__openLayers()).toBe(0);
  });

  it('hides the home screen from screen readers while an overlay covers it', async () => {
    __setItems({ first_open_app: 'new' });
    render(<App />);
    await settle();
    fireEvent.press(screen.getByLabelText('Profile'));
    expect(screen.queryByRole('button', { name: 'Timer' })).toBeNull();
    // The event is looked up from the given element towards the root, so the handler may sit on a
    // wrapper around the profile.
    fireEvent(screen.getByTestId('profile-screen').parent!, 'accessibilityEscape');
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    expect(screen.getByRole('button', { name: 'Timer' })).toBeTruthy();
  });
});

describe('Back on a player or overlay uses its own close', () => {
  it('closes a tale player as its cross does: the sound goes and the close is logged', async () => {
    const logTale = jest.fn();
    const handleModalDisplay = jest.fn();
    const fallback = jest.fn();
    render(
      <BackLayer level="dialog" onBack={fallback}>
        <Tale
          tale="mermaid"
          handleModalDisplay={handleModalDisplay}
          cleanAllOther={async () => ({ isPlaying: false, destroyAllPlaying: jest.fn() })}
          logTale={logTale}
          turns={createAudioTurns()}
        />
      </BackLayer>,
    );
    await settle();
    expect(await back()).toBe(true);
    // The second argument of each log call is the action. Finding the close here shows that Back
    // ran the player's own close and did not merely unmount it.
    expect(logTale.mock.calls.map((c) => c[1])).toEqual(['open_dialog', 'close_tale']);
    expect(handleModalDisplay).toHaveBeenCalledWith(false);
    // The layer's `onBack` is used only when the screen inside has set no close of its own.
    expect(fallback).not.toHaveBeenCalled();
    expect(__liveSounds()).toEqual([]);
  });

  let events: TrackingEvent[] = [];
  const menuRefresh = jest.fn();
  // Opens the overlay of the case through its state setter once mounted. The effect must not run
  // again after Back, or it would reopen what was closed, so it relies on the setters keeping
  // their identity between renders.
  function Overlays({ open }: { open: 'onboarding' | 'survey' | 'video' }) {
    const engagement = useEngagementOverlays();
    const videos = useVideos({ sessionId: 'session123', log: (e) => events.push(e) });
    const { setOnboarding, setSurveyActive } = engagement;
    const { setVideocontent } = videos;
    useEffect(() => {
      if (open === 'onboarding') setOnboarding(true);
      if (open === 'survey') setSurveyActive(1);
      if (open === 'video') setVideocontent({ active: true, name: 'video2' });
    }, [open, setOnboarding, setSurveyActive, setVideocontent]);
    return firstOverlay([
      engagement.onboarding,
      videos.overlay,
      engagement.survey('install-42', menuRefresh),
    ]);
  }

  beforeEach(() => {
    events = [];
  });

  it.each([
    ['onboarding', 'onboarding', () => {}],
    [
      'video',
      'video-player',
      () => {
        expect(events.map((e) => e.eventAction)).toEqual(['playvideo', 'exitvideo']);
      },
    ],
    [
      'survey',
      'survey',
      () => {
        // Back must store the survey as put aside, not just hide it.
        expect(__dump()[SURVEY_KEYS.survey]).toBe(SURVEY_PUT_ASIDE);
        expect(menuRefresh).toHaveBeenCalled();
      },
    ],
  ] as const)('the %s', async (open, testID, check) => {
    render(<Overlays open={open} />);
    await settle();
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(await back()).toBe(true);
    await settle();
    expect(screen.queryByTestId(testID)).toBeNull();
    check();
    // The closed overlay has given up its layer too, so a second press finds nothing to close.
    expect(await back()).toBe(false);
  });
});
