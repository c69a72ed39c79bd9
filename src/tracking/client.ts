// Usage-event client: one per process. Events logged before the first successful `init` wait in
// a bounded buffer and are sent when `init` runs; afterwards each event is sent at once. Sends
// are fire-and-forget and every failure is swallowed.
import { Platform } from 'react-native';

import { http } from '../platform/http';

export const ENVIRONMENTS = {
  TEST: 'TEST',
  PRODUCTION: 'PRODUCTION',
  LOCAL: 'LOCAL',
  REVIEW: 'REVIEW',
} as const;

export const APP_TYPES = {
  MOBILE: 'MOBILE',
  WEB: 'WEB',
  EXTENSION: 'EXTENSION',
} as const;

/** How `init` flushes the buffer: all records in one request, or one request per record. */
export enum EMPTY_TYPES {
  Joined = 0,
  Separate = 1,
}

export type Environment = keyof typeof ENVIRONMENTS;
export type AppType = keyof typeof APP_TYPES;

export const BUFFER_LIMIT = 1000;

export interface TrackingEvent {
  eventAction: string;
  eventCategory: string;
  eventValue?: string | number;
  eventSubcategory?: string;
  eventLabel?: string;
  userAccountId?: string;
  debug?: boolean;
  /** Any further field is carried to the wire unchanged. */
  [field: string]: unknown;
}

/** One event as sent: the client's fields, then the event's own. */
export type WireRecord = Record<string, unknown>;

export type SendMethod = (payload: WireRecord | WireRecord[]) => unknown;

export interface TrackingClientConfig {
  trackingURL: string;
  /** Replaces the built-in transport; receives the payload as a record, not as text. */
  sendMethod?: SendMethod;
  userId: string;
  projectName: string;
  /** Default "PRODUCTION". */
  environment?: Environment;
  appName?: string;
  appVersion?: string;
  appId?: string;
  appType?: AppType;
  /** Default `Separate`. */
  emptyType?: EMPTY_TYPES;
}

interface Stored {
  trackingURL: string;
  sendMethod?: SendMethod;
  environment: unknown;
  userId: string;
  projectName: string;
  appName: unknown;
  appVersion: unknown;
  appId: unknown;
  appType: unknown;
}

let stored: Stored | null = null;
let buffer: TrackingEvent[] = [];
let initialised = false;

const isNonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object';

const oneOfWhenText = (value: unknown, names: Record<string, string>): boolean =>
  typeof value !== 'string' || Object.prototype.hasOwnProperty.call(names, value);

export function validateConfig(config: unknown): boolean {
  if (!isRecord(config)) return false;
  return (
    isNonEmptyText(config.trackingURL) &&
    isNonEmptyText(config.userId) &&
    isNonEmptyText(config.projectName) &&
    oneOfWhenText(config.environment, ENVIRONMENTS) &&
    oneOfWhenText(config.appType, APP_TYPES)
  );
}

export function validateLogParams(event: unknown): boolean {
  return (
    isRecord(event) && isNonEmptyText(event.eventAction) && isNonEmptyText(event.eventCategory)
  );
}

/** The device's offset from UTC in hours, positive east of Greenwich. */
export function getTimezoneOffset(): number {
  return (0 - new Date().getTimezoneOffset()) / 60;
}

/** A page text, or nothing when it is empty (a page opened without a referrer has ""). */
const valueOrNothing = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function hostingPage(): { pageLocation?: string; pageReferrer?: string } {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof document === 'undefined') {
    return {};
  }
  const pageLocation = valueOrNothing(window.location?.href);
  if (pageLocation === undefined) return {};
  return { pageLocation, pageReferrer: valueOrNothing(document.referrer) };
}

function enrichData(event: TrackingEvent, config: Stored): WireRecord {
  const record: WireRecord = {
    environment: config.environment,
    userId: config.userId,
    projectName: config.projectName,
    appName: config.appName,
    appVersion: config.appVersion,
    appId: config.appId,
    appType: config.appType,
    timestamp: Date.now(),
    timezoneOffset: getTimezoneOffset(),
    pageLocation: undefined,
    pageReferrer: undefined,
    ...hostingPage(),
  };
  // An event field named like a client field takes that field's place.
  Object.assign(record, event);
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

const userAgent = (): string =>
  Platform.OS === 'ios' ? 'Mozilla/5.0 (ios; iPhone)' : 'Mozilla/5.0 (Android; Android)';

const ignore = (): void => {};

function send(payload: WireRecord | WireRecord[], config: Stored): void {
  try {
    if (config.sendMethod) {
      const result = config.sendMethod(payload) as { then?: unknown } | null | undefined;
      if (result && typeof result.then === 'function') Promise.resolve(result).catch(ignore);
      return;
    }
    const body = JSON.stringify(payload);
    // A beacon the browser refuses to queue (over its size quota) goes by a plain POST instead.
    if (http.sendBeacon && http.sendBeacon(config.trackingURL, body)) return;
    http
      .request({
        method: 'POST',
        url: config.trackingURL,
        body,
        cache: 'no-cache',
        headers: { 'User-Agent': userAgent(), 'Content-Type': 'application/json' },
      })
      .catch(ignore);
  } catch {
    // Tracking never disturbs the app: the event is lost.
  }
}

function emptyBuffer(emptyType: unknown, config: Stored): void {
  if (buffer.length === 0) return;
  const events = buffer;
  buffer = [];
  if (emptyType === EMPTY_TYPES.Joined) {
    send(
      events.map((event) => enrichData(event, config)),
      config,
    );
  } else if (emptyType === EMPTY_TYPES.Separate) {
    for (const event of events) send(enrichData(event, config), config);
  }
}

function resolveLog(event: TrackingEvent): void {
  if (initialised && stored) {
    send(enrichData(event, stored), stored);
    return;
  }
  // Not a ring: once full, every further event lands on position 0.
  buffer[buffer.length % BUFFER_LIMIT] = event;
}

export function init(config: TrackingClientConfig): void {
  if (!validateConfig(config)) throw new Error('Invalid configuration');
  const next: Stored = {
    trackingURL: config.trackingURL,
    sendMethod: config.sendMethod,
    userId: config.userId,
    projectName: config.projectName,
    environment: config.environment ?? ENVIRONMENTS.PRODUCTION,
    appName: config.appName,
    appVersion: config.appVersion,
    appId: config.appId,
    appType: config.appType,
  };
  stored = next;
  emptyBuffer(config.emptyType ?? EMPTY_TYPES.Separate, next);
  initialised = true;
}

export function log(event: TrackingEvent): void {
  if (!validateLogParams(event)) throw new Error('Invalid arguments');
  resolveLog(event);
}

export function debug(event: TrackingEvent): void {
  if (!validateLogParams(event)) throw new Error('Invalid arguments');
  resolveLog({ ...event, debug: true });
}

/** Back to a fresh process: unconfigured, buffering, empty. */
export function __resetForTests(): void {
  stored = null;
  buffer = [];
  initialised = false;
}
