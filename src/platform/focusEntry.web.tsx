import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { tabStops } from './internal/tabStops';
import type { FocusEntryComponent } from './types/focusEntry';

/** How long content that comes after the box is waited for. */
const WAIT_MS = 2000;

export const FocusEntry: FocusEntryComponent = ({ children, style, testID, dialogName }) => {
  const box = useRef<View>(null);
  // The dialog window's name, on the window itself (the dialog library gives it none): a
  // screen reader says it as the focus moves in.
  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    const dialog = el?.closest('[aria-modal="true"]');
    if (!dialog || !dialogName) return;
    dialog.setAttribute('aria-label', dialogName);
    return () => dialog.removeAttribute('aria-label');
  }, [dialogName]);
  // After the dialog's own focus handling, which notes where the focus was before the dialog
  // (to give it back when the dialog closes) and may have put it on the backdrop. Content drawn
  // after a first layout (the thank-you picture) is waited for, a little while.
  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!el) return;
    const place = () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && el.contains(active) && active.tabIndex >= 0) return true;
      const first = tabStops(el)[0];
      first?.focus();
      return first !== undefined;
    };
    const watch = new MutationObserver(() => {
      if (place()) stop();
    });
    const timer = setTimeout(() => {
      if (!place()) watch.observe(el, { childList: true, subtree: true });
    }, 0);
    const giveUp = setTimeout(() => watch.disconnect(), WAIT_MS);
    function stop() {
      clearTimeout(timer);
      clearTimeout(giveUp);
      watch.disconnect();
    }
    return stop;
  }, []);
  return (
    <View ref={box} style={style} testID={testID}>
      {children}
    </View>
  );
};
