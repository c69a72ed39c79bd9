import { useEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import {
  cycleTab,
  focusLost,
  focusPageStart,
  tabStops,
  type TabKeyEvent,
} from './internal/tabStops';
import type { FocusEntryComponent } from './types/focusEntry';

/** How long content that comes after the box is waited for. */
const WAIT_MS = 2000;
/** How often, and how long at most, a closed dialog's window is watched until it has gone. */
const GONE_POLL_MS = 50;
const GONE_WAIT_MS = 2000;

export const FocusEntry: FocusEntryComponent = ({ children, style, testID, dialogName }) => {
  const box = useRef<View>(null);
  const node = () => box.current as unknown as HTMLElement | null;
  // The dialog window's name, on the window itself (the dialog library gives it none): a
  // screen reader says it as the focus moves in.
  useEffect(() => {
    const dialog = node()?.closest('[aria-modal="true"]');
    if (!dialog || !dialogName) return;
    dialog.setAttribute('aria-label', dialogName);
    return () => dialog.removeAttribute('aria-label');
  }, [dialogName]);
  // After the dialog's own focus handling, which notes where the focus was before the dialog
  // (to give it back when the dialog closes) and may have put it on the backdrop. Content drawn
  // after a first layout (the thank-you picture) is waited for, a little while.
  useEffect(() => {
    const el = node();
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
  // When the dialog has closed and its window has gone, the window gives the focus back to the
  // control that opened it. Where that control has gone too (the voice card just deleted), the
  // focus would be on nothing: it goes to the page's first control, where the Tab key begins.
  useEffect(() => {
    const dialog = node()?.closest('[aria-modal="true"]');
    if (!dialog) return;
    return () => {
      const since = Date.now();
      const look = () => {
        if (dialog.isConnected) {
          if (Date.now() - since < GONE_WAIT_MS) setTimeout(look, GONE_POLL_MS);
          return;
        }
        if (focusLost()) focusPageStart();
      };
      setTimeout(look, 0);
    };
  }, []);
  // The Tab key goes round the dialog's own controls, never to the backdrop around them.
  const keys = {
    onKeyDown: (event: TabKeyEvent) => {
      const el = node();
      if (el) cycleTab(el, event);
    },
  } as ViewProps;
  return (
    <View ref={box} style={style} testID={testID} {...keys}>
      {children}
    </View>
  );
};
