// Attribution events: app events that the attribution service is told about, by token.
import { logDebug, TRACKING_CONFIG } from '../catalogue/config';
import { SETTINGS } from '../catalogue/settings';
import { http } from '../platform/http';
import { installReferrer } from '../platform/installReferrer';
import { keyValue } from '../platform/keyValue';
import type { AttributionConfig, AttributionPlatform } from '../platform/types/attribution';
import type { InstallReferrerInfo } from '../platform/types/installReferrer';
import type { TrackingEvent } from './client';
import type { UserRecord } from './userResolver';

/** What the attribution service is started with at the first render. */
export const ATTRIBUTION_CONFIG: AttributionConfig = {
  appToken: SETTINGS.adjustAppToken,
  environment: SETTINGS.adjustEnvironment,
  endpoint: SETTINGS.adjustWebUrl,
};

/** The token configured for an event, or undefined when it has none. */
export function eventToken(group: string, name: string): string | undefined {
  const tokens = SETTINGS.adjustEventTokens;
  if (!Object.prototype.hasOwnProperty.call(tokens, group)) return undefined;
  const events = tokens[group];
  if (!Object.prototype.hasOwnProperty.call(events, name)) return undefined;
  const token = events[name];
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/**
 * Sends one attribution event when a token is configured for the group ("play", "stop",
 * "user") and the event name (a sound key, "start", "firstOpen"); otherwise does nothing.
 */
export function generateEvent(service: AttributionPlatform, group: string, name: string): void {
  const token = eventToken(group, name);
  if (token !== undefined) service.trackEvent(token);
}

/** Key-value store key: "1" once the attribution device id has been reported. */
export const ADJUST_ID_KEY = 'adjust_id';
/** Key-value store key: "true" once no install-referrer report is due any more. */
export const REFFERER_TRACKING_KEY = 'REFFERER_TRACKING';

/** The device id is asked for every 5 s, at most 11 times. */
export const ADJUST_ID_ASK_MS = 5000;
export const ADJUST_ID_MAX_ASKS = 11;

/** The two headers of every request to the API service. */
export function apiHeaders(): Record<string, string> {
  return { Authorization: TRACKING_CONFIG.API_KEY, 'Content-Type': 'application/json' };
}

/** Reads a key; a store that cannot be read counts as holding nothing. */
async function readKey(key: string): Promise<string | null> {
  try {
    return await keyValue.getItem(key);
  } catch (e) {
    console.log(e);
    return null;
  }
}

async function writeKey(key: string, value: string): Promise<void> {
  try {
    await keyValue.setItem(key, value);
  } catch (e) {
    console.log(e);
  }
}

/**
 * Reports the attribution service's device id to the tracking server once per installation: it
 * is asked for every 5 s, at most 11 times; the first answer with an id is logged as "adjustid"
 * and "adjust_id" becomes "1". Only "1" counts as reported: any other stored text is asked again.
 */
export async function initAdjustId(
  log: (event: TrackingEvent) => void,
  service: AttributionPlatform,
  sessionId: string,
  /** Ends the asking (the root screen went away). */
  signal?: AbortSignal,
): Promise<void> {
  if ((await readKey(ADJUST_ID_KEY)) === '1' || signal?.aborted) return;
  let asks = 0;
  const timer = setInterval(() => {
    try {
      service.getDeviceId(answer);
    } catch (e) {
      console.log(e);
    }
    if (asks > ADJUST_ID_MAX_ASKS - 2) clearInterval(timer);
    asks++;
  }, ADJUST_ID_ASK_MS);
  signal?.addEventListener('abort', () => clearInterval(timer));

  function answer(id: string | null) {
    logDebug('Adid = ' + String(id));
    if (!id) return;
    clearInterval(timer);
    void writeKey(ADJUST_ID_KEY, '1');
    log({
      eventAction: 'adjustid',
      eventCategory: 'adjust',
      eventValue: id,
      userAccountId: sessionId,
    });
  }
}

/** The install-referrer report posted to the API service: the store's details, unchanged. */
export function referrerReport(userId: string, info: InstallReferrerInfo) {
  return {
    userId,
    appName: 'NDV',
    installRefferer: info.installReferrer,
    clickReffererTImestamp: info.referrerClickTimestampSeconds,
    installBeginTimestamp: info.installBeginTimestampSeconds,
    clickReffererTImestampServer: info.referrerClickTimestampServerSeconds,
    installBeginTimestampServer: info.installBeginTimestampServerSeconds,
    installVersion: info.installVersion,
    googlePlayInstant: info.googlePlayInstant,
  };
}

/**
 * Starts the install-referrer report and returns at once (the promise, which never fails, is
 * for tests). An answer with an error sends nothing; once the report has been posted, whatever
 * the answer's status, "REFFERER_TRACKING" becomes "true"; a network failure leaves it absent, so
 * the next launch tries again.
 */
export function sendRefferal(user: UserRecord): Promise<void> {
  return new Promise<InstallReferrerInfo | null>((resolve) => {
    try {
      installReferrer.getInstallReferrerInfo((info, error) => resolve(error ? null : info));
    } catch (e) {
      console.log(e);
      resolve(null);
    }
  }).then(async (info) => {
    if (!info) return;
    try {
      await http.request({
        method: 'POST',
        url: TRACKING_CONFIG.trackingUrl,
        headers: apiHeaders(),
        body: JSON.stringify(referrerReport(user.id, info)),
      });
    } catch (e) {
      console.log(e);
      return;
    }
    await writeKey(REFFERER_TRACKING_KEY, 'true');
  });
}
