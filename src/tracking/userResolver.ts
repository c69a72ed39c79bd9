// The install's identity. The id is made on the device, once per installation, and kept in the
// key-value store; the web host is only told about it (with the platform and, the first time
// one is known, the install referrer), so the app has a working id with or without a network.
// The registration is made once a launch, on every launch until the web host has accepted it.
import type { HttpPlatform } from '../platform/types/http';
import type { KeyValueStore } from '../platform/types/keyValue';

/** Key-value store key of the install id. */
export const INSTALL_ID_KEY = 'install_id';
/** Key-value store key holding the install id once the web host has accepted its registration. */
export const INSTALL_REGISTERED_KEY = 'install_registered';

/** The form of an install id, as the web host accepts it. */
export const INSTALL_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;

/** The longest referrer text the web host takes. */
export const MAX_REFERRER_LENGTH = 2048;

/** How long `resolveUser` waits for the install referrer, and then for the registration. */
export const REFERRER_WAIT_MS = 3000;
export const REGISTRATION_WAIT_MS = 5000;

export interface UserRecord {
  id: string;
}

/** Where the install referrer comes from; completes with no value when there is none. */
export interface ReferrerResolver {
  resolve(): Promise<string | undefined>;
}

export type RegistrationPlatform = 'web' | 'android' | 'ios';

export interface UserResolverOptions {
  store: KeyValueStore;
  http: HttpPlatform;
  referrerResolver: ReferrerResolver;
  /** The platform named in the registration, read when it is made. */
  platform: () => RegistrationPlatform;
  makeId?: () => string;
}

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (source && typeof source.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A random id in the form of a version-4 UUID (36 characters of hex digits and dashes). */
export function makeInstallId(bytes: Uint8Array = randomBytes(16)): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}

/** Settles with the promise's value, or with `fallback` once `ms` have passed. */
function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

export class UserResolver {
  private readonly store: KeyValueStore;
  private readonly http: HttpPlatform;
  private readonly referrerResolver: ReferrerResolver;
  private readonly platform: () => RegistrationPlatform;
  private readonly makeId: () => string;
  /** The id of this process, settled once. */
  private idPromise: Promise<string> | null = null;
  /** This process's registration, shared by every caller. */
  private registering: Promise<void> | null = null;

  constructor(options: UserResolverOptions) {
    this.store = options.store;
    this.http = options.http;
    this.referrerResolver = options.referrerResolver;
    this.platform = options.platform;
    this.makeId = options.makeId ?? (() => makeInstallId());
  }

  /** Makes sure the install id exists and registers it at `address`; always completes. */
  async resolveUser(address: string): Promise<void> {
    const id = await this.installId();
    // One attempt per process; a failed one is made again at the next launch.
    this.registering ??= this.register(address, id);
    await this.registering;
  }

  /** The user record of this install; the id is the same on every call and every launch. */
  async getUser(): Promise<UserRecord> {
    return { id: await this.installId() };
  }

  private installId(): Promise<string> {
    this.idPromise ??= this.loadOrMakeId();
    return this.idPromise;
  }

  private async loadOrMakeId(): Promise<string> {
    let kept: string | null;
    try {
      kept = await this.store.getItem(INSTALL_ID_KEY);
    } catch (e) {
      // The kept id may still be there: use a new one for this launch without replacing it.
      console.log('install id: cannot read the store: ' + String(e));
      return this.makeId();
    }
    if (kept !== null && INSTALL_ID_PATTERN.test(kept)) return kept;
    const id = this.makeId();
    try {
      await this.store.setItem(INSTALL_ID_KEY, id);
    } catch (e) {
      console.log('install id: cannot keep it: ' + String(e));
    }
    return id;
  }

  private async register(address: string, id: string): Promise<void> {
    try {
      if ((await this.store.getItem(INSTALL_REGISTERED_KEY)) === id) return;
    } catch {
      // Unknown: register again, which is harmless.
    }
    const referrer = await within(this.referrerResolver.resolve(), REFERRER_WAIT_MS, undefined);
    const body: { id: string; platform: RegistrationPlatform; referrer?: string } = {
      id,
      platform: this.platform(),
    };
    if (typeof referrer === 'string' && referrer !== '') {
      body.referrer = referrer.slice(0, MAX_REFERRER_LENGTH);
    }
    const posted = this.post(address, id, body);
    // A registration that outlasts the wait goes on and is still remembered when it succeeds.
    await within(posted, REGISTRATION_WAIT_MS, undefined);
  }

  private async post(address: string, id: string, body: object): Promise<void> {
    try {
      const response = await this.http.request({
        method: 'POST',
        url: address,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        cache: 'no-cache',
      });
      if (response.status < 200 || response.status > 299) {
        console.log(`install registration: answered ${response.status}`);
        return;
      }
      await this.store.setItem(INSTALL_REGISTERED_KEY, id);
    } catch (e) {
      console.log('install registration: ' + String(e));
    }
  }
}
