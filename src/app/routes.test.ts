import { ROUTES, INITIAL_TAB_INDEX, tabBarMetrics } from './routes';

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

  it.each([
    [390, { paddingHorizontal: 11, fontSize: 16, iconSize: 15 }],
    [500, { paddingHorizontal: 11, fontSize: 16, iconSize: 15 }],
    [501, { paddingHorizontal: 32, fontSize: 28, iconSize: 26 }],
  ])('sizes the tab strip for a %d-wide window', (width, metrics) => {
    expect(tabBarMetrics(width)).toEqual(metrics);
  });
});
