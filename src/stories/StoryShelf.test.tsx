import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FAIRY_TALE_KEYS, NURSERY_RHYME_KEYS } from '../catalogue/catalogue';
import { FairyTales, NurseryRhymes } from './StoryShelf';

const top = () => ({ current: { scrollTaleX: 0, scrollTaleY: 0 } });
/** The shelf redraws once shortly after it is built, to apply the kept offset after layout. */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const scrolledTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

describe('the shelves', () => {
  it('show their cards in order, named and badged, and a tap opens the dialog under the key', async () => {
    const open = jest.fn();
    render(<FairyTales handleModalDisplay={open} displaySettings={top()} />);
    await settled();
    const cards = screen.getAllByRole('button');
    expect(cards.map((c) => c.props.testID)).toEqual([...FAIRY_TALE_KEYS]);
    expect(cards[0].props.accessibilityLabel).toBe('Pinocchio');
    expect(screen.getByTestId('pinocchio-new')).toBeTruthy();
    expect(screen.getByTestId('mermaid-new')).toBeTruthy();
    expect(screen.queryAllByTestId(/-new$/)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('jack'));
    expect(open).toHaveBeenCalledWith(true, 'jack');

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
    fireEvent(screen.getByTestId('nursery-rhymes'), 'momentumScrollEnd', scrolledTo(90));
    expect(rhymes.current.scrollTaleY).toBe(90);
    expect(tales.current.scrollTaleY).toBe(640);
  });
});
