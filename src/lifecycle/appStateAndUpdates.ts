// The root's application-state and update concern: the state reference and its mirror, the
// start-up's listener and version-check steps, and the update dialog's two operations.
import { useCallback, useRef, useState } from 'react';

import { appState } from '../platform/appState';
import type { AppStateStatus } from '../platform/types/appState';
import type { TrackingEvent } from '../tracking/client';
import { handleApplicationStates } from './appState';
import {
  checkNewVersion,
  setIgnoreUpdate,
  versionUpdate,
  type HandleModalDisplay,
  type ShowContentNotification,
} from './version';

/**
 * The functions given here should keep their identity between renders, because the hook's
 * callbacks are rebuilt whenever one they depend on changes.
 */
export interface AppStateAndUpdatesDeps {
  sessionId: string;
  log(event: TrackingEvent): void;
  handleModalDisplay: HandleModalDisplay;
  menuRefreshInit(): void;
  displayContentDropNotification: ShowContentNotification;
}

export function useAppStateAndUpdates(deps: AppStateAndUpdatesDeps) {
  const { sessionId, log, handleModalDisplay, menuRefreshInit, displayContentDropNotification } =
    deps;
  // The lazy initialiser asks the platform once, on the first render, so the reference and its
  // mirror start from the same value.
  const [initial] = useState<AppStateStatus>(() => appState.currentState());
  // The listener compares against this reference because it outlives the render that installed it
  // and would otherwise see an old state; the mirror below exists to make the screen render again.
  const appStateRef = useRef<AppStateStatus>(initial);
  const [appStateVisible, setAppStateVisible] = useState<AppStateStatus>(initial);

  // Each call adds another listener and none is removed, and an installed listener keeps the `log`
  // and `sessionId` it was given.
  const listen = useCallback(
    () => handleApplicationStates(log, sessionId, appStateRef, setAppStateVisible),
    [log, sessionId],
  );
  const check = useCallback(
    () => checkNewVersion(handleModalDisplay, menuRefreshInit, displayContentDropNotification),
    [handleModalDisplay, menuRefreshInit, displayContentDropNotification],
  );
  const update = useCallback(
    (clearFunction: (show: boolean) => void) => versionUpdate({ clearFunction }),
    [],
  );
  return {
    appStateVisible,
    handleApplicationStates: listen,
    checkNewVersion: check,
    versionUpdate: update,
    setIgnoreUpdate,
  };
}
