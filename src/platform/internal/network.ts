import type { HttpRequest, HttpResponse } from '../types/http';
import { fetchRequest } from './fetchRequest';

/**
 * Whether the browser knows it has no network at all (airplane mode, no connection). It can be
 * wrong only the other way: a page that seems online may still reach nothing.
 *
 * The app's requests to its servers (the API, tracking, attribution, downloads) are not sent
 * then: each would fail all the same, and the browser would write every failure to the console.
 * They fail at once instead, as a request without a network does.
 */
export function knownOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** The failure of a request not sent because the browser has no network (as fetch's own). */
export function offlineFailure(): TypeError {
  return new TypeError('Failed to fetch: the browser is offline');
}

/** One request to the app's servers from the browser: not sent, and failed, while offline. */
export function serverRequest(req: HttpRequest): Promise<HttpResponse> {
  return knownOffline() ? Promise.reject(offlineFailure()) : fetchRequest(req);
}
