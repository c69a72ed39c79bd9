// The start-up sequence, run once when the root screen first renders: its eleven steps are
// started in a fixed order without waiting for each other, each catching its own failures; the
// identity step runs one second later and ends by initialising the tracking client, which then
// sends everything logged since launch.
import { NEW_ITEMS_KEY, parseNewItems } from '../catalogue/catalogue';
import {
  NEW_ITEMS,
  SECONDS_TO_WAIT_NEW_SURVEY,
  TRACKING_CONFIG,
  logDebug,
} from '../catalogue/config';
import { downloadNewContentImpl } from '../media/downloadContent';
import { attribution } from '../platform/attribution';
import { audio } from '../platform/audio';
import { http } from '../platform/http';
import { keyValue } from '../platform/keyValue';
import { splash } from '../platform/splash';
import type { AudioMode } from '../platform/types/audio';
import { trackingConfig } from '../tracking/appTracking';
import {
  ATTRIBUTION_CONFIG,
  apiHeaders,
  initAdjustId,
  REFFERER_TRACKING_KEY,
  sendRefferal,
} from '../tracking/attribution';
import { init, type TrackingEvent } from '../tracking/client';
import {
  getUser,
  INSTALL_REGISTRATION_URL,
  resolveUser,
  type UserRecord,
} from '../tracking/identity';

/** Key-value store key: "new" once the first launch has been handled. */
export const FIRST_OPEN_KEY = 'first_open_app';
export const SURVEY_KEY = 'survey';
export const SURVEY_LAST_KEY = 'survey_last';
export const SURVEY_PAGE_KEY = 'survey_page';

/** Delay of the identity step after the first render. */
export const IDENTITY_STEP_DELAY_MS = 1000;

/**
 * The audio session for playback, as each platform's audio service takes it:
 * - iOS: other apps' audio is lowered while the app plays (interruption mode 2, "duck others"),
 *   recording is not allowed (a playback session), the ring/silent switch is ignored;
 * - Android: the app's audio does not mix (interruption mode 1, "do not mix": it takes the audio
 *   focus), it goes to the loudspeaker, and it is lowered rather than paused when another app
 *   briefly takes the focus (Android ducks such losses itself);
 * - both: playback goes on when the app leaves the foreground.
 * A browser has no such session: it mixes the page with other audio and ignores the silent
 * switch on Android; a page's audio goes on in a hidden tab; there is no earpiece to choose.
 */
export const STARTUP_AUDIO_MODE: AudioMode = {
  interruptionModeIOS: 'duckOthers',
  interruptionModeAndroid: 'doNotMix',
  allowsRecordingIOS: false,
  staysActiveInBackground: true,
  playsInSilentModeIOS: true,
  shouldDuckAndroid: true,
  playThroughEarpieceAndroid: false,
};

export interface TrackingContext {
  sessionId: string;
  log(event: TrackingEvent): void;
}

/** Opens the survey with the given page flag (1: its first page). */
export type SetSurveyActive = (value: number) => void;

/** Sends an attribution event by group and name ("user", "start"). */
export type GenerateAdjustEvent = (group: string, name: string) => void;

/**
 * On the first launch after installation: raises the onboarding, logs "first_open_app" (it waits
 * in the tracking buffer), stores "first_open_app" = "new" and sends the attribution event
 * "firstOpen". Only "new" marks a handled first launch: any other stored text counts as absent.
 */
export async function checkFirstOpen(
  tracking: TrackingContext,
  generateAdjustEventImpl: GenerateAdjustEvent,
  setOnboarding: (on: boolean) => void,
): Promise<void> {
  let stored: string | null;
  try {
    stored = await keyValue.getItem(FIRST_OPEN_KEY);
  } catch (e) {
    // Unknown whether this is the first launch: better no onboarding than one every launch.
    console.log(e);
    return;
  }
  if (stored === 'new') return;
  setOnboarding(true);
  tracking.log({
    eventAction: 'first_open_app',
    eventCategory: 'user',
    eventValue: 'new',
    userAccountId: tracking.sessionId,
  });
  try {
    await keyValue.setItem(FIRST_OPEN_KEY, 'new');
  } catch (e) {
    console.log(e);
  }
  generateAdjustEventImpl('user', 'firstOpen');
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

/** Milliseconds since the epoch in "survey_last", or null when it holds no decimal number. */
export function parseSurveyLast(stored: string | null): number | null {
  if (stored === null || !/^\s*\d+(?:\.\d+)?\s*$/.test(stored)) return null;
  const ms = Number(stored);
  return Number.isFinite(ms) ? ms : null;
}

/** True when a survey last answered at `lastMs` may be offered again at `nowMs`. */
export function surveyDueAgain(lastMs: number | null, nowMs: number): boolean {
  return lastMs !== null && lastMs + 1000 * SECONDS_TO_WAIT_NEW_SURVEY < nowMs;
}

/**
 * Until the install-referrer report has been posted ("REFFERER_TRACKING" is not "true"), starts
 * it without waiting. Afterwards asks the API whether a survey runs; with status 200 opens the
 * survey when it was never answered nor put aside, or when it was last answered more than
 * SECONDS_TO_WAIT_NEW_SURVEY ago (then from its first page). A network failure fails the handler.
 */
export async function userReffererHandler(
  user: UserRecord,
  setSurveyActive: SetSurveyActive,
  now: () => number = Date.now,
): Promise<void> {
  if ((await keyValue.getItem(REFFERER_TRACKING_KEY)) !== 'true') {
    void sendRefferal(user);
    return;
  }
  const response = await http.request({
    method: 'GET',
    url: TRACKING_CONFIG.runSurveyFromBackendLink,
    headers: apiHeaders(),
  });
  if (response.status !== 200) return;
  if ((await keyValue.getItem(SURVEY_KEY)) === null) {
    setSurveyActive(1);
    return;
  }
  if (surveyDueAgain(parseSurveyLast(await keyValue.getItem(SURVEY_LAST_KEY)), now())) {
    await keyValue.removeItem(SURVEY_PAGE_KEY);
    setSurveyActive(1);
  }
}

export interface SplashScreenDeps {
  /** The root's install-id holder. */
  setInstallId(id: string): void;
  tracking: TrackingContext;
  setSurveyActive: SetSurveyActive;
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
  try {
    await userReffererHandler(user, deps.setSurveyActive);
  } catch (e) {
    console.log(e);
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
 * Sets the audio mode, then one second later identifies the install, hides the splash screen,
 * reports the install referrer or checks for a survey, and initialises the tracking client.
 * Returns at once; the result cancels the delayed step while it has not started.
 */
export function handleSplashScreen(deps: SplashScreenDeps): () => void {
  setAudioMode();
  const timer = setTimeout(() => {
    identityStep(deps).catch((e: unknown) => console.log(e));
  }, IDENTITY_STEP_DELAY_MS);
  return () => clearTimeout(timer);
}

export interface StartupDeps extends SplashScreenDeps {
  generateAdjustEventImpl: GenerateAdjustEvent;
  setOnboarding(on: boolean): void;
  setNewItems(items: string[]): void;
  /** The pending-download setter: called once with the missing downloadable files. */
  setPendingDownload(record: { items: string[] }): void;
  /** Step 4: installs the application-state listener. */
  handleApplicationStates: () => unknown;
  /** Step 7: the weekly reminders and the launch by a notification, given the install id. */
  notificationHandler: (installId: string) => unknown;
  /** Step 8: restores the voice records. */
  recordsHandler?: () => unknown;
  /** Step 9: the store-version check and the content notification. */
  checkNewVersion: () => unknown;
}

/**
 * Starts the eleven start-up steps in order, none waited for. The result cancels what is still
 * to come of the delayed identity step and of the device-id asks.
 */
export function runStartup(deps: StartupDeps): () => void {
  const { tracking } = deps;
  start(() => attribution.start(ATTRIBUTION_CONFIG));
  start(() => checkFirstOpen(tracking, deps.generateAdjustEventImpl, deps.setOnboarding));
  start(() => checkNewItems(deps.setNewItems));
  start(deps.handleApplicationStates);
  start(() => deps.generateAdjustEventImpl('user', 'start'));
  let cancel = () => {};
  start(() => {
    cancel = handleSplashScreen(deps);
  });
  // The install id as held at this moment: still empty.
  start(() => deps.notificationHandler(''));
  if (deps.recordsHandler) start(deps.recordsHandler);
  start(deps.checkNewVersion);
  start(() => downloadNewContentImpl(deps.setPendingDownload));
  const stop = new AbortController();
  start(() => initAdjustId(tracking.log, attribution, tracking.sessionId, stop.signal));
  return () => {
    cancel();
    stop.abort();
  };
}

/** Runs a step without waiting; its failure, thrown or rejected, stays its own. */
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
