import { memo, useLayoutEffect, useRef } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { HandleModalDisplay, ScrollMemory } from '../app/types';
import { getArtwork } from '../catalogue/artwork';
import { FAIRY_TALE_KEYS, NURSERY_RHYME_KEYS } from '../catalogue/catalogue';
import { ITEM_NAMES } from '../catalogue/itemNames';
import { useScreenMetrics } from '../catalogue/useScreenMetrics';
import { Picture } from '../platform/picture';
import type { PictureLayout } from '../platform/types/picture';

/** The root's scroll memory of a shelf: where its list was left, across rebuilds of the tab. */
export type ShelfMemory = { current: ScrollMemory };

/** A card's height, the gap between cards and the badge's side, from one eighth of the window height. */
export function shelfMetrics(oneFlex: number) {
  // The shelves' layout unit: five eighths of the window height.
  const unit = 5 * oneFlex;
  return { cardHeight: unit / 3.8, gap: unit / 24, badge: unit / 5 };
}

const FILL: PictureLayout = { fill: true };

/** Tales and rhymes whose cards carry the "new" badge. */
export const SHELF_BADGES: readonly string[] = ['pinocchio', 'mermaid', 'head', 'bingo'];

interface ShelfProps {
  keys: readonly string[];
  testID: string;
  onOpen: (key: string) => void;
  memoryRef: ShelfMemory;
  cardStyle: object;
}

function Shelf({ keys, testID, onOpen, memoryRef, cardStyle }: ShelfProps) {
  const list = useRef<ScrollView>(null);
  // The cards follow a change of the window.
  const metrics = shelfMetrics(useScreenMetrics().oneFlex);
  const badge = { width: metrics.badge, height: metrics.badge };
  const restore = () =>
    list.current?.scrollTo({
      x: memoryRef.current.scrollTaleX,
      y: memoryRef.current.scrollTaleY,
      animated: false,
    });

  // After every redraw, back to where the list was left; and once the cards are laid out (a
  // rebuilt list can only go there once it is that long).
  useLayoutEffect(restore);

  const remember = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    memoryRef.current = { scrollTaleX: 0, scrollTaleY: e.nativeEvent.contentOffset.y };
  };

  return (
    <ScrollView
      ref={list}
      testID={testID}
      style={styles.list}
      contentContainerStyle={styles.column}
      onContentSizeChange={restore}
      onScrollEndDrag={remember}
      onMomentumScrollEnd={remember}
      // Browsers report no drag or momentum end; there every scroll position is kept.
      onScroll={Platform.OS === 'web' ? remember : undefined}
      scrollEventThrottle={16}
    >
      {keys.map((key, i) => (
        <TouchableOpacity
          key={key}
          testID={key}
          accessibilityRole="button"
          accessibilityLabel={ITEM_NAMES[key] ?? key}
          onPress={() => onOpen(key)}
          style={[styles.card, { height: metrics.cardHeight }, i > 0 && { marginTop: metrics.gap }]}
        >
          <View style={[styles.clip, cardStyle]}>
            <Picture source={getArtwork(key)} layout={FILL} />
          </View>
          {SHELF_BADGES.includes(key) ? (
            <View style={[styles.badge, badge]} testID={`${key}-new`}>
              <Picture source={getArtwork('new')} layout={FILL} />
            </View>
          ) : null}
        </TouchableOpacity>
      ))}
    </ScrollView>
  );
}

export interface FairyTalesProps {
  handleModalDisplay: HandleModalDisplay;
  displaySettings: ShelfMemory;
}

/** Opens the home dialog under the tale's key, which shows the tale player. */
export const startTaleDialog = (handleModalDisplay: HandleModalDisplay, key: string) =>
  handleModalDisplay(true, key);

/** The "Fairy Tales" tab: ten tale cards, top to bottom. */
export const FairyTales = memo(function FairyTales({
  handleModalDisplay,
  displaySettings,
}: FairyTalesProps) {
  return (
    <Shelf
      keys={FAIRY_TALE_KEYS}
      testID="fairy-tales"
      onOpen={(key) => startTaleDialog(handleModalDisplay, key)}
      memoryRef={displaySettings}
      cardStyle={styles.taleCard}
    />
  );
});

export interface NurseryRhymesProps {
  handleModalDisplay: HandleModalDisplay;
  displaySettingsNursery: ShelfMemory;
}

/** Opens the home dialog under the rhyme's key, which shows the rhyme player. */
export const startNurseryDialog = (handleModalDisplay: HandleModalDisplay, key: string) =>
  handleModalDisplay(true, key);

/** The "Nursery Rhymes" tab: ten rhyme cards, top to bottom. */
export const NurseryRhymes = memo(function NurseryRhymes({
  handleModalDisplay,
  displaySettingsNursery,
}: NurseryRhymesProps) {
  return (
    <Shelf
      keys={NURSERY_RHYME_KEYS}
      testID="nursery-rhymes"
      onOpen={(key) => startNurseryDialog(handleModalDisplay, key)}
      memoryRef={displaySettingsNursery}
      cardStyle={styles.rhymeCard}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  column: { paddingHorizontal: '10%', paddingTop: 10, paddingBottom: 10 },
  card: { width: '100%' },
  clip: { flex: 1, overflow: 'hidden' },
  taleCard: {
    borderRadius: 30,
    borderBottomWidth: 4,
    borderRightWidth: 4,
    borderColor: 'rgba(4, 10, 36, 0.7)',
  },
  rhymeCard: { borderRadius: 17 },
  badge: { position: 'absolute', left: 5, top: 1 },
});
