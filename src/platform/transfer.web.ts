import {
  folderAt,
  isMissing,
  moveIntoPlace,
  NoFileSpaceError,
  removeQuietly,
} from './internal/opfs';
import { knownOffline } from './internal/network';
import { pathSegments, temporaryName, toPath } from './internal/paths';
import { whileWriting } from './internal/temporaryFiles';
import { createTransferGate } from './internal/transferGate';
import type { TransferPlatform, TransferResult } from './types/files';

const underWay = new Map<string, Promise<TransferResult>>();
const landedPaths = new Set<string>();
const gate = createTransferGate();

export const transfer: TransferPlatform = {
  downloadToFile(url, path, options) {
    const segments = pathSegments(path);
    const key = toPath(segments);
    const running = underWay.get(key);
    if (running) return running;
    const started = download(url, segments, options?.onReceived)
      .then((result) => {
        if (result.ok) landedPaths.add(key);
        return result;
      })
      .finally(() => underWay.delete(key));
    underWay.set(key, started);
    return started;
  },
  landed(path) {
    return landedPaths.has(toPath(pathSegments(path)));
  },
};

/**
 * Target folders looked up once: a batch writes dozens of files into the same folder, and each
 * step down from the root is a round trip to the browser's storage.
 */
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function targetFolder(segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
  const key = toPath(segments);
  let found = folders.get(key);
  if (!found) {
    found = folderAt(segments, true);
    folders.set(key, found);
    found.catch(() => folders.delete(key));
  }
  return found;
}

/** A new empty file in the target folder; a folder removed since it was looked up is made again. */
async function createTemp(
  folderSegments: readonly string[],
  tempName: string,
): Promise<{ folder: FileSystemDirectoryHandle; temp: FileSystemFileHandle }> {
  const folder = await targetFolder(folderSegments);
  try {
    return { folder, temp: await folder.getFileHandle(tempName, { create: true }) };
  } catch (error) {
    if (!isMissing(error)) throw error;
    folders.delete(toPath(folderSegments));
    const again = await targetFolder(folderSegments);
    return { folder: again, temp: await again.getFileHandle(tempName, { create: true }) };
  }
}

async function download(
  url: string,
  segments: string[],
  onReceived?: () => void,
): Promise<TransferResult> {
  // Without a network (or a name) there is nothing to fetch: no answer, as a failed request.
  if (segments.length === 0 || knownOffline()) return { status: 0, ok: false };
  const folderSegments = segments.slice(0, -1);
  // With nowhere to keep the file, the server is not asked for it.
  try {
    await targetFolder(folderSegments);
  } catch (error) {
    if (error instanceof NoFileSpaceError) return { status: 0, ok: false };
  }
  const name = segments[segments.length - 1];
  const leave = await gate.enter();
  const began = performance.now();
  try {
    return await fetchToFile(url, folderSegments, name, (bytes) => {
      leave({ bytes, ms: performance.now() - began });
      onReceived?.();
    });
  } finally {
    leave();
  }
}

/** Fetches `url` into the file `name` of the folder, through a temporary file; never fails. */
async function fetchToFile(
  url: string,
  folderSegments: string[],
  name: string,
  onReceived: (bytes: number) => void,
): Promise<TransferResult> {
  // The request goes out at once; the file it goes into is made ready while the answer comes.
  const answer = fetch(url).then(
    (response) => response,
    () => null,
  );
  const tempName = temporaryName(name);
  return whileWriting(toPath([...folderSegments, tempName]), async () => {
    let folder: FileSystemDirectoryHandle | undefined;
    let temp: FileSystemFileHandle | undefined;
    let writable: FileSystemWritableFileStream | undefined;
    let response: Response | null = null;
    try {
      ({ folder, temp } = await createTemp(folderSegments, tempName));
      writable = await temp.createWritable();
    } catch (e) {
      response = await answer;
      await response?.body?.cancel().catch(() => {});
      if (folder && temp) await removeQuietly(folder, temp.name);
      return failure(response?.status ?? 0, e);
    }
    response = await answer;
    if (!response?.ok) {
      await writable.abort().catch(() => {});
      await removeQuietly(folder, temp.name);
      await response?.body?.cancel().catch(() => {});
      return { status: response?.status ?? 0, ok: false };
    }
    const { status } = response;
    try {
      // The body is taken whole (the browser holds it, on disk when it is large) and written in
      // one step: a write per arriving chunk costs a round trip to the file system each, which
      // made the batch a fifth slower. A body that breaks off fails here, before any write.
      const body = await response.blob();
      onReceived(body.size);
      await writable.write(body);
      await writable.close();
      await moveIntoPlace(folder, temp, name);
      return { status, ok: true };
    } catch (e) {
      await writable.abort().catch(() => {});
      await removeQuietly(folder, temp.name);
      return failure(status, e);
    }
  });
}

function failure(status: number, error: unknown): TransferResult {
  const quotaExceeded = (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
  return quotaExceeded ? { status, ok: false, quotaExceeded } : { status, ok: false };
}
