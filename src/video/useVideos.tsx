import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useDeferredOpen } from '../app/deferredOpen';
import { VideoContentDisplay } from '../app/deferredScreens';
import { logDebug } from '../catalogue/config';
import type { PendingDownload } from '../media/downloadContent';
import { fillVideoAddressTable, type VideoAddressTable } from '../media/videos';
import { NO_VIDEO, type LogEvent, type VideoContent } from './types';
import { VideoClips } from './VideoClips';

export interface VideosInputs {
  sessionId: string;
  log: LogEvent;
  /** The start-up check's record of missing content files; each change refills the table. */
  pendingDownload?: PendingDownload;
}

/**
 * The root's video state: which video is open (`videoContent`), and the video address table,
 * filled when the screen first shows and again whenever `pendingDownload` changes. A fill
 * replaces the table whole once all five lookups are done; a failed fill leaves the previous
 * table, and a fill overtaken by a newer one is dropped. The table lives in a reference: filling
 * it does not redraw the screen (the player reads it when it opens).
 *
 * Gives the "Videos" page and the player as the root's overlay while a video is open.
 */
export function useVideos({ sessionId, log, pendingDownload }: VideosInputs) {
  const [videoContent, showVideo] = useState<VideoContent>(NO_VIDEO);
  const setVideocontent = useDeferredOpen(VideoContentDisplay, showVideo, isOpen);
  const table = useRef<VideoAddressTable>({});
  const fills = useRef(0);

  useEffect(() => {
    fills.current += 1;
    const fill = fills.current;
    fillVideoAddressTable().then(
      (filled) => {
        if (fill === fills.current) table.current = filled;
      },
      (error: unknown) => logDebug('VIDEO TABLE ' + String(error)),
    );
  }, [pendingDownload]);

  /** The table as it is now. */
  const videoAddresses = useCallback(() => table.current, []);
  const pages = useMemo(
    () => ({ video: () => <VideoClips setVideocontent={setVideocontent} /> }),
    [setVideocontent],
  );

  return {
    videoContent,
    setVideocontent,
    videoAddresses,
    /** The tab pages this concern draws, by route key. */
    pages,
    /** The player, drawn over the home screen while a video is open. */
    overlay: {
      active: videoContent.active,
      render: () => (
        <VideoContentDisplay
          setVideocontent={setVideocontent}
          videoContentResource={videoAddresses()}
          name={videoContent.name}
          log={log}
          sessionId={sessionId}
        />
      ),
      // The player gives Back its own close (which stops the video); this is only the fallback.
      onBack: () => setVideocontent(NO_VIDEO),
      closesOnEscape: true,
    },
  };
}

const isOpen = (content: VideoContent) => content.active;
