import { View } from 'react-native';

import type { RadioGroupComponent } from './types/radioGroup';

// Phones' screen readers move between the options themselves and check one with a double tap.
export const RadioGroup: RadioGroupComponent = ({ children, label, style, testID }) => (
  <View style={style} testID={testID} accessibilityRole="radiogroup" accessibilityLabel={label}>
    {children}
  </View>
);
