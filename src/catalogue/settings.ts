// Deployment settings, supplied with each build through EXPO_PUBLIC_* variables (Expo inlines
// them at build time, so each one is read by its literal name below). Nothing secret lives in
// this file: every default points at the local servers or is a harmless placeholder.
//
// EXPO_PUBLIC_CONTENT_HOST        Base address (scheme and host, no path) of the content file
//                                 server; files lie at <base>/sounds/<name>.
//                                 Default: the page's own origin on web, http://localhost:8080 on
//                                 phones.
// EXPO_PUBLIC_WEB_HOST            Base address of the maker's website (install registration
//                                 /ndvl/minstall, /privacy-policy, /app-feedback). Same default.
// EXPO_PUBLIC_TRACKING_HOST       Base address of the tracking host; events are posted to
//                                 <base>/track. Same default.
// EXPO_PUBLIC_API_HOST            Base address of the API service (/ndv/v1/...). Same default.
// EXPO_PUBLIC_API_KEY             The API key, sent bare as the "Authorization" header of every
//                                 API request (32 lowercase letters). Default: empty. Local runs
//                                 get one from .env.local, made on first start.
// EXPO_PUBLIC_ADJUST_APP_TOKEN    Adjust app token (12 lowercase letters and digits).
//                                 Default: the placeholder "nidoveldev00".
// EXPO_PUBLIC_ADJUST_EVENT_TOKENS Adjust event tokens as a JSON object of groups, each an object
//                                 of event name → six-character token:
//                                 {"play":{"rain":"abc123",...},"stop":{...},
//                                  "user":{"start":"...","firstOpen":"..."}}.
//                                 Groups "play" and "stop" take the keys birds, hair, fan,
//                                 vacuum, rain, thunder, nature, waves, night, baby1, baby2,
//                                 baby3; an event without a token sends nothing. When set, it
//                                 replaces the default table whole; text that is not such an
//                                 object is ignored with a warning. Default: placeholder tokens
//                                 (see DEFAULT_ADJUST_EVENT_TOKENS).
// EXPO_PUBLIC_ADJUST_ENVIRONMENT  Adjust environment, "production" or "sandbox".
//                                 Default: "production".
// EXPO_PUBLIC_ADJUST_WEB_URL      Where the browser build sends its attribution requests
//                                 (<url>/session, <url>/event). Default: <web default host>/adjust,
//                                 the local stand-in.
// EXPO_PUBLIC_PACKAGE_ID          Android package id and iOS bundle id. Default: "com.nidovel.app".
// EXPO_PUBLIC_IOS_APP_ID          Numeric App Store id of the app. Default: the placeholder
//                                 "0000000000".
// EXPO_PUBLIC_ANDROID_STORE_URL   Google Play page of the app. Default:
//                                 https://play.google.com/store/apps/details?id=<package id>.
// EXPO_PUBLIC_IOS_STORE_URL       App Store page of the app (US storefront). Default:
//                                 https://apps.apple.com/us/app/id<iOS app id>.
import { Platform } from 'react-native';

/** Adjust event tokens: group ("play", "stop", "user") → event name → token. */
export type AdjustEventTokens = Readonly<Record<string, Readonly<Record<string, string>>>>;

export type AdjustEnvironment = 'production' | 'sandbox';

export interface DeploymentSettings {
  contentHost: string;
  webHost: string;
  trackingHost: string;
  apiHost: string;
  apiKey: string;
  adjustAppToken: string;
  adjustEventTokens: AdjustEventTokens;
  adjustEnvironment: AdjustEnvironment;
  adjustWebUrl: string;
  packageId: string;
  iosAppId: string;
  androidStorePage: string;
  iosStorePage: string;
}

/** The raw EXPO_PUBLIC_* values, by their names without the prefix. */
export interface RawSettings {
  CONTENT_HOST?: string;
  WEB_HOST?: string;
  TRACKING_HOST?: string;
  API_HOST?: string;
  API_KEY?: string;
  ADJUST_APP_TOKEN?: string;
  ADJUST_EVENT_TOKENS?: string;
  ADJUST_ENVIRONMENT?: string;
  ADJUST_WEB_URL?: string;
  PACKAGE_ID?: string;
  IOS_APP_ID?: string;
  ANDROID_STORE_URL?: string;
  IOS_STORE_URL?: string;
}

const ATTRIBUTED_SOUNDS = [
  'birds',
  'hair',
  'fan',
  'vacuum',
  'rain',
  'thunder',
  'nature',
  'waves',
  'night',
  'baby1',
  'baby2',
  'baby3',
];

const placeholderTokens = (prefix: string): Record<string, string> =>
  Object.fromEntries(
    ATTRIBUTED_SOUNDS.map((key, i) => [key, `${prefix}${String(i + 1).padStart(2, '0')}`]),
  );

/** Placeholder tokens for local runs; a real build sets its own. */
export const DEFAULT_ADJUST_EVENT_TOKENS: AdjustEventTokens = {
  play: placeholderTokens('play'),
  stop: placeholderTokens('stop'),
  user: { start: 'start0', firstOpen: 'first0' },
};

export const DEFAULT_PHONE_HOST = 'http://localhost:8080';

/** Reads each setting by its literal name, the only form Expo inlines into the bundle. */
export function readRawSettings(): RawSettings {
  return {
    CONTENT_HOST: process.env.EXPO_PUBLIC_CONTENT_HOST,
    WEB_HOST: process.env.EXPO_PUBLIC_WEB_HOST,
    TRACKING_HOST: process.env.EXPO_PUBLIC_TRACKING_HOST,
    API_HOST: process.env.EXPO_PUBLIC_API_HOST,
    API_KEY: process.env.EXPO_PUBLIC_API_KEY,
    ADJUST_APP_TOKEN: process.env.EXPO_PUBLIC_ADJUST_APP_TOKEN,
    ADJUST_EVENT_TOKENS: process.env.EXPO_PUBLIC_ADJUST_EVENT_TOKENS,
    ADJUST_ENVIRONMENT: process.env.EXPO_PUBLIC_ADJUST_ENVIRONMENT,
    ADJUST_WEB_URL: process.env.EXPO_PUBLIC_ADJUST_WEB_URL,
    PACKAGE_ID: process.env.EXPO_PUBLIC_PACKAGE_ID,
    IOS_APP_ID: process.env.EXPO_PUBLIC_IOS_APP_ID,
    ANDROID_STORE_URL: process.env.EXPO_PUBLIC_ANDROID_STORE_URL,
    IOS_STORE_URL: process.env.EXPO_PUBLIC_IOS_STORE_URL,
  };
}

/** The page's own origin in a browser, else null. */
function pageOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const origin = window.location?.origin;
  return typeof origin === 'string' && origin !== '' && origin !== 'null' ? origin : null;
}

const given = (value: string | undefined): string | undefined => {
  const v = value?.trim();
  return v ? v : undefined;
};

/** A base address without trailing slashes, so paths can be appended as "/track". */
const base = (value: string | undefined, fallback: string): string =>
  (given(value) ?? fallback).replace(/\/+$/, '');

function parseEventTokens(text: string | undefined): AdjustEventTokens {
  const raw = given(text);
  if (raw === undefined) return DEFAULT_ADJUST_EVENT_TOKENS;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    console.warn('EXPO_PUBLIC_ADJUST_EVENT_TOKENS is not a JSON object; using the defaults');
    return DEFAULT_ADJUST_EVENT_TOKENS;
  }
  const table: Record<string, Record<string, string>> = {};
  for (const [group, events] of Object.entries(parsed)) {
    if (events === null || typeof events !== 'object' || Array.isArray(events)) continue;
    const tokens: Record<string, string> = {};
    for (const [name, token] of Object.entries(events)) {
      if (typeof token === 'string' && token !== '') tokens[name] = token;
    }
    table[group] = tokens;
  }
  return table;
}

/** Turns raw values into settings; `origin` is the page's origin on web, null on phones. */
export function resolveSettings(raw: RawSettings, origin: string | null): DeploymentSettings {
  const host = origin ?? DEFAULT_PHONE_HOST;
  const packageId = given(raw.PACKAGE_ID) ?? 'com.nidovel.app';
  const iosAppId = given(raw.IOS_APP_ID) ?? '0000000000';
  const environment = given(raw.ADJUST_ENVIRONMENT);
  return {
    contentHost: base(raw.CONTENT_HOST, host),
    webHost: base(raw.WEB_HOST, host),
    trackingHost: base(raw.TRACKING_HOST, host),
    apiHost: base(raw.API_HOST, host),
    apiKey: given(raw.API_KEY) ?? '',
    adjustAppToken: given(raw.ADJUST_APP_TOKEN) ?? 'nidoveldev00',
    adjustEventTokens: parseEventTokens(raw.ADJUST_EVENT_TOKENS),
    adjustEnvironment: environment === 'sandbox' ? 'sandbox' : 'production',
    adjustWebUrl: base(raw.ADJUST_WEB_URL, `${host}/adjust`),
    packageId,
    iosAppId,
    androidStorePage:
      given(raw.ANDROID_STORE_URL) ??
      `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`,
    iosStorePage: given(raw.IOS_STORE_URL) ?? `https://apps.apple.com/us/app/id${iosAppId}`,
  };
}

export const SETTINGS: DeploymentSettings = resolveSettings(readRawSettings(), pageOrigin());
