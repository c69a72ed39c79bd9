/** The ten category pages, in tab order. */
export const ROUTES = [
  { key: 'first', title: 'My Sounds' },
  { key: 'second', title: 'Popular ' },
  { key: 'third', title: 'Lullabies' },
  { key: 'relax', title: 'Relax' },
  { key: 'eight', title: 'Easter' },
  { key: 'nine', title: 'Classical' },
  { key: 'four', title: 'Christmas' },
  { key: 'five', title: 'Fairy Tales' },
  { key: 'six', title: 'Nursery Rhymes' },
  { key: 'video', title: 'Videos' },
] as const;

export type RouteKey = (typeof ROUTES)[number]['key'];
export type TabRoute = { key: RouteKey; title: string };

/** The app opens on "Lullabies". */
export const INITIAL_TAB_INDEX = 2;

/** Entypo glyph of each tab that shows one; "four", "eight" and "video" draw other icons. */
export const ENTYPO_TAB_GLYPHS = {
  first: 'modern-mic',
  second: 'star',
  third: 'moon',
  relax: 'flower',
  nine: 'music',
  five: 'book',
  six: 'beamed-note',
} as const;

export interface TabBarMetrics {
  paddingHorizontal: number;
  fontSize: number;
  iconSize: number;
}

/** Tab strip sizes for a window of the given width. */
export function tabBarMetrics(deviceWidth: number): TabBarMetrics {
  return deviceWidth > 500
    ? { paddingHorizontal: 32, fontSize: 28, iconSize: 26 }
    : { paddingHorizontal: 11, fontSize: 16, iconSize: 15 };
}

/**
 * The tab a key moves to on the tab strip, from the tab at `current` of `count` tabs: the arrow
 * keys step to the next or previous tab, wrapping round, Home and End go to the first and the
 * last; any other key moves nowhere (null).
 */
export function tabKeyTarget(key: string, current: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
