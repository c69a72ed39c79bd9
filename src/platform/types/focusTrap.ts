import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FocusTrapProps {
  children: ReactNode;
  /** Called on the Escape key with the focus inside (browsers); none: Escape does nothing. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A box that keeps the keyboard focus while it is shown: it takes the focus when it appears
 * (unless something inside took it first), the Tab key goes round its own controls, and when it
 * goes away the focus returns to the control that had it before, if that is still there.
 */
export type FocusTrapComponent = (props: FocusTrapProps) => ReactElement;
