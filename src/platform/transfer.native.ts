// The legacy download reports the response status, which the newer one keeps to itself.
import { downloadAsync } from 'expo-file-system/legacy';

import { deleteQuietly, fsDirectory, fsFile } from './internal/expoFiles';
import { pathSegments, temporaryName, toFileUri, toPath } from './internal/paths';
import { whileWriting } from './internal/temporaryFiles';
import type { TransferPlatform, TransferResult } from './types/files';

const underWay = new Map<string, Promise<TransferResult>>();
/**
 * Lives in memory and is only added to, so it tells what landed since the script loaded, not
 * whether the file still exists.
 */
const landedPaths = new Set<string>();

export const transfer: TransferPlatform = {
  downloadToFile(url, path, options) {
    const segments = pathSegments(path);
    const key = toPath(segments);
    const running = underWay.get(key);
    // A second request for a path under way shares the first one's result; its own url and
    // `onReceived` go unused.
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

async function download(
  url: string,
  segments: string[],
  onReceived?: () => void,
): Promise<TransferResult> {
  if (segments.length === 0) return { status: 0, ok: false };
  const folder = segments.slice(0, -1);
  const tempSegments = [...folder, temporaryName(segments[segments.length - 1])];
  const tempUri = toFileUri(tempSegments);
  return whileWriting(toPath(tempSegments), async () => {
    // Stays 0 until the server answers, so a failed request gives status 0, while a move that
    // fails after a 200 gives status 200 with `ok` false.
    let status = 0;
    try {
      fsDirectory(toFileUri(folder)).create({ intermediates: true, idempotent: true });
      status = (await downloadAsync(url, tempUri)).status;
      if (status < 200 || status > 299) {
        deleteQuietly(tempUri);
        return { status, ok: false };
      }
      // The whole body is on disk but not yet under its final name; a throw from this callback
      // also ends in the catch, which deletes the temporary file.
      onReceived?.();
      await fsFile(tempUri).move(fsFile(toFileUri(segments)), { overwrite: true });
      return { status, ok: true };
    } catch {
      deleteQuietly(tempUri);
      return { status, ok: false };
    }
  });
}
