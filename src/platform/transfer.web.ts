import { folderAt, hasFileSpace, moveIntoPlace, removeQuietly } from './internal/opfs';
import { pathSegments, temporaryName, toPath } from './internal/paths';
import { whileWriting } from './internal/temporaryFiles';
import type { TransferPlatform, TransferResult } from './types/files';

const underWay = new Map<string, Promise<TransferResult>>();

// Transfers run in one dedicated Worker, made from an inline script: a download's bytes pass
// from the network into the private file system there, off the page's thread, which stays free
// for taps (the start-up download brings tens of megabytes). The Worker does what `download`
// below does on the page; where no Worker can be made, or it fails, the page does it.
const WORKER_SOURCE = `
const folderAt = async (segments) => {
  let folder = await navigator.storage.getDirectory();
  for (const name of segments) folder = await folder.getDirectoryHandle(name, { create: true });
  return folder;
};
onmessage = async (event) => {
  const { id, url, segments, temp } = event.data;
  const answer = (result) => postMessage({ id, ...result });
  let response;
  try {
    response = await fetch(url);
  } catch {
    return answer({ status: 0, ok: false });
  }
  const { status } = response;
  if (!response.ok) {
    await response.body?.cancel().catch(() => {});
    return answer({ status, ok: false });
  }
  let folder;
  let handle;
  try {
    folder = await folderAt(segments.slice(0, -1));
    handle = await folder.getFileHandle(temp, { create: true });
    const writable = await handle.createWritable();
    if (response.body) await response.body.pipeTo(writable);
    else await writable.close();
    if (typeof handle.move !== 'function') throw new Error('no move');
    await handle.move(folder, segments[segments.length - 1]);
    answer({ status, ok: true });
  } catch (e) {
    await response.body?.cancel().catch(() => {});
    if (folder && handle) await folder.removeEntry(handle.name).catch(() => {});
    const quotaExceeded = e && e.name === 'QuotaExceededError';
    answer(quotaExceeded ? { status, ok: false, quotaExceeded } : { status, ok: false });
  }
};
`;

interface Job {
  url: string;
  segments: string[];
  resolve(result: TransferResult): void;
}

/** Not tried yet (undefined), unavailable (null), or the running Worker. */
let worker: Worker | null | undefined;
const jobs = new Map<number, Job>();
let lastJob = 0;

/** The Worker is unusable: the page carries out what was handed to it. */
function abandonWorker() {
  worker?.terminate();
  worker = null;
  const left = [...jobs.values()];
  jobs.clear();
  for (const job of left) download(job.url, job.segments).then(job.resolve);
}

function getWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage) {
      throw new Error('no Worker');
    }
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const created = new Worker(url);
    created.onmessage = (event: MessageEvent<TransferResult & { id: number }>) => {
      const { id, ...result } = event.data;
      const job = jobs.get(id);
      jobs.delete(id);
      job?.resolve(result);
    };
    created.onerror = abandonWorker;
    worker = created;
  } catch {
    worker = null;
  }
  return worker;
}

function downloadOffPage(url: string, segments: string[]): Promise<TransferResult> {
  const running = segments.length > 0 ? getWorker() : null;
  let absolute: string;
  try {
    absolute = new URL(url, globalThis.location?.href).href;
  } catch {
    return download(url, segments);
  }
  if (!running) return download(url, segments);
  lastJob += 1;
  const id = lastJob;
  return new Promise<TransferResult>((resolve) => {
    jobs.set(id, { url, segments, resolve });
    const temp = temporaryName(segments[segments.length - 1]);
    running.postMessage({ id, url: absolute, segments, temp });
  });
}

export const transfer: TransferPlatform = {
  downloadToFile(url, path) {
    const segments = pathSegments(path);
    const key = toPath(segments);
    const running = underWay.get(key);
    if (running) return running;
    const started = downloadOffPage(url, segments).finally(() => underWay.delete(key));
    underWay.set(key, started);
    return started;
  },
};

async function download(url: string, segments: string[]): Promise<TransferResult> {
  // With nowhere to keep the file, the server is not asked for it.
  if (segments.length === 0 || !(await hasFileSpace())) return { status: 0, ok: false };
  const name = segments[segments.length - 1];
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    return { status: 0, ok: false };
  }
  const { status } = response;
  if (!response.ok) {
    await response.body?.cancel().catch(() => {});
    return { status, ok: false };
  }
  const folderSegments = segments.slice(0, -1);
  const tempName = temporaryName(name);
  return whileWriting(toPath([...folderSegments, tempName]), async () => {
    let folder: FileSystemDirectoryHandle | undefined;
    let temp: FileSystemFileHandle | undefined;
    try {
      folder = await folderAt(folderSegments, true);
      temp = await folder.getFileHandle(tempName, { create: true });
      const writable = await temp.createWritable();
      if (response.body) {
        // pipeTo closes the file when the body ends and aborts it when the body breaks off.
        await response.body.pipeTo(writable);
      } else {
        await writable.close();
      }
      await moveIntoPlace(folder, temp, name);
      return { status, ok: true };
    } catch (e) {
      await response.body?.cancel().catch(() => {});
      if (folder && temp) await removeQuietly(folder, temp.name);
      const quotaExceeded = (e as { name?: unknown } | null)?.name === 'QuotaExceededError';
      return quotaExceeded ? { status, ok: false, quotaExceeded } : { status, ok: false };
    }
  });
}
