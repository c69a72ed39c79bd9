import { Dimensions } from 'react-native';

import type { WindowMetricsPlatform } from './types/windowMetrics';

export const windowMetrics: WindowMetricsPlatform = {
  // The safe-area service reports no launch-time frame in a browser (its initialWindowMetrics is
  // null there), so the current window size stands in.
  initialFrame: () => null,
  currentWindow() {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
};
