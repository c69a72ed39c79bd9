import type { AttributionPlatform } from './types/attribution';

/** localStorage key of the stand-in device id. */
export const WEB_DEVICE_ID_KEY = 'web_attribution_device_id';

let memoryId: string | null = null;

function newId(): string {
  const bytes = new Uint8Array(16);
  if (typeof crypto !== 'undefined' && crypto.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Made on the first ask and kept in localStorage (in memory where storage is refused). */
function deviceId(): string {
  try {
    const kept = localStorage.getItem(WEB_DEVICE_ID_KEY);
    if (kept) return kept;
    const id = memoryId ?? newId();
    localStorage.setItem(WEB_DEVICE_ID_KEY, id);
    return id;
  } catch {
    memoryId ??= newId();
    return memoryId;
  }
}

/**
 * There is no attribution service in the browser: events go to the console's debug level and
 * nowhere else; the device id is a stand-in of 32 hex digits.
 */
export const attribution: AttributionPlatform = {
  start(config) {
    console.debug('attribution start', config.environment);
  },
  trackEvent(token) {
    console.debug('attribution event', token);
  },
  getDeviceId(callback) {
    const id = deviceId();
    Promise.resolve().then(() => callback(id));
  },
};
