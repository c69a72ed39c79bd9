import { TouchableOpacity } from 'react-native';

import type { CardPressableComponent } from './types/pressable';

// Phone screen readers have no pressed state for a button: a playing card is "selected" there.
export const CardPressable: CardPressableComponent = ({
  onPress,
  onLongPress,
  delayLongPress,
  pressed,
  accessibilityLabel,
  style,
  testID,
  children,
}) => (
  <TouchableOpacity
    style={style}
    onPress={onPress}
    onLongPress={onLongPress}
    delayLongPress={delayLongPress}
    testID={testID}
    accessibilityRole="button"
    accessibilityLabel={accessibilityLabel}
    accessibilityState={{ selected: pressed }}
  >
    {children}
  </TouchableOpacity>
);
