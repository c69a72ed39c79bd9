// Tests press cards as a phone does; the browser's own press handling is tested in Chromium.
export { CardPressable } from '../pressable.native';

/** The cards hold no state of their own. */
export function __reset() {}
