import { useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { songs } from '../catalogue/catalogue';
import type { RouteKey } from './routes';
import { SoundGrid, type SoundGridProps } from './SoundGrid';
import type { ActiveCards, ModalState, ScrollMemory } from './types';

/** What each tab draws, by route; a route without an entry shows an empty page. */
export type PageTable = Partial<Record<RouteKey, () => ReactNode>>;

/** The tab view's page builder for a table of pages. */
export function pageRenderer(pages: PageTable): (key: RouteKey) => ReactNode {
  return function renderPage(key) {
    return pages[key]?.() ?? <View style={styles.page} testID={`page-${key}`} />;
  };
}

export interface ScrollMemories {
  tales: ScrollMemory;
  nursery: ScrollMemory;
  popular: ScrollMemory;
  lullabies: ScrollMemory;
}

type ScrollMemoryRefs = { [K in keyof ScrollMemories]: RefObject<ScrollMemory> };

const newScrollMemory = (): ScrollMemory => ({ scrollTaleX: 0, scrollTaleY: 0 });

/** Where each long list was left, kept across rebuilds of its page. */
export function useScrollMemories(): ScrollMemoryRefs {
  return {
    tales: useRef(newScrollMemory()),
    nursery: useRef(newScrollMemory()),
    popular: useRef(newScrollMemory()),
    lullabies: useRef(newScrollMemory()),
  };
}

export interface SoundPagesInputs {
  soundMixer(key: string): void;
  activeCards: ActiveCards;
  newItems: readonly string[];
  recordList: readonly string[];
  recordCardCallBack: SoundGridProps['callBackFor'];
  /** The card's long press on "My Sounds" (the "delete" dialog). */
  deleteModal(state: ModalState): void;
  scroll: ScrollMemoryRefs;
}

/** The pages of sound cards: "My Sounds" and the five music and noise tabs. */
export function soundPages(inputs: SoundPagesInputs): PageTable {
  const grid = (
    keys: readonly string[],
    arrangement: SoundGridProps['arrangement'],
    extra: Partial<SoundGridProps> = {},
  ) => (
    <SoundGrid
      keys={keys}
      callBack={inputs.soundMixer}
      activeCards={inputs.activeCards}
      arrangement={arrangement}
      {...extra}
    />
  );
  return {
    first: () =>
      grid(inputs.recordList, 'flex-start', {
        callBackFor: inputs.recordCardCallBack,
        deleteModal: inputs.deleteModal,
      }),
    second: () =>
      grid(songs.audioComponentList, 'space-around', { scrollMemoryRef: inputs.scroll.popular }),
    third: () =>
      grid(songs.babyWhiteNoise, 'space-around', {
        scrollMemoryRef: inputs.scroll.lullabies,
        newItems: inputs.newItems,
        settleRender: true,
      }),
    relax: () => grid(songs.relax, 'space-evenly'),
    eight: () => grid(songs.easter, 'center'),
    nine: () => grid(songs.classic, 'space-evenly'),
    four: () => grid(songs.christmas, 'center'),
  };
}

const styles = StyleSheet.create({ page: { flex: 1 } });
