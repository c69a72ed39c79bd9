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
}

/**
 * A horizontal pager that only the app moves: the user cannot swipe or scroll it, and it shows
 * no scroll bar. Pages other than the shown one are out of reach of focus and screen readers.
 */
export type PagerComponent = (props: PagerProps) => ReactElement;
