// The parts of the category tab strip the phones' tab view and the browser's own strip share.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { getArtwork } from '../catalogue/artwork';
import { Picture } from '../platform/picture';
import { EntypoGlyph, withIconFont } from './glyphs';
import {
  ENTYPO_TAB_GLYPHS,
  ROUTES,
  tabKeyTarget,
  type RouteKey,
  type TabBarMetrics,
  type TabRoute,
} from './routes';

const FOCUSED_GLYPH = '#e8de51';
const ART_ICON = { width: 16, height: 16, inline: true };

/**
 * FontAwesome's one glyph the strip shows, with the library's own font, without the whole
 * set's table of some 800 names that would otherwise load with the home screen.
 */
const FontAwesome = withIconFont(
  createIconSet(
    { 'snowflake-o': 0xf2dc },
    'FontAwesome',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
  ),
);

/** The icon of a tab: an Entypo or FontAwesome glyph, or one of two pictures at 16 × 16. */
export function resolveTabIcon(key: RouteKey, color: string, size: number): ReactNode {
  if (key === 'four') return <FontAwesome name="snowflake-o" size={size} color={color} />;
  if (key === 'eight') return <Picture source={getArtwork('zeko_icon')} layout={ART_ICON} />;
  if (key === 'video') return <Picture source={getArtwork('videoicon')} layout={ART_ICON} />;
  return <EntypoGlyph name={ENTYPO_TAB_GLYPHS[key]} size={size} color={color} />;
}

/** The label of a tab at the tab strip metrics of a screen width: the icon, a blank and the title. */
export function TabLabel({
  route,
  focused,
  color,
  metrics,
}: {
  route: TabRoute;
  focused: boolean;
  color: string;
  metrics: TabBarMetrics;
}) {
  return (
    <View
      style={[
        styles.label,
        { paddingHorizontal: metrics.paddingHorizontal },
        focused && styles.labelFocused,
      ]}
    >
      <Text style={{ color, fontSize: metrics.fontSize }}>
        {resolveTabIcon(route.key, focused ? FOCUSED_GLYPH : 'white', metrics.iconSize)}{' '}
        {route.title}
      </Text>
    </View>
  );
}

interface FocusableTab {
  focus(): void;
}

interface StripKeyEvent {
  key: string;
  target: unknown;
  currentTarget: { querySelectorAll(selector: string): ArrayLike<FocusableTab> };
  preventDefault(): void;
}

/**
 * In a browser, the arrow keys, Home and End on a focused tab open and focus another tab (the
 * tablist keyboard pattern); phones have no such keys.
 */
export function tabStripKeys(jumpTo: (key: RouteKey) => void): ViewProps {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: StripKeyEvent) => {
    const tabs = Array.from(event.currentTarget.querySelectorAll('[role="tab"]'));
    const current = tabs.indexOf(event.target as FocusableTab);
    const next = current < 0 ? null : tabKeyTarget(event.key, current, tabs.length);
    if (next === null) return;
    event.preventDefault();
    jumpTo(ROUTES[next].key);
    tabs[next].focus();
  };
  return { onKeyDown } as ViewProps;
}

const styles = StyleSheet.create({
  label: { paddingVertical: 7 },
  labelFocused: { backgroundColor: 'rgba(51, 141, 176, 0.1)' },
});
