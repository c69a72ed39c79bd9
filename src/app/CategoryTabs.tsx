import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import {
  TabBar,
  TabView,
  type NavigationState,
  type SceneRendererProps,
  type TabBarItemProps,
  type TabDescriptor,
} from 'react-native-tab-view';

import { useScreenMetrics } from '../catalogue/useScreenMetrics';
import { hiddenProps } from './hiddenProps';
import { ROUTES, tabBarMetrics, type RouteKey, type TabRoute } from './routes';
import { TabLabel, tabStripKeys } from './tabStrip';

const routes: TabRoute[] = ROUTES.map((r) => ({ key: r.key, title: r.title }));

type TabMetrics = ReturnType<typeof tabBarMetrics>;
type TabOptions = Record<string, TabDescriptor<TabRoute>>;

/** The tab labels at the tab bar metrics of a screen width: the icon, a blank and the title. */
function tabOptions(metrics: TabMetrics): TabOptions {
  return Object.fromEntries(
    routes.map((route) => [
      route.key,
      {
        label: ({ focused, color }: { focused: boolean; color: string }) => (
          <TabLabel route={route} focused={focused} color={color} metrics={metrics} />
        ),
      },
    ]),
  );
}

/**
 * One tab of the strip. In a browser only the open tab is a stop of the Tab key (the tablist's
 * roving tab stop); the arrow keys, Home and End move between the tabs.
 */
function StripTab(props: TabBarItemProps<TabRoute>) {
  const { route, navigationState } = props;
  const focused = navigationState.routes[navigationState.index]?.key === route.key;
  const color = (focused ? props.activeColor : props.inactiveColor) ?? '#fff';
  return (
    <Pressable
      role="tab"
      aria-selected={focused}
      aria-label={props.accessibilityLabel ?? props.labelText}
      accessible={props.accessible}
      testID={props.testID}
      tabIndex={Platform.OS === 'web' ? (focused ? 0 : -1) : undefined}
      onPress={props.onPress}
      onLongPress={props.onLongPress}
      onLayout={props.onLayout}
      style={[
        styles.pressable,
        props.defaultTabWidth !== undefined && { width: props.defaultTabWidth },
      ]}
    >
      <View pointerEvents="none" style={[styles.item, props.style]}>
        {props.label?.({ route, labelText: props.labelText, focused, color })}
      </View>
    </Pressable>
  );
}

const renderTabBarItem = ({ key, ...props }: TabBarItemProps<TabRoute> & { key: string }) => (
  <StripTab key={key} {...props} />
);

type TabBarProps = SceneRendererProps & { navigationState: NavigationState<TabRoute> };

function StripBar({ options, ...props }: TabBarProps & { options: TabOptions }) {
  return (
    <View {...tabStripKeys(props.jumpTo)}>
      <TabBar
        {...props}
        scrollEnabled
        bounces
        gap={0}
        options={options}
        renderTabBarItem={renderTabBarItem}
        activeColor="#fff"
        inactiveColor="#fff"
        style={styles.tabBar}
        tabStyle={styles.tab}
        indicatorStyle={styles.indicator}
      />
    </View>
  );
}

export interface CategoryTabsProps {
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (key: RouteKey) => ReactNode;
}

/**
 * The ten category pages under a scrollable tab strip; swipe or tap to change page. Redrawn only
 * when the page, the page builder or the window changes, not with every redraw of the root.
 *
 * A page is drawn the first time it is opened and then kept: start-up draws the open page alone
 * (the others' cards, pictures and shelves would cost memory and start-up time for pages a
 * parent may never open). From the first swipe on, the pages beside the open one are drawn too,
 * so a swipe shows the page it drags in.
 */
export const CategoryTabs = memo(function CategoryTabs({
  index,
  onIndexChange,
  renderPage,
}: CategoryTabsProps) {
  const { deviceWidth } = useScreenMetrics();
  const navigationState = useMemo(() => ({ index, routes }), [index]);
  const [neighbours, setNeighbours] = useState(0);
  const drawNeighbours = useCallback(() => setNeighbours(1), []);
  // The labels are built again only when a change of the window changes their metrics.
  const metrics = tabBarMetrics(deviceWidth);
  const { paddingHorizontal, fontSize, iconSize } = metrics;
  const options = useMemo(
    () => tabOptions({ paddingHorizontal, fontSize, iconSize }),
    [paddingHorizontal, fontSize, iconSize],
  );
  const renderTabBar = useCallback(
    (props: TabBarProps) => <StripBar {...props} options={options} />,
    [options],
  );
  return (
    <TabView
      navigationState={navigationState}
      renderScene={({ route }) => (
        // A page out of view is out of reach of the Tab key and of screen readers (and the Tab
        // key never scrolls the pager to another page).
        <View style={styles.page} {...hiddenProps(route.key !== routes[index].key)}>
          {renderPage(route.key)}
        </View>
      )}
      renderTabBar={renderTabBar}
      onIndexChange={onIndexChange}
      lazy
      lazyPreloadDistance={neighbours}
      onSwipeStart={drawNeighbours}
      initialLayout={{ height: 0, width: deviceWidth }}
    />
  );
});

const styles = StyleSheet.create({
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', paddingHorizontal: 0 },
  indicator: { backgroundColor: 'rgba(51, 141, 176, 0.5)' },
  // As the tab bar library draws its own tabs.
  pressable: { backgroundColor: 'transparent' },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
    minHeight: 48,
  },
  page: { flex: 1 },
});
