/*
 * Checks when a deferred setter passes its value on, with `whenReady` replaced by a queue that the
 * test empties when it chooses. `Boolean` decides what counts as showing, so true waits in the
 * queue and false is set at once.
 */
import { renderHook } from '@testing-library/react-native';

import { useDeferredOpen } from './deferredOpen';
import { ProfileScreen } from './deferredScreens';

// The screen's code comes in when the test says so.
const mockWaiting: (() => void)[] = [];
// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names start with `mock`.
jest.mock('./deferredScreens', () => ({
  whenReady: (_screen: unknown, open: () => void) => mockWaiting.push(open),
}));
const codeArrives = () => mockWaiting.splice(0).forEach((open) => open());

function setup() {
  const set = jest.fn();
  const { result } = renderHook(() => useDeferredOpen(ProfileScreen, set, Boolean));
  return { set, open: result.current };
}

describe('opening a deferred screen', () => {
  beforeEach(() => mockWaiting.splice(0));

  it('shows it once its code is in, and hides it at once', () => {
    const { set, open } = setup();
    open(true);
    expect(set).not.toHaveBeenCalled();
    codeArrives();
    expect(set.mock.calls).toEqual([[true]]);
    open(false);
    expect(set.mock.calls).toEqual([[true], [false]]);
  });

  it('drops a showing that a later call overtook while the code loaded', () => {
    const { set, open } = setup();
    open(true);
    open(false);
    codeArrives();
    // The queued callback still runs, but it belongs to call 1 while the latest is 2, so true is
    // dropped.
    expect(set.mock.calls).toEqual([[false]]);
  });
});
