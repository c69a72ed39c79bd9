/*
 * Checks the home dialogs at two levels: `displayModal` renders the content of one named dialog on
 * its own, and `HomeDialogHost` adds the window and its backdrop. A test builds a set of mock
 * operations with `ops`, renders, presses buttons by their accessible name, then reads which mocks
 * were called and with what. Sharing and link opening go to fakes that record into `shared` and
 * `opened`. The closing rule, the tale log events and the shared link are plain functions, called
 * without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { opened } from '../platform/fakes/linking';
import { __setNextOutcome, shared } from '../platform/fakes/share';
import { INITIAL_PERIOD } from '../timer/period';
import {
  closeDialog,
  displayModal,
  HomeDialogHost,
  logTale,
  type HomeDialogOperations,
} from './HomeDialogs';
import { shareContent } from '../engagement/share';

/**
 * A new object with new mocks comes from every call, so call counts never carry over between
 * tests. The optional operations are left out; a test that needs one, such as `deleteRecord`,
 * passes it in `overrides`, which are spread last and win.
 */
function ops(overrides: Partial<HomeDialogOperations> = {}): HomeDialogOperations {
  return {
    modalState: { visible: true, activeModal: 'none', item: false },
    handleModalDisplay: jest.fn(),
    period: INITIAL_PERIOD,
    handleFromPeriodComponent: jest.fn(),
    confirmPeriod: jest.fn(),
    installId: 'install-42',
    menuRefreshInit: jest.fn(),
    ...overrides,
  };
}

/**
 * The fragment turns whatever node `displayModal` returns, null included, into the element
 * `render` needs. The empty async `act` lets effects and already resolved promises finish before
 * the test looks at the tree.
 */
async function show(name: string, o: HomeDialogOperations) {
  render(<>{displayModal(name, o)}</>);
  await act(async () => {});
}

/**
 * Matches only elements whose `children` is one plain string. The tree is read at the time of the
 * call, so a dialog must be rendered first.
 */
const texts = () =>
  screen.root.findAll(
    (n: { props: { children?: unknown } }) => typeof n.props.children === 'string',
  );

describe('home dialogs', () => {
  // Each row holds a dialog name, texts that must appear and button names. An empty text list, as
  // for `rate` and `record`, leaves only the buttons to check.
  it.each([
    ['delete', ['Delete record?'], ['Delete?', 'Cancel']],
    [
      'nomoreslot',
      [
        'There is no more slot for recording. ',
        'You can delete one of existing by ',
        'long pressing',
        'on sound icon.',
      ],
      ['Close'],
    ],
    ['updateversion', ['There is new update available! '], ['Update Now', 'Ignore']],
    ['rate', [], ['Share App', 'Rate App', 'Cancel']],
    ['period', ['Unlimited', '1 min', '2 hour'], ['Set Timer', 'Cancel']],
    ['record', [], ['Stop Recording']],
    ['microphone', ['Recording needs the microphone.'], ['Close']],
  ])('"%s" shows its texts exactly and its buttons', async (name, lines, buttons) => {
    await show(name, ops());
    const shown = texts().map((n: { props: { children?: unknown } }) => n.props.children);
    // `toContain` compares whole array entries, so the trailing space in "There is new update
    // available! " has to match too.
    for (const line of lines) expect(shown).toContain(line);
    for (const b of buttons) expect(screen.getByRole('button', { name: b })).toBeTruthy();
  });

  // Neither name is a key of the dialog table or of a player, so both fall through to null.
  it('gives an unknown name an empty dialog', async () => {
    expect(displayModal('surprise', ops())).toBeNull();
    expect(displayModal('none', ops())).toBeNull();
  });

  it('closes on the backdrop except for the tale and rhyme players', () => {
    const handle = jest.fn();
    for (const name of ['rate', 'period', 'delete', 'nomoreslot', 'updateversion', 'record']) {
      closeDialog(name, handle);
    }
    expect(handle).toHaveBeenCalledTimes(6);
    // Clears the six calls counted above, so the next assertion speaks for the player names alone.
    handle.mockClear();
    for (const name of ['mermaid', 'snowwhite', 'wheels', 'brotherjohn']) closeDialog(name, handle);
    expect(handle).not.toHaveBeenCalled();
  });

  it('the host names its backdrop and closes on it; a player has a backdrop that does nothing', async () => {
    // Returns the operations together with the view, so the test can still reach the mocks behind
    // what it rendered.
    const host = (activeModal: string) => {
      const o = ops({ modalState: { visible: true, activeModal, item: false } });
      return { o, view: <HomeDialogHost {...o} renderPlayer={() => null} /> };
    };
    const rate = host('rate');
    const view = render(rate.view);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(rate.o.handleModalDisplay).toHaveBeenCalledWith(false);

    const player = host('mermaid');
    // Rerendering swaps the dialog inside the same mounted host, going straight from `rate` to a
    // player.
    view.rerender(player.view);
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
  });

  it('"Set Timer" confirms then closes; "Cancel" only closes; a tap selects', async () => {
    const o = ops();
    await show('period', o);
    fireEvent.press(screen.getByTestId('period-option-300'));
    expect(o.handleFromPeriodComponent).toHaveBeenCalledWith('300');
    // Cancel is pressed before "Set Timer", while `confirmPeriod` must still have no calls; the
    // tap on the 300 option has only selected it.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(o.confirmPeriod).not.toHaveBeenCalled();
    expect(o.handleModalDisplay).toHaveBeenLastCalledWith(false);
    fireEvent.press(screen.getByRole('button', { name: 'Set Timer' }));
    expect(o.confirmPeriod).toHaveBeenCalledTimes(1);
    expect(o.handleModalDisplay).toHaveBeenLastCalledWith(false);
  });

  it('"Delete?" deletes the slot in the dialog item', async () => {
    const deleteRecord = jest.fn();
    // The slot travels in `modalState.item`. With the default `item: false` the button would call
    // nothing.
    await show(
      'delete',
      ops({ deleteRecord, modalState: { visible: true, activeModal: 'delete', item: 'voice2' } }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Delete?' }));
    expect(deleteRecord).toHaveBeenCalledWith('voice2');
  });

  it('"Rate App" opens the feedback page and leaves the dialog open', async () => {
    const o = ops();
    await show('rate', o);
    fireEvent.press(screen.getByRole('button', { name: 'Rate App' }));
    // Comparing with a one-element array also proves that exactly one address was opened.
    expect(opened).toEqual([expect.stringMatching(/\/app-feedback$/)]);
    expect(o.handleModalDisplay).not.toHaveBeenCalled();
  });

  // The second column is the argument list expected by `handleModalDisplay`. For example, `copied`
  // adds a third argument, which makes the thanks dialog show its paste note, while `uncopied`
  // passes the link itself for `share_link` to display. A dismissed sheet and a thrown error both
  // just close the dialog.
  it.each([
    ['shared', [true, 'share_thank']],
    ['copied', [true, 'share_thank', 'copied']],
    ['uncopied', [true, 'share_link', shareContent('install-42').url]],
    ['dismissed', [false]],
    [new Error('sheet broke'), [false]],
  ] as const)(
    '"Share App" with outcome %s calls the dialog host with %j',
    async (outcome, call) => {
      // Set before the press, because the press is what starts the share.
      __setNextOutcome(outcome);
      const o = ops();
      await show('rate', o);
      // The async `act` waits for the share's promise to settle, since the dialog host is called
      // only after the outcome is known.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Share App' }));
      });
      expect(shared).toHaveLength(1);
      expect(o.handleModalDisplay).toHaveBeenCalledWith(...call);
    },
  );

  it('a link the clipboard refused is shown whole and selectable, with a close', async () => {
    const o = ops({
      modalState: { visible: true, activeModal: 'share_link', item: 'https://x/y' },
    });
    await show('share_link', o);
    expect(screen.getByText('The link could not be copied.')).toBeTruthy();
    expect(screen.getByTestId('share-link').props).toMatchObject({
      selectable: true,
      children: 'https://x/y',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(o.handleModalDisplay).toHaveBeenCalledWith(false);
  });

  it('logs tale and rhyme player events with their subcategory', () => {
    const log = jest.fn();
    logTale(log, 'SESSION123', 'mermaid', 'play_tale');
    logTale(log, 'SESSION123', 'wheels', 'play_nursery');
    // No subcategory is passed in: `logTale` works out "tales" or "nursery" itself, and the
    // session id ends up in `userAccountId`.
    expect(log.mock.calls.map(([e]) => e)).toEqual([
      {
        eventAction: 'play_tale',
        eventCategory: 'home',
        eventValue: 'mermaid',
        eventSubcategory: 'tales',
        userAccountId: 'SESSION123',
      },
      {
        eventAction: 'play_nursery',
        eventCategory: 'home',
        eventValue: 'wheels',
        eventSubcategory: 'nursery',
        userAccountId: 'SESSION123',
      },
    ]);
  });
});

describe('shared link', () => {
  it('names the sharer on Google Play and is the same for everyone on the App Store', () => {
    // `%3D` and `%26` are an encoded "=" and "&", which keep `utm_source` and `utm_content`
    // together inside the single `referrer` parameter instead of splitting into parameters of the
    // store address.
    expect(shareContent('u-1', 'android').url).toMatch(
      /\/store\/apps\/details\?id=com\.nidovel\.app&referrer=utm_source%3Dinappshare%26utm_content=u-1$/,
    );
    expect(shareContent('', 'android').url).not.toContain('undefined');
    // Two different ids must give an equal link here, so the iOS address carries no sharer.
    expect(shareContent('u-1', 'ios').url).toBe(shareContent('u-2', 'ios').url);
    expect(shareContent('u-1', Platform.OS)).toMatchObject({
      title: 'Nidovel.',
      message: 'Best baby sleep app on the market!',
    });
  });
});
