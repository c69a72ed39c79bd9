import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FocusEntryProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * What a screen reader calls the dialog window the box is in (browsers); a phone's screen
   * reader reads a dialog by its content.
   */
  dialogName?: string;
}

/**
 * The box of what a dialog shows. In browsers, when it appears (a dialog opens, or its content
 * is replaced by another's) and the keyboard focus is not on one of its controls, the focus goes
 * to its first control: not to the backdrop, and not lost with the content that had it.
 */
export type FocusEntryComponent = (props: FocusEntryProps) => ReactElement;
