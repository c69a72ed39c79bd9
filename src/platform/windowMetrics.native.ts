/*
 * Answers the phone's launch frame, safe area and current window size from the safe-area library
 * and React Native's `Dimensions`, and passes window changes on.
 */
import { Dimensions } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { WindowMetricsPlatform } from './types/windowMetrics';

export const windowMetrics: WindowMetricsPlatform = {
  initialFrame() {
    // The launch metrics can be null, and then the frame is null too.
    const frame = initialWindowMetrics?.frame;
    return frame ? { width: frame.width, height: frame.height } : null;
  },
  initialSafeArea: () => initialWindowMetrics,
  currentWindow() {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  onChange(listener) {
    const subscription = Dimensions.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
