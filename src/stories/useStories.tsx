import { useCallback, useMemo, useState, type RefObject } from 'react';

import type { PageTable } from '../app/pages';
import type { HandleModalDisplay, ScrollMemory } from '../app/types';
import { FAIRY_TALE_KEYS, NURSERY_RHYME_KEYS } from '../catalogue/catalogue';
import type { TrackingEvent } from '../tracking/client';
import { createAudioTurns } from './audioTurns';
import { logTale } from './logTale';
import { Nursery } from './Nursery';
import type { HomePlayback } from './storyPlayer';
import { FairyTales, NurseryRhymes } from './StoryShelf';
import { Tale } from './Tale';

const isTale = (key: string) => (FAIRY_TALE_KEYS as readonly string[]).includes(key);
const isRhyme = (key: string) => (NURSERY_RHYME_KEYS as readonly string[]).includes(key);

export interface StoriesInputs {
  handleModalDisplay: HandleModalDisplay;
  /** The home screen's playback, stopped before a tale or rhyme plays. */
  cleanAllOther: () => Promise<HomePlayback>;
  log: (event: TrackingEvent) => void;
  sessionId: string;
  /** The root's scroll memories of the two shelves (from the top at launch). */
  scroll: { tales: RefObject<ScrollMemory>; nursery: RefObject<ScrollMemory> };
}

/**
 * The root's part of the tale and rhyme shelves and players: the pages of the "five" and "six"
 * tabs, and the player the dialog host shows under a tale or rhyme key.
 */
export function useStories({
  handleModalDisplay,
  cleanAllOther,
  log,
  sessionId,
  scroll,
}: StoriesInputs) {
  const [turns] = useState(createAudioTurns);
  const { tales, nursery } = scroll;

  const logStory = useCallback(
    (key: string, action: string) => logTale(log, sessionId, key, action),
    [log, sessionId],
  );

  const pages: PageTable = useMemo(
    () => ({
      five: () => <FairyTales handleModalDisplay={handleModalDisplay} displaySettings={tales} />,
      six: () => (
        <NurseryRhymes handleModalDisplay={handleModalDisplay} displaySettingsNursery={nursery} />
      ),
    }),
    [handleModalDisplay, tales, nursery],
  );

  /** The player shown under a dialog key; a new key makes a new player. */
  const renderPlayer = useCallback(
    (key: string) => {
      const common = { handleModalDisplay, cleanAllOther, logTale: logStory, turns };
      if (isTale(key)) return <Tale key={key} tale={key} {...common} />;
      if (isRhyme(key)) return <Nursery key={key} nursery={key} {...common} />;
      return null;
    },
    [handleModalDisplay, cleanAllOther, logStory, turns],
  );

  return { pages, renderPlayer };
}
