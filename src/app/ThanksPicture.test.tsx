/*
 * Checks the picture's box first as plain arithmetic, then in the rendered component, where a
 * hand-fired layout event supplies the area. Until that event the component draws no picture and
 * no cross, so the test fires it before looking for either.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pictureBox, ThanksPicture } from './ThanksPicture';

describe('thank-you picture', () => {
  // The box has the picture's own proportions, so the cross at its corner is on the picture.
  it.each([
    ['a tall phone', { width: 351, height: 760 }, 0, { width: 351, height: 351 }],
    [
      'a wide window: the height limits it',
      { width: 1152, height: 720 },
      0,
      { width: 720, height: 720 },
    ],
    ['a landscape phone', { width: 760, height: 351 }, 0, { width: 351, height: 351 }],
    ['room kept for a note', { width: 351, height: 400 }, 72, { width: 328, height: 328 }],
    ['no room at all', { width: 300, height: 50 }, 72, { width: 0, height: 0 }],
  ])('%s', (_case, area, reserved, box) => {
    // The smaller side wins: with 72 reserved, 400 - 72 = 328 is below the width of 351. In the
    // last case 50 - 72 is negative, and is raised to 0.
    expect(pictureBox(area, reserved)).toEqual(box);
  });

  it('sizes the picture to the dialog area, with its note below and a cross that closes', async () => {
    const onClose = jest.fn();
    render(<ThanksPicture onClose={onClose} note={<Text>copied</Text>} />);
    expect(screen.queryByLabelText('Thank you for sharing Nidovel')).toBeNull();
    await act(async () => {
      fireEvent(screen.getByTestId('share-thank-area'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 1152, height: 720 } },
      });
    });
    // The note keeps 72 of the 720 height free, so 648 is left for both sides.
    expect(screen.getByTestId('share-thank-picture')).toHaveStyle({ width: 648, height: 648 });
    expect(screen.getByLabelText('Thank you for sharing Nidovel')).toHaveStyle({ width: 648 });
    expect(screen.getByText('copied')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
