// The application-state listener: reports every real change of state and moves the update
// decision on when the user comes back from the store.
import { logDebug } from '../catalogue/config';
import { appState } from '../platform/appState';
import { keyValue } from '../platform/keyValue';
import type { AppStateStatus } from '../platform/types/appState';
import type { TrackingEvent } from '../tracking/client';
import { APP_UPDATE_KEY, UPDATE_CHOSEN, UPDATE_SETTLED } from './version';

/** A change is logged when it is one ("inactive", a passing state, never is). */
export function isLoggedChange(previous: AppStateStatus, next: AppStateStatus): boolean {
  return previous !== next && next !== 'inactive';
}

/** Back in the foreground after "Update Now": the user has been to the store. */
async function settleUpdateDecision(): Promise<void> {
  if ((await keyValue.getItem(APP_UPDATE_KEY)) === UPDATE_CHOSEN) {
    await keyValue.setItem(APP_UPDATE_KEY, UPDATE_SETTLED);
  }
}

/**
 * Installs the listener for the life of the process. Every change is kept in the reference
 * ("inactive" too) and its mirror.
 */
export async function handleApplicationStates(
  log: (event: TrackingEvent) => void,
  sessionId: string,
  reference: { current: AppStateStatus },
  setMirror: (state: AppStateStatus) => void,
): Promise<void> {
  appState.addChangeListener((next) => {
    if (next === 'active') settleUpdateDecision().catch(logDebug);
    if (isLoggedChange(reference.current, next)) {
      log({
        eventAction: 'state of application',
        eventCategory: 'home',
        eventValue: next,
        userAccountId: sessionId,
      });
    }
    reference.current = next;
    setMirror(next);
  });
}
