/*
 * Renders one bottom menu button at a time with mock handlers and checks which of them a press
 * reaches, which picture is drawn and at what size. Presses find the button by its accessible
 * name, which is its caption.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { getArtwork } from './artwork';
import { BottomIcon, MENU_ICON_SIDE } from './BottomIcon';
import { WINDOW_DIMENSIONS } from './config';

describe('bottom menu buttons', () => {
  it('"Rate Us" opens the rate dialog and nothing else', async () => {
    const handle = jest.fn();
    const handleProfile = jest.fn();
    render(
      <BottomIcon icon="rate" textBottom="Rate Us" handle={handle} handleProfile={handleProfile} />,
    );
    // The button fills its slot from an effect, not in its first render; the awaited empty act
    // lets pending updates settle before the queries.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Rate Us' }));
    // The dialog is opened by its fixed name "rate", not by the caption "Rate Us".
    expect(handle.mock.calls).toEqual([[true, 'rate']]);
    expect(handleProfile).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(getArtwork('rate'));
  });

  it('"Profile" calls the profile operation and opens no dialog', async () => {
    const handle = jest.fn();
    const handleProfile = jest.fn();
    render(
      <BottomIcon
        icon="profile"
        textBottom="Profile"
        handle={handle}
        handleProfile={handleProfile}
      />,
    );
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(handleProfile).toHaveBeenCalledTimes(1);
    expect(handle).not.toHaveBeenCalled();
  });

  it('draws its picture one thirteenth of the app width (its column in a wide browser)', async () => {
    render(<BottomIcon icon="profile" textBottom="Profile" handle={jest.fn()} />);
    await act(async () => {});
    expect(screen.UNSAFE_getByType(Image).props.style).toEqual({
      width: MENU_ICON_SIDE,
      height: MENU_ICON_SIDE,
    });
    // The side is worked out from this width at load: 400 / 13 is about 30.77.
    expect(WINDOW_DIMENSIONS.deviceWidth).toBe(400);
    expect(MENU_ICON_SIDE).toBeCloseTo(400 / 13);
  });
});
