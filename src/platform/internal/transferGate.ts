/**
 * How many downloads run at once in a browser. The browser opens six connections to a host, and
 * the downloads (the launch batch, the videos', a tapped sound's) share them with the pictures,
 * the fonts, the usage reports and the streams. Downloads keep to `few` at a time until one has
 * come in quickly, and for good once one has come in slowly (a slow network: each would hold a
 * connection for tens of seconds while the rest of the page waits).
 */
export interface TransferGate {
  /** Waits for a turn; the result ends it, with the size of what came in over how long (ms). */
  enter(): Promise<(received?: { bytes: number; ms: number }) => void>;
}

/** Below this speed a download is slow (bytes per ms: 100 kB/s). */
export const SLOW_BYTES_PER_MS = 100;
/** A download is judged slow only once it took at least this long (ms): else it was latency. */
export const SLOW_AFTER_MS = 1000;

export function createTransferGate(few = 2): TransferGate {
  let fast: boolean | null = null;
  let running = 0;
  let waiting: (() => void)[] = [];
  const room = () => fast === true || running < few;
  return {
    async enter() {
      while (!room()) await new Promise<void>((resolve) => waiting.push(resolve));
      running += 1;
      let ended = false;
      return (received) => {
        if (ended) return;
        ended = true;
        running -= 1;
        if (received && fast !== false) {
          const speed = received.bytes / Math.max(received.ms, 1);
          if (speed < SLOW_BYTES_PER_MS && received.ms >= SLOW_AFTER_MS) fast = false;
          else if (speed >= SLOW_BYTES_PER_MS) fast = true;
        }
        const woken = waiting;
        waiting = [];
        woken.forEach((wake) => wake());
      };
    },
  };
}
