import type { AppStatePlatform, AppStateStatus } from './types/appState';

/**
 * A page's state in the phones' terms: shown and focused is "active"; shown without the focus
 * (another window in front, the browser's own controls in use) is "inactive", the passing state
 * of a phone with a system panel over the app; hidden (another tab, the browser minimised, the
 * screen locked) is "background".
 */
function stateOf(focused: boolean): AppStateStatus {
  if (typeof document === 'undefined') return 'active';
  if (document.visibilityState === 'hidden') return 'background';
  return focused ? 'active' : 'inactive';
}

const hasFocus = () => typeof document !== 'undefined' && document.hasFocus();

export const appState: AppStatePlatform = {
  currentState: () => stateOf(hasFocus()),
  addChangeListener(listener) {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
    let focused = hasFocus();
    let last = stateOf(focused);
    const check = () => {
      const next = stateOf(focused);
      if (next === last) return;
      last = next;
      listener(next);
    };
    const onFocus = () => {
      focused = true;
      check();
    };
    const onBlur = () => {
      focused = false;
      check();
    };
    document.addEventListener('visibilitychange', check);
    window.addEventListener('focus', onFocus);
    window.addEventListener('blur', onBlur);
    return () => {
      document.removeEventListener('visibilitychange', check);
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('blur', onBlur);
    };
  },
};
