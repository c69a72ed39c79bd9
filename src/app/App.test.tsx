/*
 * These tests render the whole root component over fakes for storage, files, video and linking,
 * then press it as a user would. Tests that need the screen go through renderApp, which seeds
 * storage before the first render and then lets the start-up promises settle. The fakes record
 * what the app did, such as opened addresses and file lookups, and the assertions read those
 * records beside the drawn tree. The last groups check the entry module, the session id and the
 * dialog button without rendering the root.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DOWNLOAD_CONTENT } from '../catalogue/config';
import { songs } from '../catalogue/catalogue';
import { __lastVideo } from '../platform/fakes/video';
import { __setFile, fileCalls } from '../platform/fakes/files';
import { __setItems } from '../platform/fakes/keyValue';
import { opened } from '../platform/fakes/linking';
import App from './App';
import { Button, StyleSheetFactory } from './dialogKit';
import { makeSessionId } from './sessionId';

/** Renders the root as on a later launch, or (with `firstLaunch`) as on the first one. */
async function renderApp({ firstLaunch = false } = {}) {
  // Storage has to be seeded before render, because the start-up decides about the onboarding from
  // it. Without this item the onboarding covers the home screen.
  if (!firstLaunch) __setItems({ first_open_app: 'new' });
  render(<App />);
  // The empty async act lets queued promise callbacks run and applies the state updates they
  // cause, so assertions see the screen after start-up.
  await act(async () => {});
}

describe('root screen', () => {
  it('opens on the Lullabies tab with the three menu cells', async () => {
    await renderApp();
    const selected = screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected);
    expect(selected).toHaveLength(1);
    expect(screen.getAllByText(/Lullabies/).length).toBeGreaterThan(0);
    for (const caption of ['Timer', 'Rate Us', 'Profile']) {
      expect(screen.getByText(caption)).toBeTruthy();
    }
  });

  it('covers the home screen with the onboarding on the first launch only', async () => {
    await renderApp({ firstLaunch: true });
    expect(screen.getByTestId('onboarding')).toBeTruthy();
    // The first tree is removed so that the second query cannot find its onboarding.
    screen.unmount();
    await renderApp();
    expect(screen.queryByTestId('onboarding')).toBeNull();
  });

  it('shows the profile screen, opens the privacy page from it and closes', async () => {
    await renderApp();
    fireEvent.press(screen.getByLabelText('Profile'));
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    fireEvent.press(screen.getByText('Privacy & Policy'));
    // The exact one-element list also proves that a single press opens a single address.
    expect(opened).toEqual([expect.stringMatching(/\/privacy-policy$/)]);
    expect(screen.queryByTestId('profile-screen')).toBeNull();

    fireEvent.press(screen.getByLabelText('Profile'));
    fireEvent.press(screen.getByTestId('profile-backdrop'));
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    await act(async () => {});
  });
});

describe('sound pages', () => {
  it('marks new lullabies only on the Lullabies page and plays a tapped card', async () => {
    await renderApp();
    // A second flush gives work that was started during the first one time to finish.
    await act(async () => {});
    expect(screen.getByLabelText('Hush Baby, new')).toBeTruthy();
    // The pattern is anchored at the end of the label, and toEqual fixes both the order and the
    // full set, so an extra marked card on the open page fails the test.
    expect(screen.queryAllByLabelText(/, new$/).map((n) => n.props.testID)).toEqual([
      'baby_sleep',
      'baby_sleep2',
      'baby_sleep3',
      'baby_sleep4',
      'baby_sleep5',
      'baby_sleep6',
    ]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('baby_sleep2'));
    });
    expect(screen.getByTestId('baby_sleep2')).toBeSelected();
    // Playing the card also takes the "new" mark out of its label.
    expect(screen.queryByLabelText('Hush Baby, new')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('celeste'));
    });
    expect(screen.getByTestId('baby_sleep2')).not.toBeSelected();
    expect(screen.getByTestId('celeste')).toBeSelected();
  });

  it('draws a page the first time it is opened and keeps it drawn', async () => {
    await renderApp();
    // Pages out of view are hidden from screen readers, so the queries look at hidden ones too.
    const drawn = (key: string) => screen.queryByTestId(key, { includeHiddenElements: true });
    expect(drawn('baby_sleep')).toBeTruthy();
    expect(drawn('hair')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: /^Popular/ }));
    });
    expect(drawn('hair')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: /^Lullabies/ }));
    });
    expect(drawn('hair')).toBeTruthy();
    // Pressing a tab is not a swipe, so the preload distance in CategoryTabs stays 0 and a page
    // that was not opened remains undrawn.
    expect(drawn('relax1')).toBeNull();
  });

  it('shows only the record card on My Sounds without recordings', async () => {
    await renderApp();
    await act(async () => {
      fireEvent.press(screen.getAllByRole('tab')[0]);
    });
    expect(screen.getByTestId('record')).toBeTruthy();
    expect(screen.queryByTestId('voice1')).toBeNull();
  });
});

describe('video address table', () => {
  const FOLDER = '/documents/Nidovel/';
  // Counts the existence checks for one video. The leading slash stops a key from matching a
  // longer file name that merely ends with it.
  const lookups = (key: string) =>
    fileCalls.filter((c) => c.method === 'exists' && c.path.endsWith(`/${key}.mp4`)).length;

  it.each([
    ['twice when the start-up finds files missing', [], 2],
    ['once when every file is in place', DOWNLOAD_CONTENT, 1],
  ])('is filled %s', async (_, present, fills) => {
    // The files must exist before the render, since the start-up checks for them. With the empty
    // list nothing is set, and each video is looked up twice.
    present.forEach((name) => __setFile(FOLDER + name, 'data'));
    await renderApp();
    await act(async () => {});
    // The counts are absolute, so the call log has to be empty when a case starts.
    expect(songs.videos.map(lookups)).toEqual(songs.videos.map(() => fills));
  });

  it('plays a video from its file when its download ended before the second fill', async () => {
    await renderApp();
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('Videos'));
    fireEvent.press(screen.getByTestId('video2'));
    await act(async () => {});
    // FOLDER ends in a slash and the template adds another, so the expected address contains
    // "Nidovel//video2.mp4".
    expect(__lastVideo()?.source).toEqual({ uri: `file://${FOLDER}/video2.mp4` });
  });
});

describe('entry', () => {
  it('registers the background handler before the root component "nidovel"', () => {
    let seen: string[] = [];
    // A fresh module registry makes the entry module run its registrations here. The fake must be
    // required inside the same callback, as an import from the top of the file would be a
    // different instance with its own list.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      require('../../index');
      seen = require('../platform/fakes/registry').registrations;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    expect(seen).toEqual(['background', 'root:nidovel']);
  });
});

describe('session id', () => {
  it('has ten characters from the id alphabet', () => {
    for (let i = 0; i < 50; i += 1) expect(makeSessionId()).toMatch(/^[A-Za-z0-9]{10}$/);
    // A source just under 1 probes the upper end of the alphabet. With 62 characters, 0.999999 ×
    // 62 is about 61.9999, which rounds down to 61, the last index.
    expect(makeSessionId(() => 0.999999)).toHaveLength(10);
  });
});

describe('dialog button', () => {
  // An empty text colour counts as no colour and gives white, and a missing border width gives 0.
  it.each([
    [{ textColor: '' }, '#fff', 0],
    [{}, '#fff', 0],
    [{ textColor: '#123', borderWidth: 1 }, '#123', 1],
  ])('with %j draws %s text and border %d', (props, color, border) => {
    const onPress = jest.fn();
    render(<Button title="Cancel" onPress={onPress} additionalProps="x" {...props} />);
    const button = screen.getByRole('button', { name: 'Cancel' });
    expect(button).toHaveStyle({ borderWidth: border });
    expect(screen.getByText(/Cancel/)).toHaveStyle({ color, fontSize: 15 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledWith('x');
  });

  // The sheet's own default is 1, while a Button without borderWidth draws 0, so the two defaults
  // must be kept apart.
  it('defaults the border width of the sheet to 1', () => {
    expect(StyleSheetFactory.getSheet('red', '#fff').button.borderWidth).toBe(1);
  });
});
