import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { THEME, WINDOW_DIMENSIONS } from '../catalogue/config';
import { useScreenMetrics } from '../catalogue/useScreenMetrics';
import { Picture } from '../platform/picture';
import { windowMetrics } from '../platform/windowMetrics';
import { hiddenProps } from './hiddenProps';

export interface HomeFrameProps {
  /**
   * The full-screen overlay drawn over the home screen, or null; the home screen under it is
   * inert, and so is the overlay under a dialog (the update dialog can come up at start over the
   * onboarding or the survey).
   */
  overlay: ReactNode;
  /** The dialog host and the notices, above the whole frame. */
  dialogs: ReactNode;
  /**
   * Whether a dialog or player of the host is on screen: the home screen under it is inert. (Only
   * once the dialog's window has noted the control that had the focus: an inert control loses it.)
   */
  dialogShown: boolean;
  /** The home screen below the logo: the tabs and the bottom menu. */
  children: ReactNode;
}

/**
 * The frame of the home screen: the safe area, the seasonal background, the column the app is
 * laid out in (in a browser wider than a phone, a centred column as wide as its metrics), the
 * logo at the top, and the overlay and the dialogs over it all.
 */
export function HomeFrame({ overlay, dialogs, dialogShown, children }: HomeFrameProps) {
  const { deviceWidth } = useScreenMetrics();
  // Known insets let the first commit hold the whole screen; the provider corrects them after.
  const [initialMetrics] = useState(windowMetrics.initialSafeArea);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <SafeAreaView style={styles.safe}>
        <View style={styles.background}>
          <Picture source={THEME.backgroundImg} layout={FILL} />
          <View style={[styles.column, webColumn(deviceWidth)]}>
            {overlay !== null && (
              <View style={styles.overlay} {...hiddenProps(dialogShown)}>
                {overlay}
              </View>
            )}
            <View style={styles.home} {...hiddenProps(overlay !== null || dialogShown)}>
              <View style={styles.logoRow}>
                <Picture
                  source={THEME.mainLogo}
                  layout={LOGO}
                  accessibilityLabel="Nidovel"
                  testID="main-logo"
                />
              </View>
              {children}
            </View>
          </View>
        </View>
        {dialogs}
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const FILL = { fill: true } as const;
const LOGO = { width: 80, height: 80 };

function webColumn(deviceWidth: number) {
  return Platform.OS === 'web' ? { maxWidth: deviceWidth, alignSelf: 'center' as const } : null;
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#0b1437' },
  background: { flex: 1, width: '100%', height: '100%' },
  column: { flex: 1, width: '100%' },
  // Over the whole column, as the overlays themselves are.
  overlay: { ...StyleSheet.absoluteFill, zIndex: 20 },
  home: { flex: 1 },
  logoRow: {
    flex: 1,
    marginTop: WINDOW_DIMENSIONS.box2MarginTop,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
