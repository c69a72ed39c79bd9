// The start-up sequence, run once when the root screen first renders: its steps are started in
// a fixed order without waiting for each other; the identity step runs one second later. Only
// the steps that are built so far are here: the new-items check, the audio mode with the delayed
// identity step, and the record restore.
import { NEW_ITEMS_KEY, parseNewItems } from '../catalogue/catalogue';
import { NEW_ITEMS, logDebug } from '../catalogue/config';
import { audio } from '../platform/audio';
import { keyValue } from '../platform/keyValue';
import { splash } from '../platform/splash';
import type { AudioMode } from '../platform/types/audio';
import { trackingConfig } from '../tracking/appTracking';
import { init, type TrackingEvent } from '../tracking/client';
import {
  getUser,
  INSTALL_REGISTRATION_URL,
  resolveUser,
  type UserRecord,
} from '../tracking/identity';

/** Delay of the identity step after the first render. */
export const IDENTITY_STEP_DELAY_MS = 1000;

/** Playback that ignores the silent switch and goes on in the background. */
export const STARTUP_AUDIO_MODE: AudioMode = {
  allowsRecordingIOS: false,
  staysActiveInBackground: true,
  playsInSilentModeIOS: true,
};

export interface TrackingContext {
  sessionId: string;
  log(event: TrackingEvent): void;
}

/** Opens the survey with the given page flag (1: its first page). */
export type SetSurveyActive = (value: number) => void;

/** Reports the install referrer or checks whether a survey runs; may fail. */
export type UserReffererHandler = (
  user: UserRecord,
  setSurveyActive: SetSurveyActive,
) => Promise<void>;

export interface SplashScreenDeps {
  /** The root's install-id holder. */
  setInstallId(id: string): void;
  tracking: TrackingContext;
  setSurveyActive: SetSurveyActive;
  /** The install-referrer and survey step, when the app has it. */
  userReffererHandler?: UserReffererHandler;
}

/** Marks the items of `newItems` that were not played yet; played ones become "". */
export async function checkNewItems(
  setNewItems: (items: string[]) => void,
  newItems: readonly string[] = NEW_ITEMS,
): Promise<void> {
  if (newItems.length === 0) return;
  let stored: string | null;
  try {
    stored = await keyValue.getItem(NEW_ITEMS_KEY);
  } catch (e) {
    logDebug(e);
    return;
  }
  const played = parseNewItems(stored);
  setNewItems(played ? newItems.map((key) => (played.includes(key) ? '' : key)) : [...newItems]);
}

function setAudioMode(): void {
  try {
    audio.setAudioMode(STARTUP_AUDIO_MODE).catch((e: unknown) => console.log(e));
  } catch (e) {
    console.log(e);
  }
}

async function identityStep(deps: SplashScreenDeps): Promise<void> {
  await resolveUser(INSTALL_REGISTRATION_URL);
  try {
    await splash.hide();
  } catch (e) {
    console.log(e);
  }
  const user = await getUser();
  deps.setInstallId(user.id);
  // Install referrer report or survey check.
  if (deps.userReffererHandler) {
    try {
      await deps.userReffererHandler(user, deps.setSurveyActive);
    } catch (e) {
      console.log(e);
    }
  }
  deps.tracking.log({
    eventAction: 'start application',
    eventCategory: 'user',
    userAccountId: deps.tracking.sessionId,
  });
  // Sends everything logged since launch, "start application" last.
  init(trackingConfig(user.id));
}

/**
 * Sets the audio mode, then one second later identifies the install, hides the splash screen
 * and initialises the tracking client. Returns at once; the result cancels the delayed step
 * while it has not started.
 */
export function handleSplashScreen(deps: SplashScreenDeps): () => void {
  setAudioMode();
  const timer = setTimeout(() => {
    identityStep(deps).catch((e: unknown) => console.log(e));
  }, IDENTITY_STEP_DELAY_MS);
  return () => clearTimeout(timer);
}

export interface StartupDeps extends SplashScreenDeps {
  setNewItems(items: string[]): void;
  /** Restores the voice records, when the app has them. */
  recordsHandler?: () => unknown;
}

/** Starts the start-up steps in order, none waited for. The result cancels the delayed step. */
export function runStartup(deps: StartupDeps): () => void {
  start(() => checkNewItems(deps.setNewItems));
  const cancel = handleSplashScreen(deps);
  if (deps.recordsHandler) start(deps.recordsHandler);
  return cancel;
}

/** Runs a step without waiting; its failure stays its own. */
function start(step: () => unknown): void {
  try {
    const result = step() as { then?: unknown } | null | undefined;
    if (result && typeof result.then === 'function') {
      (result as Promise<unknown>).catch((e: unknown) => console.log(e));
    }
  } catch (e) {
    console.log(e);
  }
}
