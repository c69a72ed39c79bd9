import { View } from 'react-native';

import type { PagerComponent } from '../types/pager';

/** Every horizontal offset a pager was moved to, in order. */
export const pagerOffsets: number[] = [];

/** Lays all pages out in a row; records where each page change would scroll to. */
export const Pager: PagerComponent = ({ page, pageWidth, children, style, testID }) => {
  if (pagerOffsets[pagerOffsets.length - 1] !== page * pageWidth)
    pagerOffsets.push(page * pageWidth);
  return (
    <View
      style={[{ flexDirection: 'row' }, style]}
      testID={testID}
      accessibilityValue={{ now: page }}
    >
      {children.map((child, i) => (
        <View
          key={i}
          style={{ width: pageWidth }}
          testID={`${testID ?? 'pager'}-page-${i}`}
          accessibilityElementsHidden={i !== page}
        >
          {child}
        </View>
      ))}
    </View>
  );
};

export function __reset() {
  pagerOffsets.length = 0;
}
