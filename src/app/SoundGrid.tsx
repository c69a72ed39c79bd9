import { memo, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { SoundElement, type SoundElementProps } from '../catalogue/SoundElement';
import { useCardIsActive } from './activeCards';
import type { ModalState, ScrollMemory } from './types';

export type RowArrangement = NonNullable<ViewStyle['justifyContent']>;

export interface SoundGridProps {
  keys: readonly string[];
  callBack: (key: string) => void;
  arrangement: RowArrangement;
  /** Keys that carry the "new" mark; given only on the Lullabies page. */
  newItems?: readonly string[];
  /** Where the list was left, kept by the root across rebuilds of the page. */
  scrollMemoryRef?: { current: ScrollMemory };
  /** Render once more shortly after being built, so the kept offset applies after layout. */
  settleRender?: boolean;
  deleteModal?: (state: ModalState) => void;
  /** Callback of a key that differs from `callBack` (the record card). */
  callBackFor?: (key: string) => ((key: string) => void) | undefined;
}

/** A card drawn active while the root's `ActiveCards` holds its key. */
function GridCard(props: Omit<SoundElementProps, 'isActive'>) {
  return <SoundElement {...props} isActive={useCardIsActive(props.name)} />;
}

/** A page of sound cards, three to a row, scrolling when it is longer than the screen. */
function SoundGridPage({
  keys,
  callBack,
  arrangement,
  newItems,
  scrollMemoryRef,
  settleRender,
  deleteModal,
  callBackFor,
}: SoundGridProps) {
  const list = useRef<ScrollView>(null);
  /** Where the list is scrolled to, as its scroll events last told (a new list is at the top). */
  const scrolledTo = useRef(0);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  // The kept offset applies when the list is elsewhere: a scroll to where it already is would
  // still cost a layout of the page.
  useLayoutEffect(() => {
    if (!scrollMemoryRef) return;
    const y = scrollMemoryRef.current.scrollTaleY;
    if (y !== scrolledTo.current) list.current?.scrollTo({ x: 0, y, animated: false });
  });

  useEffect(() => {
    if (!settleRender) return;
    const t = setTimeout(rerender, 10);
    return () => clearTimeout(t);
  }, [settleRender]);

  const remember = scrollMemoryRef
    ? (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        scrolledTo.current = e.nativeEvent.contentOffset.y;
        scrollMemoryRef.current = { scrollTaleX: 0, scrollTaleY: e.nativeEvent.contentOffset.y };
      }
    : undefined;

  return (
    <ScrollView
      ref={list}
      style={styles.page}
      contentContainerStyle={[styles.grid, { justifyContent: arrangement }]}
      onScrollEndDrag={remember}
      onMomentumScrollEnd={remember}
      // Browsers report no drag or momentum end; there every scroll position is kept.
      onScroll={Platform.OS === 'web' ? remember : undefined}
      scrollEventThrottle={16}
    >
      {keys.map((key) => (
        <GridCard
          key={key}
          name={key}
          callBack={callBackFor?.(key) ?? callBack}
          isNewIconShow={newItems ? newItems.includes(key) : undefined}
          deleteModal={deleteModal}
        />
      ))}
      <View style={styles.tail} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', rowGap: 10 },
  tail: { width: '100%', height: 10 },
});

/**
 * A page redraws only when something it shows changes; a tap that starts or stops a sound redraws
 * the two cards concerned, not their pages.
 */
export const SoundGrid = memo(SoundGridPage);
