import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { addPageStyle } from './internal/pageStyle';
import {
  cycleTab,
  focusLost,
  focusPageStart,
  tabStops,
  type TabKeyEvent,
} from './internal/tabStops';
import type { FocusTrapComponent } from './types/focusTrap';

/**
 * The keyboard's focus ring on every page of the app: the browser's own thin dark ring hardly
 * shows on the app's dark night sky and panels, so the focus a key moved gets a wide light ring
 * just inside the control's edge (outside it, the ring of a card at the edge of a scrolling grid
 * would be cut off). Boxes that take the focus only to hand it on (this trap, a backdrop) have
 * none.
 */
const FOCUS_RING_RULE =
  ':root :focus-visible:not([tabindex="-1"]){outline:3px solid #ffd54f;outline-offset:-3px}';

addPageStyle(FOCUS_RING_RULE);

export const FocusTrap: FocusTrapComponent = ({ children, onEscape, style, testID }) => {
  const box = useRef<View>(null);
  const node = () => box.current as unknown as HTMLElement | null;

  // The control that had the focus before: taken before any effect inside moves the focus, and
  // given it back once the box is gone and what covered the control is lifted.
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      setTimeout(() => {
        if (!focusLost()) return;
        if (
          opener &&
          opener !== document.body &&
          opener.isConnected &&
          !opener.closest('[inert]')
        ) {
          opener.focus();
        } else {
          // No control to go back to (the box came up at start, or its opener has gone): the
          // page's first control, where the Tab key would begin.
          focusPageStart();
        }
      }, 0);
    };
  }, []);

  useEffect(() => {
    const el = node();
    if (!el || el.contains(document.activeElement)) return;
    (tabStops(el)[0] ?? el).focus();
  }, []);

  const onKeyDown = (event: TabKeyEvent) => {
    const el = node();
    if (!el) return;
    if (event.key === 'Escape' && onEscape) {
      event.preventDefault();
      onEscape();
      return;
    }
    cycleTab(el, event);
  };

  const keys = { onKeyDown, tabIndex: -1 } as ViewProps;
  return (
    <View ref={box} style={[styles.box, style]} testID={testID} {...keys}>
      {children}
    </View>
  );
};

const styles = StyleSheet.create({ box: { outlineStyle: 'none' } as object });
