import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RadioGroupProps {
  /** The options, each a pressable with the role "radio", in order. */
  children: ReactNode;
  /** Chooses the option at this index; a tap on an option calls its own handler instead. */
  onChoose: (index: number) => void;
  /** The index of the checked option, if one is. */
  checked: number | undefined;
  /** The group's name for screen readers. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The box of a set of radio options. In browsers it takes the keys of a radio group: the group is
 * one Tab stop (the checked option, else the first), the arrow keys move to the next or previous
 * option and check it, and Space checks the focused one.
 */
export type RadioGroupComponent = (props: RadioGroupProps) => ReactElement;
