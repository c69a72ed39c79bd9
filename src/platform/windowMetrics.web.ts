import { Dimensions } from 'react-native';

import type { WindowMetricsPlatform, WindowSize } from './types/windowMetrics';

/** Windows up to this width are phones: the app fills them. */
export const PHONE_WINDOW_MAX_WIDTH = 600;

/** Width of the centred phone-width column the app is laid out in on a wider window. */
export const APP_COLUMN_WIDTH = 480;

/** The frame the app is laid out in: the whole window on a phone, else a phone-width column. */
export function appFrame({ width, height }: WindowSize): WindowSize {
  return { width: width > PHONE_WINDOW_MAX_WIDTH ? APP_COLUMN_WIDTH : width, height };
}

export const windowMetrics: WindowMetricsPlatform = {
  // The safe-area service reports no launch-time frame in a browser (its initialWindowMetrics is
  // null there), so the current window size stands in.
  initialFrame: () => null,
  // A desktop browser shows the phone design in a column, not one stretched across the screen.
  currentWindow: () => appFrame(Dimensions.get('window')),
  onChange(listener) {
    const subscription = Dimensions.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
