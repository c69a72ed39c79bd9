import { folderAt, hasFileSpace, moveIntoPlace, removeQuietly } from './internal/opfs';
import { pathSegments, temporaryName, toPath } from './internal/paths';
import { whileWriting } from './internal/temporaryFiles';
import type { TransferPlatform, TransferResult } from './types/files';

const underWay = new Map<string, Promise<TransferResult>>();

export const transfer: TransferPlatform = {
  downloadToFile(url, path) {
    const segments = pathSegments(path);
    const key = toPath(segments);
    const running = underWay.get(key);
    if (running) return running;
    const started = download(url, segments).finally(() => underWay.delete(key));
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
