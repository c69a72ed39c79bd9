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

/**
 * Props of a backdrop whose tap closes what it is behind: no stop of the Tab key in a browser
 * (Escape closes from the keyboard), so the focus goes to the first real control.
 */
export const NOT_A_TAB_STOP: ViewProps =
  Platform.OS === 'web' ? ({ tabIndex: -1 } as ViewProps) : {};

/** Props of a full-screen window that holds the screen reader until it closes, by its name. */
export function modalWindowProps(name: string): ViewProps {
  return { role: 'dialog', 'aria-modal': true, 'aria-label': name, accessibilityViewIsModal: true };
}
