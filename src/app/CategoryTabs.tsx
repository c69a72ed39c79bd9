import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, useMemo, type ReactNode } from 'react';
import { Image, Platform, StyleSheet, Text, View, type ViewProps } from 'react-native';
import {
  TabBar,
  TabView,
  type SceneRendererProps,
  type NavigationState,
} from 'react-native-tab-view';

import { getArtwork } from '../catalogue/artwork';
import { WINDOW_DIMENSIONS } from '../catalogue/config';
import {
  ENTYPO_TAB_GLYPHS,
  ROUTES,
  tabBarMetrics,
  tabKeyTarget,
  type RouteKey,
  type TabRoute,
} from './routes';

const FOCUSED_GLYPH = '#e8de51';
const metrics = tabBarMetrics(WINDOW_DIMENSIONS.deviceWidth);
const routes: TabRoute[] = ROUTES.map((r) => ({ key: r.key, title: r.title }));

/** The icon of a tab: an Entypo or FontAwesome glyph, or one of two pictures at 16 × 16. */
export function resolveTabIcon(key: RouteKey, color: string, size: number): ReactNode {
  if (key === 'four') return <FontAwesome name="snowflake-o" size={size} color={color} />;
  if (key === 'eight') return <Image source={getArtwork('zeko_icon')} style={styles.artIcon} />;
  if (key === 'video') return <Image source={getArtwork('videoicon')} style={styles.artIcon} />;
  return <Entypo name={ENTYPO_TAB_GLYPHS[key]} size={size} color={color} />;
}

// Built once: the labels depend only on their route and on whether their tab is focused.
const options = Object.fromEntries(
  routes.map((route) => [
    route.key,
    {
      label: ({ focused, color }: { focused: boolean; color: string }) => (
        <View style={[styles.label, focused && styles.labelFocused]}>
          <Text style={{ color, fontSize: metrics.fontSize }}>
            {resolveTabIcon(route.key, focused ? FOCUSED_GLYPH : 'white', metrics.iconSize)}{' '}
            {route.title}
          </Text>
        </View>
      ),
    },
  ]),
);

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
function tabStripKeys(jumpTo: (key: string) => void): ViewProps {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: StripKeyEvent) => {
    const tabs = Array.from(event.currentTarget.querySelectorAll('[role="tab"]'));
    const current = tabs.indexOf(event.target as FocusableTab);
    const next = current < 0 ? null : tabKeyTarget(event.key, current, tabs.length);
    if (next === null) return;
    event.preventDefault();
    jumpTo(routes[next].key);
    tabs[next].focus();
  };
  return { onKeyDown } as ViewProps;
}

function renderTabBar(props: SceneRendererProps & { navigationState: NavigationState<TabRoute> }) {
  return (
    <View {...tabStripKeys(props.jumpTo)}>
      <TabBar
        {...props}
        scrollEnabled
        bounces
        gap={0}
        options={options}
        activeColor="#fff"
        inactiveColor="#fff"
        style={styles.tabBar}
        tabStyle={styles.tab}
        indicatorStyle={styles.indicator}
      />
    </View>
  );
}

/**
 * A page out of view is hidden from screen readers and, in a browser, inert, so that the Tab key
 * reaches only the page on screen (and never scrolls the pager to another one).
 */
function offscreenProps(offscreen: boolean): ViewProps {
  const web = Platform.OS === 'web' ? ({ inert: offscreen } as ViewProps) : {};
  return { 'aria-hidden': offscreen, ...web };
}

export interface CategoryTabsProps {
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (key: RouteKey) => ReactNode;
}

/**
 * The ten category pages under a scrollable tab strip; swipe or tap to change page. Redrawn only
 * when the page or the page builder changes, not with every redraw of the root.
 */
export const CategoryTabs = memo(function CategoryTabs({
  index,
  onIndexChange,
  renderPage,
}: CategoryTabsProps) {
  const navigationState = useMemo(() => ({ index, routes }), [index]);
  return (
    <TabView
      navigationState={navigationState}
      renderScene={({ route }) => (
        <View style={styles.page} {...offscreenProps(route.key !== routes[index].key)}>
          {renderPage(route.key)}
        </View>
      )}
      renderTabBar={renderTabBar}
      onIndexChange={onIndexChange}
      initialLayout={INITIAL_LAYOUT}
    />
  );
});

const INITIAL_LAYOUT = { height: 0, width: WINDOW_DIMENSIONS.deviceWidth };

const styles = StyleSheet.create({
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', paddingHorizontal: 0 },
  indicator: { backgroundColor: 'rgba(51, 141, 176, 0.5)' },
  label: { paddingVertical: 7, paddingHorizontal: metrics.paddingHorizontal },
  labelFocused: { backgroundColor: 'rgba(51, 141, 176, 0.1)' },
  artIcon: { width: 16, height: 16 },
  page: { flex: 1 },
});
