// The store-version check and the user's decision about a newer version, kept under
// "appupdate": absent (no decision, or no newer version), "1" (went to the store with
// "Update Now"), "2" (chose "Ignore", or came back from the store).
import { Platform } from 'react-native';

import { APP_ID, getNotificationContent, logDebug } from '../catalogue/config';
import { SETTINGS } from '../catalogue/settings';
import { keyValue } from '../platform/keyValue';
import { storeVersion } from '../platform/storeVersion';
import type { StoreVersionAnswer } from '../platform/types/storeVersion';

export const APP_UPDATE_KEY = 'appupdate';
export const UPDATE_CHOSEN = '1';
export const UPDATE_SETTLED = '2';
/** Set when a newer version exists (see the start-up's install-referrer step). */
export const REFERRER_TRACKING_KEY = 'REFFERER_TRACKING';
/** Where the web host answers its deployed version. */
export const DEPLOYED_VERSION_URL = `${SETTINGS.webHost}/ndvl/version`;

/** The key marking that the content notification of a version has been shown. */
export const contentShownKey = (version: string) => `content_notification_shown_${version}`;

export interface VersionDecision {
  /** Store "REFFERER_TRACKING" = "true" and open the "updateversion" dialog. */
  offerUpdate: boolean;
  /** Remove "appupdate" and refresh the menu: the installed version is the newest. */
  forgetDecision: boolean;
}

/** What the store's answer does, given "appupdate" as it was when the check began. */
export function decideVersion(
  result: StoreVersionAnswer['result'],
  appUpdate: string | null,
): VersionDecision {
  return {
    offerUpdate: result === 'new' && appUpdate === null,
    forgetDecision: result !== 'new',
  };
}

export type HandleModalDisplay = (show: boolean, activeModal?: string) => void;
export type ShowContentNotification = (content: { title: string; body?: string }) => Promise<void>;

/**
 * Once per launch: asks the store, shows the installed version's content notification the
 * first time, and offers the update or forgets the decision. A failure ends the check (written
 * to the console); the steps before it stay done.
 */
export async function checkNewVersion(
  handleModalDisplay: HandleModalDisplay,
  menuRefreshInit: () => void,
  displayContentDropNotification: ShowContentNotification,
): Promise<void> {
  try {
    const appUpdate = await keyValue.getItem(APP_UPDATE_KEY);
    const { local, result } = await storeVersion.check({
      version: APP_ID,
      iosStoreURL: SETTINGS.iosStorePage,
      androidStoreURL: SETTINGS.androidStorePage,
      country: 'us',
      deployedVersionURL: DEPLOYED_VERSION_URL,
    });
    const content = getNotificationContent(local);
    if (content && (await keyValue.getItem(contentShownKey(local))) === null) {
      displayContentDropNotification({ title: content.title, body: content.body }).catch(logDebug);
      await keyValue.setItem(contentShownKey(local), '1');
    }
    const decision = decideVersion(result, appUpdate);
    if (decision.offerUpdate) {
      await keyValue.setItem(REFERRER_TRACKING_KEY, 'true');
      handleModalDisplay(true, 'updateversion');
    }
    if (decision.forgetDecision) {
      await keyValue.removeItem(APP_UPDATE_KEY);
      menuRefreshInit();
    }
  } catch (e) {
    console.log(e);
  }
}

/** The store app's own page of this app. */
export function storePageAddress(os: string = Platform.OS): string {
  if (os === 'ios') return `itms-apps://apps.apple.com/app/id${SETTINGS.iosAppId}`;
  return `market://details?id=${SETTINGS.packageId}`;
}

/**
 * "Update Now": closes the dialog, takes the user to the update and records "1". When the
 * update cannot be opened nothing is recorded (the dialog is already closed).
 */
export async function versionUpdate({
  clearFunction,
}: {
  clearFunction: (show: boolean) => void;
}): Promise<void> {
  clearFunction(false);
  try {
    await storeVersion.openUpdate(storePageAddress());
  } catch (e) {
    console.log(e);
    return;
  }
  await keyValue.setItem(APP_UPDATE_KEY, UPDATE_CHOSEN);
}

/** "Ignore": refreshes the menu and records "2". */
export async function setIgnoreUpdate(callback: () => void): Promise<void> {
  callback();
  await keyValue.setItem(APP_UPDATE_KEY, UPDATE_SETTLED);
}
