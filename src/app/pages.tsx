import { useEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { songs } from '../catalogue/catalogue';
import { logDebug } from '../catalogue/config';
import { prepareSoundResources } from '../media/resources';
import type { RouteKey } from './routes';
import { SoundGrid, type SoundGridProps } from './SoundGrid';
import type { ModalState, ScrollMemory } from './types';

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

/** Where each long list was left, kept across rebuilds of its page (one record for good). */
export function useScrollMemories(): ScrollMemoryRefs {
  const [memories] = useState<ScrollMemoryRefs>(() => ({
    tales: { current: newScrollMemory() },
    nursery: { current: newScrollMemory() },
    popular: { current: newScrollMemory() },
    lullabies: { current: newScrollMemory() },
  }));
  return memories;
}

export interface SoundPagesInputs {
  soundMixer(key: string): void;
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
  ) => <SoundGrid keys={keys} callBack={inputs.soundMixer} arrangement={arrangement} {...extra} />;
  return {
    first: () =>
      grid(inputs.recordList, 'flex-start', {
        callBackFor: inputs.recordCardCallBack,
        deleteModal: inputs.deleteModal,
      }),
    second: () =>
      grid(PAGE_SOUNDS.second ?? [], 'space-around', { scrollMemoryRef: inputs.scroll.popular }),
    third: () =>
      grid(PAGE_SOUNDS.third ?? [], 'space-around', {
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

/**
 * The tab view's page builder for the sound pages and the other concerns' pages, the same
 * function until what the pages show changes: a tap on a card redraws the cards concerned
 * (through `ActiveCardsContext`), not the tab view.
 */
export function usePageRenderer({
  soundMixer,
  newItems,
  recordList,
  recordCardCallBack,
  deleteModal,
  scroll,
  others: [first, second],
}: SoundPagesInputs & { others: [PageTable, PageTable] }): (key: RouteKey) => ReactNode {
  return useMemo(
    () =>
      pageRenderer({
        ...soundPages({
          soundMixer,
          newItems,
          recordList,
          recordCardCallBack,
          deleteModal,
          scroll,
        }),
        ...first,
        ...second,
      }),
    [soundMixer, newItems, recordList, recordCardCallBack, deleteModal, scroll, first, second],
  );
}

/** The sound cards each page shows, in order (the record slots' page plays recordings only). */
export const PAGE_SOUNDS: PageSounds = {
  second: songs.audioComponentList,
  third: songs.babyWhiteNoise,
  relax: songs.relax,
  eight: songs.easter,
  nine: songs.classic,
  four: songs.christmas,
};

type PageSounds = Partial<Record<RouteKey, readonly string[]>>;

/**
 * Keeps the sounds of the page on screen ready for a quick start (see `prepareSoundResources`);
 * another page lets them go for its own.
 */
export function usePreparedSounds(route: RouteKey): void {
  useEffect(() => {
    let current = true;
    prepareSoundResources(PAGE_SOUNDS[route] ?? [], () => current).catch((e: unknown) =>
      logDebug('PREPARE ' + String(e)),
    );
    return () => {
      current = false;
    };
  }, [route]);
}

const styles = StyleSheet.create({ page: { flex: 1 } });
