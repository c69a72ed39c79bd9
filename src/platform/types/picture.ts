import type { ReactElement } from 'react';

/** Where a picture lies in its parent. */
export type PictureLayout =
  /**
   * A box of its own in the flow; `overlay` lays it over the parent's top left corner instead,
   * `inline` sets it in a line of text (an icon before a label).
   */
  | { width: number; height: number; overlay?: boolean; inline?: boolean }
  /** Over the whole parent, behind what follows it there (a background). */
  | { fill: true };

export interface PictureProps {
  /** The built-in picture (the bundler's asset id); without one the box stays empty. */
  source: number | undefined;
  layout: PictureLayout;
  /** What a screen reader says for it; without one it is decoration and is passed over. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A built-in picture, scaled to cover its box. It takes no input and never changes by itself: it
 * costs the screen that draws many of them (the cards of a page) as little as a picture can.
 */
export type PictureComponent = (props: PictureProps) => ReactElement;
