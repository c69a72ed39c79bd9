/*
 * Checks that a glyph whose font fails shows nothing but a blank and recovers once the network is
 * back, and that the retries come to an end. The fakes fail a set number of loads and fire the
 * waiting retries on demand. Fonts once loaded stay known for the whole module, so the second test
 * uses a set of its own.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import { act, render, screen } from '@testing-library/react-native';

import { __failLoads, __loads } from '../platform/fakes/iconFont';
import { __reconnect, __waiting } from '../platform/fakes/reconnect';
import { EntypoGlyph, withIconFont } from './glyphs';

/** A set of its own, whose font no other test has loaded. */
const OtherGlyph = withIconFont(createIconSet({ dot: 0x2022 }, 'other', 'other.ttf'));

describe('an icon whose font does not load', () => {
  it('keeps a blank in its place, and draws the glyph once the font loads on a retry', async () => {
    __failLoads(1);
    render(<EntypoGlyph name="cross" size={28} color="white" testID="cross" />);
    await act(async () => {});
    expect(screen.queryByTestId('cross')).toBeNull();
    expect(__waiting()).toBe(1);

    await act(async () => __reconnect());

    expect(screen.getByTestId('cross')).toBeTruthy();
    expect(__loads()).toEqual([
      { family: 'entypo', again: false },
      { family: 'entypo', again: true },
    ]);
    // Loaded once, the font is not asked for again by the next glyph.
    render(<EntypoGlyph name="check" size={20} testID="check" />);
    expect(screen.getByTestId('check')).toBeTruthy();
    expect(__loads()).toHaveLength(2);
  });

  it('is given up after five retries', async () => {
    __failLoads(100);
    render(<OtherGlyph name="dot" size={28} testID="dot" />);
    for (let i = 0; i < 10; i += 1) await act(async () => __reconnect());
    // One first load and five retries make 6; the ten reconnects leave four over, which must start
    // nothing.
    expect(__loads()).toHaveLength(6);
    expect(screen.queryByTestId('dot')).toBeNull();
    expect(__waiting()).toBe(0);
  });
});
