import type { AttributionConfig, AttributionPlatform } from '../types/attribution';

/** Every start, in order. */
export const attributionStarts: AttributionConfig[] = [];
/** Tokens of every tracked event, in order. */
export const trackedEvents: string[] = [];

let deviceId: string | null = null;
let deviceIdAsks = 0;

/** Records what it is given; answers device-id asks with the id a test sets (none at first). */
export const attribution: AttributionPlatform = {
  start(config) {
    attributionStarts.push({ ...config });
  },
  trackEvent(token) {
    trackedEvents.push(token);
  },
  getDeviceId(callback) {
    deviceIdAsks++;
    const id = deviceId;
    Promise.resolve().then(() => callback(id));
  },
};

export function __reset() {
  attributionStarts.length = 0;
  trackedEvents.length = 0;
  deviceId = null;
  deviceIdAsks = 0;
}

/** The id later asks receive; null while the service has none. */
export function __setDeviceId(id: string | null) {
  deviceId = id;
}

export function __deviceIdAsks(): number {
  return deviceIdAsks;
}
