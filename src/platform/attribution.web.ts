// The attribution service in the browser build. The service's own web SDK only sends to https
// addresses (it puts "https://" in front of any custom endpoint), so it cannot reach the local
// stand-in; this layer sends the same requests the SDK would — a form-encoded POST of
// "/session" at each start and of "/event" per event, with the SDK's parameter names — to the
// configured endpoint, and takes the device id ("adid") from the service's answer.
import { knownOffline } from './internal/network';
import type { AttributionConfig, AttributionPlatform } from './types/attribution';

/** localStorage key of the browser's id towards the service ("web_uuid"). */
export const WEB_DEVICE_ID_KEY = 'web_attribution_device_id';
/** localStorage key of the device id the service gave ("adid"). */
export const WEB_ADID_KEY = 'web_attribution_adid';

const ADID = /^[0-9a-f]{32}$/;

let memoryUuid: string | null = null;
let memoryAdid: string | null = null;
let started: AttributionConfig | null = null;

function newUuid(): string {
  const bytes = new Uint8Array(16);
  if (typeof crypto !== 'undefined' && crypto.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function kept(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function keep(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // Storage refused: the value lasts for this page only.
  }
}

/** Made on first use and kept in localStorage (in memory where storage is refused). */
function webUuid(): string {
  const stored = kept(WEB_DEVICE_ID_KEY);
  if (stored && /^[A-Za-z0-9-]{8,64}$/.test(stored)) return stored;
  memoryUuid ??= newUuid();
  keep(WEB_DEVICE_ID_KEY, memoryUuid);
  return memoryUuid;
}

function adid(): string | null {
  if (memoryAdid) return memoryAdid;
  const stored = kept(WEB_ADID_KEY);
  return stored && ADID.test(stored) ? stored : null;
}

/** Posts one request; the answer's device id is kept. Failures are silent, as the SDK's are. */
async function send(config: AttributionConfig, path: string, extra: Record<string, string>) {
  if (knownOffline()) return;
  const now = new Date().toISOString();
  const body = new URLSearchParams({
    app_token: config.appToken,
    environment: config.environment,
    web_uuid: webUuid(),
    os_name: 'web',
    created_at: now,
    sent_at: now,
    ...extra,
  });
  try {
    const response = await fetch(`${config.endpoint ?? ''}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
      keepalive: true,
    });
    if (!response.ok) return;
    const answer = (await response.json()) as { adid?: unknown };
    if (typeof answer.adid === 'string' && ADID.test(answer.adid)) {
      memoryAdid = answer.adid;
      keep(WEB_ADID_KEY, answer.adid);
    }
  } catch {
    // Lost, as an attribution request without a network is.
  }
}

export const attribution: AttributionPlatform = {
  start(config) {
    started = config;
    void send(config, '/session', {});
  },
  trackEvent(token) {
    if (started) void send(started, '/event', { event_token: token });
  },
  getDeviceId(callback) {
    const id = adid();
    Promise.resolve().then(() => callback(id));
  },
};

/** Forgets what this page learnt (tests of a fresh page). */
export function __forgetForTests() {
  memoryUuid = null;
  memoryAdid = null;
  started = null;
}
