import { knownOffline, serverRequest } from './internal/network';
import type { HttpPlatform } from './types/http';

function beacon(url: string, body: string): boolean {
  // Refused while offline: the caller's plain request then fails at once.
  if (knownOffline()) return false;
  try {
    // A text body goes as text/plain;charset=UTF-8, without the cost of making a Blob of it.
    return navigator.sendBeacon(url, body);
  } catch {
    return false;
  }
}

export const http: HttpPlatform = {
  request: serverRequest,
  sendBeacon:
    typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function' ? beacon : null,
};
