/*
 * Pins the order and titles of the category tabs, the width at which the tab strip changes size,
 * and the tab each key leads to, wrapping included.
 */
import { ROUTES, INITIAL_TAB_INDEX, tabBarMetrics, tabKeyTarget } from './routes';

describe('category tabs', () => {
  it('has ten routes in order, opening on "Lullabies", with "Popular " keeping its blank', () => {
    expect(ROUTES.map((r) => r.title)).toEqual([
      'My Sounds',
      'Popular ',
      'Lullabies',
      'Relax',
      'Easter',
      'Classical',
      'Christmas',
      'Fairy Tales',
      'Nursery Rhymes',
      'Videos',
    ]);
    expect(ROUTES[INITIAL_TAB_INDEX].title).toBe('Lullabies');
  });

  // The larger sizes start strictly above 500, so 500 itself still gets the small ones.
  it.each([
    [390, { paddingHorizontal: 11, fontSize: 16, iconSize: 15 }],
    [500, { paddingHorizontal: 11, fontSize: 16, iconSize: 15 }],
    [501, { paddingHorizontal: 32, fontSize: 28, iconSize: 26 }],
  ])('sizes the tab strip for a %d-wide window', (width, metrics) => {
    expect(tabBarMetrics(width)).toEqual(metrics);
  });
});

describe('tab strip keys', () => {
  // Of ten tabs, right from 9 gives (9 + 1) % 10 = 0.
  it.each([
    ['ArrowRight', 2, 3],
    ['ArrowRight', 9, 0],
    ['ArrowLeft', 2, 1],
    ['ArrowLeft', 0, 9],
    ['Home', 5, 0],
    ['End', 5, 9],
    ['Enter', 5, null],
    ['ArrowDown', 5, null],
  ])('%s from tab %d goes to %p', (key, current, target) => {
    expect(tabKeyTarget(key, current, 10)).toBe(target);
  });
});
