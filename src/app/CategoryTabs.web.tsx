import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useScreenMetrics } from '../catalogue/useScreenMetrics';
import { Pager } from '../platform/pager';
import { hiddenProps } from './hiddenProps';
import { ROUTES, tabBarMetrics, type RouteKey, type TabBarMetrics, type TabRoute } from './routes';
import { TabLabel, tabStripKeys } from './tabStrip';

const routes: TabRoute[] = ROUTES.map((r) => ({ key: r.key, title: r.title }));

export interface CategoryTabsProps {
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (key: RouteKey) => ReactNode;
}

/** One tab of the strip: only the open tab is a stop of the Tab key (the roving tab stop). */
const StripTab = memo(function StripTab({
  route,
  index,
  focused,
  metrics,
  onSelect,
}: {
  route: TabRoute;
  index: number;
  focused: boolean;
  metrics: TabBarMetrics;
  onSelect: (index: number) => void;
}) {
  return (
    <Pressable
      role="tab"
      aria-selected={focused}
      aria-label={route.title}
      tabIndex={focused ? 0 : -1}
      onPress={() => onSelect(index)}
      style={styles.tab}
    >
      <TabLabel route={route} focused={focused} color="#fff" metrics={metrics} />
      {focused ? <View style={styles.indicator} /> : null}
    </Pressable>
  );
});

/**
 * The strip of the ten tabs, scrolling sideways, the open tab brought to its middle. Each tab is
 * as wide as its label; nothing is measured before the first paint but the open tab's place.
 */
function TabStrip({
  index,
  onSelect,
  metrics,
}: {
  index: number;
  onSelect: (index: number) => void;
  metrics: TabBarMetrics;
}) {
  const strip = useRef<ScrollView>(null);
  const shown = useRef({ index, moved: false });

  // The open tab to the middle of the strip: at once when the tabs change size (the first
  // layout, the icon font coming in, another window size), animated when another tab opens.
  const centre = useCallback((animated: boolean) => {
    const node = strip.current as unknown as HTMLElement | null;
    const tab = node?.querySelectorAll<HTMLElement>('[role="tab"]')[shown.current.index];
    if (!node || !tab) return;
    const x = tab.offsetLeft + tab.offsetWidth / 2 - node.clientWidth / 2;
    strip.current?.scrollTo({ x: Math.max(0, x), y: 0, animated });
  }, []);
  useLayoutEffect(() => {
    shown.current.index = index;
    if (shown.current.moved) centre(true);
    shown.current.moved = true;
  }, [index, centre]);
  useLayoutEffect(() => {
    const node = strip.current as unknown as HTMLElement | null;
    const row = node?.firstElementChild;
    if (!node || !row || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => centre(false));
    observer.observe(node);
    observer.observe(row);
    return () => observer.disconnect();
  }, [centre]);
  return (
    <View {...tabStripKeys((key) => onSelect(routes.findIndex((r) => r.key === key)))}>
      <ScrollView
        ref={strip}
        horizontal
        role="tablist"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {routes.map((route, i) => (
          <StripTab
            key={route.key}
            route={route}
            index={i}
            focused={i === index}
            metrics={metrics}
            onSelect={onSelect}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The ten category pages under a scrollable tab strip; swipe or tap to change page. Redrawn only
 * when the page, the page builder or the window changes, not with every redraw of the root.
 *
 * In a browser the strip and the pages are drawn without a tab view library: the pages are as
 * wide as the app's column (the screen metrics), so nothing waits for a measured layout.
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
  const { paddingHorizontal, fontSize, iconSize } = tabBarMetrics(deviceWidth);
  const metrics = useMemo(
    () => ({ paddingHorizontal, fontSize, iconSize }),
    [paddingHorizontal, fontSize, iconSize],
  );
  const [neighbours, setNeighbours] = useState(false);
  const [drawn, setDrawn] = useState<readonly boolean[]>(() => routes.map((_, i) => i === index));
  const wanted = routes.map(
    (_, i) => drawn[i] || i === index || (neighbours && Math.abs(i - index) === 1),
  );
  if (wanted.some((w, i) => w !== drawn[i])) setDrawn(wanted);

  const select = useCallback(
    (next: number) => {
      if (next >= 0 && next < routes.length && next !== index) onIndexChange(next);
    },
    [index, onIndexChange],
  );
  const swipeStart = useCallback(() => setNeighbours(true), []);
  const swipe = useCallback((step: 1 | -1) => select(index + step), [index, select]);

  return (
    <View style={styles.tabs}>
      <TabStrip index={index} onSelect={select} metrics={metrics} />
      <Pager page={index} pageWidth={deviceWidth} onSwipeStart={swipeStart} onSwipe={swipe}>
        {routes.map((route, i) =>
          wanted[i] ? (
            // A page out of view is out of reach of the Tab key and of screen readers.
            <View key={route.key} style={styles.page} {...hiddenProps(i !== index)}>
              {renderPage(route.key)}
            </View>
          ) : null,
        )}
      </Pager>
    </View>
  );
});

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  strip: { flexDirection: 'row' },
  tab: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    minHeight: 48,
    cursor: 'pointer',
  },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: 'rgba(51, 141, 176, 0.5)',
  },
  page: { flex: 1 },
});
