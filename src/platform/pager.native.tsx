/*
 * Shows one page at a time in the native pager; the user cannot scroll it, so pages turn only when
 * `page` changes.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerComponent } from './types/pager';

export const Pager: PagerComponent = ({ page, pageWidth, children, style, testID }) => {
  const ref = useRef<PagerView>(null);
  // Runs after the first mount too: the view starts at page 0, and a first `page` of 2 is reached
  // here.
  useEffect(() => {
    ref.current?.setPage(page);
  }, [page]);
  // Pages off screen stay mounted but are hidden from screen readers, through one property for
  // Android and one for iOS.
  return (
    <PagerView
      ref={ref}
      style={[styles.pager, { width: pageWidth }, style]}
      initialPage={0}
      scrollEnabled={false}
      overdrag={false}
      testID={testID}
    >
      {children.map((child, i) => (
        <View
          key={i}
          collapsable={false}
          style={[styles.page, { width: pageWidth }]}
          importantForAccessibility={i === page ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={i !== page}
        >
          {child}
        </View>
      ))}
    </PagerView>
  );
};

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
