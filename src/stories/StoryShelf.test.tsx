/*
 * Renders the two shelves and checks what they show, what a tap passes on, which scroll memory
 * they write and how their sizes follow the window. A test builds its own memory object and hands
 * it to the shelf, so it can read back what the shelf stored there. Queries come after `settled`,
 * once the redraw that follows the first layout is over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FAIRY_TALE_KEYS, NURSERY_RHYME_KEYS } from '../catalogue/catalogue';
import { StyleSheet } from 'react-native';

import { __setWindow } from '../platform/fakes/windowMetrics';
import { FairyTales, NurseryRhymes } from './StoryShelf';

/**
 * A new object at every call: the shelf replaces `current` when a scroll ends, so a shared memory
 * would carry one test's place into the next.
 */
const top = () => ({ current: { scrollTaleX: 0, scrollTaleY: 0 } });
/** The shelf redraws once shortly after it is built, to apply the kept offset after layout. */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
/**
 * Holds just the part of a scroll event that the shelf reads, `contentOffset`.
 */
const scrolledTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

describe('the shelves', () => {
  it('show their cards in order, named and badged, and a tap opens the dialog under the key', async () => {
    const open = jest.fn();
    render(<FairyTales handleModalDisplay={open} displaySettings={top()} />);
    await settled();
    const cards = screen.getAllByRole('button');
    // A card is a button whose test id is its key, so this one comparison covers the order and
    // shows that no card is missing or doubled.
    expect(cards.map((c) => c.props.testID)).toEqual([...FAIRY_TALE_KEYS]);
    expect(cards[0].props.accessibilityLabel).toBe('Pinocchio');
    expect(screen.getByTestId('pinocchio-new')).toBeTruthy();
    expect(screen.getByTestId('mermaid-new')).toBeTruthy();
    expect(screen.queryAllByTestId(/-new$/)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('jack'));
    expect(open).toHaveBeenCalledWith(true, 'jack');

    // `screen` follows the latest render, so the queries from here on see the rhymes and not the
    // tales above.
    render(<NurseryRhymes handleModalDisplay={open} displaySettingsNursery={top()} />);
    await settled();
    expect(screen.getAllByRole('button').map((c) => c.props.testID)).toEqual([
      ...NURSERY_RHYME_KEYS,
    ]);
    expect(screen.queryAllByTestId(/-new$/).map((b) => b.props.testID)).toEqual([
      'head-new',
      'bingo-new',
    ]);
  });

  it('each keeps its own scroll place when a drag or a fling ends', async () => {
    const tales = top();
    const rhymes = top();
    render(
      <>
        <FairyTales handleModalDisplay={jest.fn()} displaySettings={tales} />
        <NurseryRhymes handleModalDisplay={jest.fn()} displaySettingsNursery={rhymes} />
      </>,
    );
    await settled();
    fireEvent(screen.getByTestId('fairy-tales'), 'scrollEndDrag', scrolledTo(640));
    expect(tales.current).toEqual({ scrollTaleX: 0, scrollTaleY: 640 });
    expect(rhymes.current).toEqual({ scrollTaleX: 0, scrollTaleY: 0 });
    // The end of a fling goes through the same handler as the end of a drag; the tales must still
    // hold their 640 afterwards.
    fireEvent(screen.getByTestId('nursery-rhymes'), 'momentumScrollEnd', scrolledTo(90));
    expect(rhymes.current.scrollTaleY).toBe(90);
    expect(tales.current.scrollTaleY).toBe(640);
  });

  it('size their cards and badges for the window after a change of it', async () => {
    render(<FairyTales handleModalDisplay={jest.fn()} displaySettings={top()} />);
    await settled();
    // Read through a function so that the same cards can be measured again after the change. The
    // mermaid card is used because the first card has no top margin.
    const sizes = () => ({
      card: StyleSheet.flatten(screen.getByTestId('mermaid').props.style).height,
      gap: StyleSheet.flatten(screen.getByTestId('mermaid').props.style).marginTop,
      badge: StyleSheet.flatten(screen.getByTestId('mermaid-new').props.style).width,
    });
    // Five eighths of the window height make the unit: a card of 1/3.8, a gap of 1/24.
    expect(sizes()).toEqual({ card: 500 / 3.8, gap: 500 / 24, badge: 100 });
    // A height of 640 makes one eighth 80 and the unit 400, so the badge is 400 / 5 = 80.
    act(() => __setWindow({ width: 320, height: 640 }));
    expect(sizes()).toEqual({ card: 400 / 3.8, gap: 400 / 24, badge: 80 });
  });
});
