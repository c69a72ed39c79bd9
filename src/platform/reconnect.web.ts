import type { ReconnectPlatform } from './types/reconnect';

/** When a load that failed on a network that seemed up is tried again (ms). */
const RETRY_MS = 15000;

export const reconnect: ReconnectPlatform = {
  retryLater(again) {
    let done = false;
    const run = () => {
      if (done) return;
      cancel();
      again();
    };
    // With no network at all the load would only fail again: the "online" event runs it then.
    const timer = setTimeout(() => navigator.onLine !== false && run(), RETRY_MS);
    const cancel = () => {
      done = true;
      clearTimeout(timer);
      window.removeEventListener('online', run);
    };
    window.addEventListener('online', run);
    return cancel;
  },
};
