import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CardPressableProps {
  /** A tap, a click, Enter or Space on the focused card, or a screen reader's activation. */
  onPress: () => void;
  /**
   * Called when the pointer is held this long (`delayLongPress` ms) without moving away; the
   * release of such a press is not a tap.
   */
  onLongPress?: () => void;
  delayLongPress?: number;
  /**
   * What a long press does, for the keyboard: Delete, Backspace, the context-menu key or
   * Shift+F10 on the focused card calls it, and the card names Delete as its shortcut. Given only
   * where a long press acts. Phones' screen readers reach `onLongPress` with a double-tap and hold.
   */
  onKeyLongPress?: () => void;
  /** The toggle state screen readers hear: on while the card's sound plays. */
  pressed: boolean;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A toggle button that dims while it is pressed. Its press feedback draws nothing through React:
 * a tap reaches `onPress` with no redraw before it.
 */
export type CardPressableComponent = (props: CardPressableProps) => ReactElement;
