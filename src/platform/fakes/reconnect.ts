import type { ReconnectPlatform } from '../types/reconnect';

const waiting = new Set<() => void>();

export const reconnect: ReconnectPlatform = {
  retryLater(again) {
    waiting.add(again);
    return () => void waiting.delete(again);
  },
};

/** The network is back: every waiting retry runs once. */
export function __reconnect() {
  const now = [...waiting];
  waiting.clear();
  now.forEach((again) => again());
}

/** How many retries wait. */
export const __waiting = () => waiting.size;

export function __reset() {
  waiting.clear();
}
