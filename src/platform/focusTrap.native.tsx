import { View } from 'react-native';

import type { FocusTrapComponent } from './types/focusTrap';

// Phones move a screen reader's focus, not a keyboard's: the box is a modal view to VoiceOver
// (whose escape gesture stands for the Escape key), and what it covers is hidden from TalkBack
// by the screen behind it.
export const FocusTrap: FocusTrapComponent = ({ children, onEscape, style, testID }) => (
  <View style={style} testID={testID} accessibilityViewIsModal onAccessibilityEscape={onEscape}>
    {children}
  </View>
);
