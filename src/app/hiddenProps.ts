import { Platform, type ViewProps } from 'react-native';

/**
 * Props of a part of the screen that is out of use (a tab page out of view, the home screen
 * under an overlay): hidden from screen readers and, in a browser, inert, so that neither the
 * Tab key nor a click reaches its controls.
 */
export function hiddenProps(hidden: boolean): ViewProps {
  const web = Platform.OS === 'web' ? ({ inert: hidden } as ViewProps) : {};
  return { 'aria-hidden': hidden, ...web };
}
