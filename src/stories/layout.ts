// Sizes of the tale and rhyme players, from the player's own size. H is the player's height less
// 260 points; most places are a share of H.
import type { StoryKind } from './playbackCore';

export interface PlayerSize {
  width: number;
  height: number;
}

export interface PlayerLayout {
  /** Width of the centred content column. */
  columnWidth: number;
  /** Top of the title line: points, or a share of the column before the size is known. */
  titleTop: number | `${number}%`;
  /** Gap between the title line and the picture or clip. */
  frameGap: number;
  frameWidth: number;
  frameHeight: number;
  /** Gap between the frame and the remaining-time text. */
  remainingGap: number;
  /** Top of the button row, from the top of the column. */
  buttonRowTop: number;
}

/** Height of the title line (the close cross is 30 points). */
export const TITLE_LINE_HEIGHT = 36;
/** Height of the remaining-time line. */
export const REMAINING_LINE_HEIGHT = 26;
export const BUTTON_SIDE = 60;
const WIDE_PLAYER = 500;
const WIDE_COLUMN = 480;

const FACTORS = {
  tale: { titleAndroid: 0.01, titleOther: 0.05, frame: 0.5, buttons: 0.71 },
  nursery: { titleAndroid: 0.04, titleOther: 0.05, frame: 0.4, buttons: 0.63 },
} as const;

/**
 * The layout of a player of `size` (null before it is known). Phones other than Android, and
 * browsers, take the iOS title margin. The button row never covers the remaining time: on a
 * short screen it moves down to just below it.
 */
export function playerLayout(kind: StoryKind, size: PlayerSize | null, os: string): PlayerLayout {
  const f = FACTORS[kind];
  const width = size?.width ?? 0;
  const H = Math.max(0, (size?.height ?? 0) - 260);
  const columnWidth = width > WIDE_PLAYER ? WIDE_COLUMN : width;
  const titleShare = os === 'android' ? f.titleAndroid : f.titleOther;
  const titleTop = size ? H * titleShare : '5%';
  const frameGap = H * 0.08;
  const frameHeight = H * f.frame;
  const remainingGap = H * 0.01;
  const textBottom =
    (size ? H * titleShare : 0) +
    TITLE_LINE_HEIGHT +
    frameGap +
    frameHeight +
    remainingGap +
    REMAINING_LINE_HEIGHT;
  return {
    columnWidth,
    titleTop,
    frameGap,
    frameWidth: columnWidth * 0.9,
    frameHeight,
    remainingGap,
    buttonRowTop: Math.max(H * f.buttons, textBottom + 4),
  };
}
