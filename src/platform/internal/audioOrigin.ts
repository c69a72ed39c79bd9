import { Asset } from 'expo-asset';

import type { AudioSource } from '../types/audio';

/** Where a sound's bytes come from: an address the browser fetches, or a file of the app's space. */
export type Origin = { kind: 'url'; url: string } | { kind: 'file'; uri: string };

function absoluteUrl(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return url;
  }
}

/** The origin of each built-in sound, worked out once: its address stays for the page's life. */
const builtIns = new Map<number | string, Origin>();

/** The origin of a load's source: a built-in asset, a file:// URI or any URL. */
export function originOf(source: AudioSource): Origin {
  // The web bundler may hand a built-in asset over as its address rather than a module id.
  const asset: unknown = source;
  if (typeof asset === 'number' || typeof asset === 'string') {
    const known = builtIns.get(asset);
    if (known) return known;
    const uri = Asset.fromModule(asset).uri;
    if (!uri) throw new Error(`The built-in sound ${source} has no address`);
    const origin: Origin = { kind: 'url', url: absoluteUrl(uri) };
    builtIns.set(asset, origin);
    return origin;
  }
  const uri = (asset as { uri?: unknown } | null)?.uri;
  if (typeof uri !== 'string' || uri === '') throw new TypeError('No sound source given');
  if (/^file:/i.test(uri)) return { kind: 'file', uri };
  return { kind: 'url', url: absoluteUrl(uri) };
}
