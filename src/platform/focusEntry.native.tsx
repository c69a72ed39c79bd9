import { View } from 'react-native';

import type { FocusEntryComponent } from './types/focusEntry';

// Phones' screen readers move into a dialog by themselves.
export const FocusEntry: FocusEntryComponent = ({ children, style, testID }) => (
  <View style={style} testID={testID}>
    {children}
  </View>
);
