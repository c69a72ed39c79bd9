/**
 * The temporary files of writes and transfers under way, so that a sweep can tell them from the
 * leftovers of writes that a closed app or a reload broke off. In a browser several tabs share
 * the file space: a tab holds a Web Lock named after each temporary file it writes, and the
 * browser lets go of a tab's locks when the tab goes.
 */
const LOCK_PREFIX = 'nidovel-temporary:';

/** Temporary files of this process that are being written, by absolute path. */
const ownWrites = new Set<string>();

interface LockInfo {
  name?: string;
}
interface Locks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  query(): Promise<{ held?: LockInfo[]; pending?: LockInfo[] }>;
}

function locks(): Locks | undefined {
  return (globalThis as { navigator?: { locks?: Locks } }).navigator?.locks;
}

/** Runs `work`, which creates, writes and then moves or removes the temporary file at `path`. */
export async function whileWriting<T>(path: string, work: () => Promise<T>): Promise<T> {
  ownWrites.add(path);
  try {
    const manager = locks();
    return manager ? await manager.request(LOCK_PREFIX + path, work) : await work();
  } finally {
    ownWrites.delete(path);
  }
}

/**
 * The paths of the temporary files being written: by this process and, with
 * `sharedWithOtherProcesses`, by every tab of the browser. Null when that cannot be told (no
 * Web Locks where other tabs may write): then nothing may be swept.
 */
export async function writesUnderWay(
  sharedWithOtherProcesses: boolean,
): Promise<Set<string> | null> {
  const found = new Set(ownWrites);
  if (!sharedWithOtherProcesses) return found;
  const manager = locks();
  if (!manager) return null;
  try {
    const { held = [], pending = [] } = await manager.query();
    for (const { name } of [...held, ...pending]) {
      if (name?.startsWith(LOCK_PREFIX)) found.add(name.slice(LOCK_PREFIX.length));
    }
  } catch {
    return null;
  }
  return found;
}
