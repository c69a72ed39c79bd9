// The per-launch download of missing content: the download folder is compared with
// DOWNLOAD_CONTENT by name, and every missing file is fetched in the background, so later plays
// come from local storage. The parent is not asked and sees nothing of it: a sound whose file is
// still missing streams from the content server when played.
import { DOWNLOAD_CONTENT, DOWNLOAD_DIR, logDebug } from '../catalogue/config';
import { contentStore } from '../platform/contentStore';
import { files } from '../platform/files';
import { offlineShell } from '../platform/offlineShell';
import { transfer } from '../platform/transfer';
import type { TransferResult } from '../platform/types/files';
import { donwloadContentFromServer } from './resources';
import { downloadTarget, serverAddress } from './locations';
import { logFailure } from '../platform/log';

/** The root screen's pending-download record: nothing, or the missing files in list order. */
export type PendingDownload = false | { items: string[] };

/** Below this much free room the batch is not started: the sounds stream instead. */
export const MIN_FREE_BYTES = 16 * 1024 * 1024;

/** The files of `content`, in its order, whose names are not among `present`. */
export function missingContent(
  present: Iterable<string>,
  content: readonly string[] = DOWNLOAD_CONTENT,
): string[] {
  const names = new Set(present);
  return content.filter((name) => !names.has(name));
}

/**
 * Lists the download folder and, when files of DOWNLOAD_CONTENT are missing, calls the setter
 * once with them (else the offline shell hears that there is nothing to download). A folder that
 * does not exist or cannot be listed counts as empty. Reads only the names: no file is opened.
 */
export async function downloadNewContentImpl(
  setPendingDownload: (record: { items: string[] }) => void,
): Promise<void> {
  let names: string[] = [];
  try {
    // What transfers broken off by the last close of the app left behind.
    await files.removeLeftovers(DOWNLOAD_DIR);
  } catch (e) {
    logDebug('Unable to remove leftover files ' + String(e));
  }
  try {
    if (await files.isDirectory(DOWNLOAD_DIR)) names = await files.listFolder(DOWNLOAD_DIR);
  } catch (e) {
    logDebug('Unable to get files list ' + String(e));
  }
  const items = missingContent(names);
  if (items.length > 0) setPendingDownload({ items });
  else offlineShell.downloadsSettled();
}

export interface BatchOutcome {
  /** Files handed to a transfer service that queues on its own; their outcome is not seen. */
  handedOver: number;
  /** Files now in the folder through this batch (or an on-demand download it joined). */
  fetched: number;
  /** Files found in place when their turn came (an on-demand download was quicker). */
  alreadyThere: number;
  failed: number;
  /** Files not tried: the batch stopped for want of room. */
  notTried: number;
  stoppedForRoom: boolean;
}

/**
 * Fetches the missing files in the background. Where the platform's transfer service queues on
 * its own (phones), every transfer starts at once; elsewhere (a browser) at most
 * `batchConcurrency` run together, and a waiting file that an on-demand download has brought
 * meanwhile is not fetched twice (one under way is joined). A transfer that
 * runs into the storage quota stops the batch: transfers never leave a partial file, and sounds
 * not downloaded go on streaming. Never fails; the outcome is for diagnostics only. The offline
 * shell, which waits for it, hears when it has ended.
 */
export async function downloadContentBatch(items: readonly string[]): Promise<BatchOutcome> {
  try {
    return await runBatch(items);
  } finally {
    offlineShell.downloadsSettled();
  }
}

async function runBatch(items: readonly string[]): Promise<BatchOutcome> {
  const outcome: BatchOutcome = {
    handedOver: 0,
    fetched: 0,
    alreadyThere: 0,
    failed: 0,
    notTried: 0,
    stoppedForRoom: false,
  };
  if (items.length === 0) return outcome;
  // Asked without waiting: the answer changes nothing in what is fetched now.
  void contentStore.persist();
  const free = await contentStore.freeSpace();
  if (free !== null && free < MIN_FREE_BYTES) {
    logFailure(`Download not started: ${free} bytes free`);
    return { ...outcome, notTried: items.length, stoppedForRoom: true };
  }

  const limit = contentStore.batchConcurrency;
  if (!(limit < items.length)) {
    donwloadContentFromServer(items);
    return { ...outcome, handedOver: items.length };
  }

  const queue = [...items];
  const finishing: Promise<void>[] = [];
  const count = (name: string, result: TransferResult) => {
    if (result.ok) outcome.fetched++;
    else if (result.quotaExceeded) {
      outcome.failed++;
      if (!outcome.stoppedForRoom) logFailure(`Download stopped: no room for ${name}`);
      outcome.stoppedForRoom = true;
    } else outcome.failed++;
  };
  // Each of the `limit` turns holds a connection from a file's request until its body is in;
  // the file is finished (closed, moved into place) while the next request goes out.
  const worker = async () => {
    for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
      if (outcome.stoppedForRoom) {
        outcome.notTried++;
        continue;
      }
      // The folder was listed at launch: only a transfer since then can have brought the file.
      if (transfer.landed(downloadTarget(name))) {
        outcome.alreadyThere++;
        continue;
      }
      let received = () => {};
      const turnEnds = new Promise<void>((resolve) => (received = resolve));
      const fileName = name;
      finishing.push(
        transfer
          .downloadToFile(serverAddress(name), downloadTarget(name), { onReceived: received })
          .then((result) => count(fileName, result))
          .finally(received),
      );
      await turnEnds;
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, limit) }, worker));
  await Promise.all(finishing);
  logDebug(`DOWNLOAD ${JSON.stringify(outcome)}`);
  return outcome;
}
