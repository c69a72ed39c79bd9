import { View } from 'react-native';

import type { FocusTrapComponent } from '../types/focusTrap';

/** A plain box; tests reach its Escape handler as the `accessibilityEscape` event. */
export const FocusTrap: FocusTrapComponent = ({ children, onEscape, style, testID }) => (
  <View style={style} testID={testID} onAccessibilityEscape={onEscape}>
    {children}
  </View>
);

export function __reset() {}
