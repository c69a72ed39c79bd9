/*
 * Draws a modal panel over a dimmed, full-size backdrop, with a close cross and a row that leads
 * to the privacy policy. It holds no state: the parent decides whether it is mounted, and each way
 * out reports back through `setProfileDetails(false)`. Backdrop and panel are siblings, the panel
 * drawn later, so a tap inside the panel never reaches the backdrop's press handler.
 */
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { getArtwork } from '../catalogue/artwork';
import { modalWindowProps, NOT_A_TAB_STOP } from './hiddenProps';

export interface ProfileScreenProps {
  /**
   * Takes the wanted open state, though this screen only ever passes false.
   */
  setProfileDetails: (open: boolean) => void;
  openPrivacy: () => void;
}

/** The profile panel over a dark backdrop; a tap outside the panel closes it. */
export function ProfileScreen({ setProfileDetails, openPrivacy }: ProfileScreenProps) {
  // Shared by the backdrop, the cross and the privacy row, so they all close the same way.
  const close = () => setProfileDetails(false);
  return (
    <View style={styles.cover} {...modalWindowProps('Profile')} testID="profile-screen">
      <Pressable
        style={styles.backdrop}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Close profile"
        {...NOT_A_TAB_STOP}
        testID="profile-backdrop"
      />
      <View style={styles.panel}>
        <TouchableOpacity
          style={styles.close}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="profile-close"
        >
          <Image source={getArtwork('close_subs')} style={styles.closeImage} />
        </TouchableOpacity>
        <Text style={styles.section}>More</Text>
        <TouchableOpacity
          style={styles.row}
          // A button: the toolkit presses a link only where it is the browser's own (an address).
          accessibilityRole="button"
          accessibilityLabel="Privacy & Policy"
          onPress={() => {
            // Both run in the same press: the policy is asked for first, then the panel closes, so
            // it does not stay open behind it.
            openPrivacy();
            close();
          }}
        >
          <Text style={styles.rowText}>Privacy & Policy</Text>
          <Text style={styles.rowText}>{'>'}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The panel is sized relative to the cover, which centres it: on a 400 by 800 area it is 376 wide
 * and 400 high, leaving 12 at each side and 200 above and below to tap.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    justifyContent: 'center',
    alignItems: 'center',
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.8)' },
  panel: {
    width: '94%',
    height: '50%',
    borderRadius: 25,
    backgroundColor: '#1b2a63',
    paddingHorizontal: 20,
    paddingTop: 50,
  },
  // A finger-sized target (52 px) round the 28 px cross.
  close: { position: 'absolute', top: 4, right: 4, padding: 12 },
  closeImage: { width: 28, height: 28 },
  section: { color: '#9fb3ff', fontSize: 14, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.3)',
  },
  rowText: { color: 'white', fontSize: 17 },
});
