import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PagerComponent } from './types/pager';

/**
 * A horizontal scroll view with scrolling by the user turned off (no wheel, drag, touch or
 * arrow keys, no scroll bar) that the app scrolls a page at a time, to exact page offsets. It
 * has no scroll snapping: Chromium moves a snapping box to its next snap point on an arrow key
 * even when the box does not scroll. Pages off screen are inert, so the Tab key cannot reach
 * their controls and scroll them into view.
 */
export const Pager: PagerComponent = ({ page, pageWidth, children, style, testID }) => {
  const scroller = useRef<ScrollView>(null);
  const pages = useRef<(HTMLElement | null)[]>([]);
  const first = useRef(true);

  useEffect(() => {
    scroller.current?.scrollTo({ x: page * pageWidth, y: 0, animated: !first.current });
    first.current = false;
    pages.current.forEach((node, i) => {
      if (!node) return;
      node.inert = i !== page;
      if (i === page) node.removeAttribute('aria-hidden');
      else node.setAttribute('aria-hidden', 'true');
    });
  }, [page, pageWidth, children.length]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      style={[styles.pager, { width: pageWidth }, style]}
      contentContainerStyle={styles.row}
      testID={testID}
    >
      {children.map((child, i) => (
        <View
          key={i}
          ref={(node) => {
            pages.current[i] = node as unknown as HTMLElement | null;
          }}
          style={[styles.page, { width: pageWidth }]}
        >
          {child}
        </View>
      ))}
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  pager: { flex: 1 },
  row: { flexGrow: 1 },
  page: { height: '100%' },
});
