/*
 * Runs the onboarding against fakes of the pager, the window, the key-value store and the HTTP
 * layer. Each test mounts it through show() and then drives it by accessible role and name, so the
 * component's labels are part of what is tested. The offsets recorded by the pager fake show how
 * far the pages were turned, which the component itself expresses only as a page and a width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WINDOW_DIMENSIONS } from '../catalogue/config';
import { pagerOffsets } from '../platform/fakes/pager';
import { __setWindow } from '../platform/fakes/windowMetrics';
import { __dump } from '../platform/fakes/keyValue';
import { httpRequests } from '../platform/fakes/http';
import { FIRST_OPTIONS, SECOND_OPTIONS } from './onboarding';
import { Onboarding } from './Onboarding';

/**
 * The empty async act lets work started by the mount settle before a test looks at the screen.
 */
async function show() {
  const activationAfterOnboarding = jest.fn();
  render(<Onboarding activationAfterOnboarding={activationAfterOnboarding} />);
  await act(async () => {});
  return activationAfterOnboarding;
}

/** The chosen options among `labels`, on whichever page they are. */
const checked = (labels: readonly string[]) =>
  screen
    .queryAllByRole('radio', { checked: true, includeHiddenElements: true })
    .map((n) => n.props.accessibilityLabel as string)
    .filter((label) => labels.includes(label));
/**
 * Throws on the last page, where the button has another name.
 */
const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));

describe('Onboarding', () => {
  it('starts on page 1 with nothing chosen; four presses reach page 5, the fifth ends it', async () => {
    const done = await show();
    expect(screen.getByLabelText('Page 1 of 5')).toBeTruthy();
    expect(checked(FIRST_OPTIONS)).toEqual([]);
    expect(checked(SECOND_OPTIONS)).toEqual([]);

    for (let i = 0; i < 4; i += 1) next();
    const w = WINDOW_DIMENSIONS.deviceWidth;
    // The mount gives the first offset and each press one more: the zero-based page times the
    // window width.
    expect(pagerOffsets).toEqual([0, w, 2 * w, 3 * w, 4 * w]);
    expect(screen.getByLabelText('Page 5 of 5')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(done).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: "Let's Get Started!" }));
    expect(done).toHaveBeenCalledTimes(1);
    // Nothing of the onboarding is stored or sent.
    expect(__dump()).toEqual({});
    expect(httpRequests).toEqual([]);
  });

  it('keeps one choice per list, a second tap keeps it, and the lists do not touch each other', async () => {
    await show();
    const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
    // Only the shown page's options are within reach.
    expect(screen.queryByRole('radio', { name: 'Baby is crying' })).toBeNull();
    next();
    choose('Baby is restless');
    choose('Baby is crying');
    // Were the options toggles, this second press would clear the choice.
    choose('Baby is crying');
    next();
    next();
    choose('Lullabies');
    // Page 4 is shown by now, so the first list's choice is found only because checked() includes
    // hidden elements.
    expect(checked(FIRST_OPTIONS)).toEqual(['Baby is crying']);
    expect(checked(SECOND_OPTIONS)).toEqual(['Lullabies']);
  });

  it('turns its pages by the window width after a change of the window', async () => {
    await show();
    next();
    act(() => __setWindow({ width: 320, height: 640 }));
    expect(screen.getByTestId('onboarding-pager-page-1').props.style).toEqual({ width: 320 });
    next();
    // At the new width page 2 sits at 1 × 320 and page 3 at 2 × 320 = 640.
    expect(pagerOffsets.slice(-2)).toEqual([320, 640]);
    expect(screen.getByLabelText('Page 3 of 5')).toBeTruthy();
  });
});
