import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagerProps {
  /** The page shown, counted from 0; a change moves the pager there, animated. */
  page: number;
  /** Width of every page. */
  pageWidth: number;
  /** One element per page. */
  children: ReactNode[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * In a browser: with this, a sideways swipe by touch drags the pages along and, when long or
   * quick enough, asks for the page beside (+1 to the right, -1 to the left); a short one springs
   * back. Phones' pagers stay moved by the app alone.
   */
  onSwipe?: (step: 1 | -1) => void;
  /** Called when a sideways drag begins (with `onSwipe`). */
  onSwipeStart?: () => void;
}

/**
 * A horizontal pager that the app moves (and, in a browser with `onSwipe`, a swipe): the user
 * cannot scroll it, and it shows no scroll bar. Pages other than the shown one are out of reach
 * of focus and screen readers.
 */
export type PagerComponent = (props: PagerProps) => ReactElement;
