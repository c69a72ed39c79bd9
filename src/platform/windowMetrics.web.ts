import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import type { WindowMetricsPlatform, WindowSize } from './types/windowMetrics';

/** Windows up to this width are phones: the app fills them. */
export const PHONE_WINDOW_MAX_WIDTH = 600;

/** Width of the centred phone-width column the app is laid out in on a wider window. */
export const APP_COLUMN_WIDTH = 480;

/** The frame the app is laid out in: the whole window on a phone, else a phone-width column. */
export function appFrame({ width, height }: WindowSize): WindowSize {
  return { width: width > PHONE_WINDOW_MAX_WIDTH ? APP_COLUMN_WIDTH : width, height };
}

/**
 * The insets of the browser's safe area (env(safe-area-inset-*), zero unless the page covers a
 * notch) and the frame as the safe-area service measures them once the app is drawn, read at
 * once from a probe like its own.
 */
function measureSafeArea(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const side = (edge: string) => `env(safe-area-inset-${edge})`;
  Object.assign(probe.style, {
    position: 'fixed',
    visibility: 'hidden',
    width: '0',
    height: '0',
    paddingTop: side('top'),
    paddingRight: side('right'),
    paddingBottom: side('bottom'),
    paddingLeft: side('left'),
  });
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

export const windowMetrics: WindowMetricsPlatform = {
  // The safe-area service reports no launch-time frame in a browser (its initialWindowMetrics is
  // null there), so the current window size stands in.
  initialFrame: () => null,
  initialSafeArea: measureSafeArea,
  // A desktop browser shows the phone design in a column, not one stretched across the screen.
  currentWindow: () => appFrame(Dimensions.get('window')),
  onChange(listener) {
    const subscription = Dimensions.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
