/*
 * Renders the period options and checks their order, which one is preselected for a given value,
 * and what a tap selects and reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Period } from './Period';

const LABELS = ['Unlimited', '1 min', '5 min', '15 min', '20 min', '30 min', '1 hour', '2 hour'];

/**
 * Returns the labels of all checked options, so a missing or a double selection shows up too.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked)
    .map((radio) => radio.props.accessibilityLabel);

test('eight options in order, with their labels', () => {
  render(<Period setPeriod={() => {}} valueUnit={0} />);
  expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual(
    LABELS,
  );
});

// Values are compared as numbers, so 0 and '0' both match; '45' equals no option and leaves the
// list unchecked.
test.each([
  [0, ['Unlimited']],
  ['0', ['Unlimited']],
  ['300', ['5 min']],
  [900, ['15 min']],
  ['7200', ['2 hour']],
  ['45', []],
])('value %p preselects %p', (valueUnit, expected) => {
  render(<Period setPeriod={() => {}} valueUnit={valueUnit} />);
  expect(checked()).toEqual(expected);
});

test('a tap selects and reports the text value, again on a second tap of the same option', () => {
  const setPeriod = jest.fn();
  render(<Period setPeriod={setPeriod} valueUnit={0} />);
  fireEvent.press(screen.getByLabelText('5 min'));
  expect(checked()).toEqual(['5 min']);
  // Tapping the selected option must report again, hence '300' twice below.
  fireEvent.press(screen.getByLabelText('5 min'));
  fireEvent.press(screen.getByLabelText('2 hour'));
  expect(checked()).toEqual(['2 hour']);
  expect(setPeriod.mock.calls).toEqual([['300'], ['300'], ['7200']]);
});
