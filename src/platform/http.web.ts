import { fetchRequest } from './internal/fetchRequest';
import type { HttpPlatform } from './types/http';

function beacon(url: string, body: string): boolean {
  try {
    return navigator.sendBeacon(url, new Blob([body], { type: 'text/plain;charset=UTF-8' }));
  } catch {
    return false;
  }
}

export const http: HttpPlatform = {
  request: fetchRequest,
  sendBeacon:
    typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function' ? beacon : null,
};
