// The app's configuration: release identity, API addresses, the download folder and its files,
// the seasonal theme and the screen metrics. The theme, the metrics and the folder path are
// computed once, when this module is first read; everything else is constant.
import { Platform } from 'react-native';

import { files } from '../platform/files';
import { windowMetrics } from '../platform/windowMetrics';
import { THEME_IMAGES } from './artworkFiles';
import KEYS from './keys.json';
import { SETTINGS } from './settings';

export { songs, tabMapping, NEW_ITEMS } from './catalogue';

/** The store version of the running app: sent as `appId` and checked against the store. */
export const APP_ID: string = Platform.OS === 'ios' ? '2.7.2' : '7.2.4';

/** Build number, sent as `appVersion`. */
export const APP_VERSION = '155';

/** Least time between two runs of the survey: 60 days. */
export const SECONDS_TO_WAIT_NEW_SURVEY = 5184000;

/** Name under which the root component registers, and the app's display name. */
export const APP_MANIFEST = { name: 'nidovel', displayName: 'Nidovel' } as const;

export interface TrackingConfig {
  /** The install-referrer report is posted here. */
  trackingUrl: string;
  /** Survey answers are posted below this path. */
  surveyLink: string;
  /** GET: status 200 means a survey is running. */
  runSurveyFromBackendLink: string;
  /** Whole value of the "Authorization" header of every API request. */
  API_KEY: string;
}

export const TRACKING_CONFIG: TrackingConfig = {
  trackingUrl: `${SETTINGS.apiHost}/ndv/v1/test`,
  surveyLink: `${SETTINGS.apiHost}/ndv/v1/survey`,
  runSurveyFromBackendLink: `${SETTINGS.apiHost}/ndv/v1/surveyrun`,
  API_KEY: SETTINGS.apiKey,
};

/**
 * Every file that belongs in the download folder, in the order the start-up download begins
 * them (`keys.json`, which the media scripts read too). Being listed here is what makes a key
 * downloadable.
 */
export const DOWNLOAD_CONTENT: readonly string[] = KEYS.downloadContent;

/** The download folder; always ends in "/". */
export const DOWNLOAD_DIR = `${files.documentDirectoryPath}/Nidovel/`;

export interface ContentAnnouncement {
  title: string;
  body?: string;
}

/** One-time content announcement per installed version, as the store-version check reports it. */
export const notificationContent: Readonly<Record<string, ContentAnnouncement>> = {
  '7.2.3': { title: 'Tap to dive into The Little Mermaid & Pinochio!' },
};

/** The announcement for an installed version, or undefined when there is none. */
export function getNotificationContent(version: string): ContentAnnouncement | undefined {
  return Object.prototype.hasOwnProperty.call(notificationContent, version)
    ? notificationContent[version]
    : undefined;
}

/** Debug logger: takes one value and discards it. */
export function logDebug(_value: unknown): void {}

export interface WindowDimensions {
  /** Side of the square picture of a sound card. */
  soundRowHeight: number;
  /** Top margin of the logo row and of the tab area. */
  box2MarginTop: number;
  /** Platform margin that enters `soundRowHeight`. */
  box1marginTop: number;
  /** One eighth of the window height. */
  oneFlex: number;
  /** Window width. */
  deviceWidth: number;
}

/** Screen metrics from the launch-time frame, or from the current window when it has none. */
export function calculateWindows(): WindowDimensions {
  const ios = Platform.OS === 'ios';
  const box1marginTop = ios ? 60 : 30;
  const box2MarginTop = ios ? 40 : 20;
  const frame = windowMetrics.initialFrame();
  const { width, height } = frame && frame.height ? frame : windowMetrics.currentWindow();
  const oneFlex = height / 8;
  const soundRowHeight = (oneFlex * 6) / 4 - 7.5 - 5 - (box1marginTop / 6) * 2 - 5;
  return { soundRowHeight, box2MarginTop, box1marginTop, oneFlex, deviceWidth: width };
}

/** The screen metrics at start. */
export const WINDOW_DIMENSIONS: WindowDimensions = calculateWindows();

let currentMetrics = WINDOW_DIMENSIONS;

/**
 * The screen metrics now: the same object until a change of the window changes a value, so
 * that what draws from them redraws only then.
 */
export function currentScreenMetrics(): WindowDimensions {
  return currentMetrics;
}

/** Calls `listener` whenever the screen metrics change; answers the unsubscribe. */
export function onScreenMetricsChange(listener: () => void): () => void {
  return windowMetrics.onChange(() => {
    const next = calculateWindows();
    const keys = Object.keys(next) as (keyof WindowDimensions)[];
    if (keys.some((key) => next[key] !== currentMetrics[key])) currentMetrics = next;
    listener();
  });
}

/**
 * True from the first instant after 1 November 00:00 to the end of 30 March, local time.
 */
export function isChristmasSeason(now: Date): boolean {
  const year = now.getFullYear();
  const start = new Date(year, 10, 1, 0, 0, 0, 0);
  const end = new Date(year, 2, 31, 0, 0, 0, 0);
  return now.getTime() > start.getTime() || now.getTime() < end.getTime();
}

export interface Theme {
  isChTheme: boolean;
  /** Fills the home screen behind everything. */
  backgroundImg: number;
  /** Shown at the top of the home screen. */
  mainLogo: number;
}

export function themeFor(now: Date): Theme {
  const isChTheme = isChristmasSeason(now);
  return {
    isChTheme,
    backgroundImg: isChTheme ? THEME_IMAGES.backgroundChristmas : THEME_IMAGES.background,
    mainLogo: isChTheme ? THEME_IMAGES.logoChristmas : THEME_IMAGES.logo,
  };
}

/** Taken at start; an app left running across a season boundary keeps its pictures. */
export const THEME: Theme = themeFor(new Date());
