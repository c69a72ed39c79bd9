import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { getArtwork } from '../catalogue/artwork';
import { MENU_ICON_SIDE } from '../catalogue/BottomIcon';

export interface CountdownClockProps {
  handle: (show: boolean, activeModal: string) => void;
  icon: string;
  textBottom: string;
}

/** The sleep-timer button of the bottom menu; a tap opens the "period" dialog. */
export function CountdownClock({ handle, icon, textBottom }: CountdownClockProps) {
  return (
    <TouchableOpacity
      style={styles.column}
      onPress={() => handle(true, 'period')}
      accessibilityRole="button"
      accessibilityLabel={textBottom}
    >
      <Text style={styles.caption}> </Text>
      <Image source={getArtwork(icon)} style={styles.icon} />
      <Text style={styles.caption}>{textBottom}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  caption: { color: 'white' },
  icon: { width: MENU_ICON_SIDE, height: MENU_ICON_SIDE },
});
