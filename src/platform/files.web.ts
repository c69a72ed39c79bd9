import {
  entryAt,
  fileAt,
  folderAt,
  isMissing,
  moveIntoPlace,
  removeQuietly,
} from './internal/opfs';
import { isTemporaryName, pathSegments, temporaryName, toPath } from './internal/paths';
import { whileWriting, writesUnderWay } from './internal/temporaryFiles';
import type { FileSystemPlatform } from './types/files';

/**
 * Chromium writes through a swap file named after the file plus ".crswap"; for the temporary
 * files of writes under way that is a temporary name too.
 */
function isHidden(name: string): boolean {
  return isTemporaryName(withoutSwap(name));
}

function withoutSwap(name: string): string {
  const swap = '.crswap';
  return name.endsWith(swap) ? name.slice(0, -swap.length) : name;
}

/** The browser keeps the app's files in its private file system; documents live in "documents". */
export const files: FileSystemPlatform = {
  documentDirectoryPath: '/documents',

  async exists(path) {
    return (await entryAt(pathSegments(path))) !== null;
  },

  async isDirectory(path) {
    return (await entryAt(pathSegments(path)))?.kind === 'directory';
  },

  async listFolder(path) {
    const folder = await folderAt(pathSegments(path), false);
    const names: string[] = [];
    for await (const name of folder.keys()) if (!isHidden(name)) names.push(name);
    return names;
  },

  async makeDirectory(path) {
    await folderAt(pathSegments(path), true);
  },

  async deleteFile(path) {
    const segments = pathSegments(path);
    const entry = await entryAt(segments);
    if (entry === null) return;
    if (entry.kind === 'directory') throw new TypeError(`Not a file: ${toPath(segments)}`);
    const parent = await folderAt(segments.slice(0, -1), false);
    try {
      await parent.removeEntry(entry.name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },

  async writeFile(path, data) {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new TypeError('Not a file: /');
    const folderSegments = segments.slice(0, -1);
    const tempName = temporaryName(segments[segments.length - 1]);
    await whileWriting(toPath([...folderSegments, tempName]), async () => {
      const folder = await folderAt(folderSegments, true);
      const temp = await folder.getFileHandle(tempName, { create: true });
      try {
        const writable = await temp.createWritable();
        try {
          await writable.write(data as FileSystemWriteChunkType);
          await writable.close();
        } catch (error) {
          await writable.abort().catch(() => {});
          throw error;
        }
        await moveIntoPlace(folder, temp, segments[segments.length - 1]);
      } catch (error) {
        await removeQuietly(folder, temp.name);
        throw error;
      }
    });
  },

  async removeLeftovers(path) {
    const segments = pathSegments(path);
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await folderAt(segments, false);
    } catch (error) {
      if (isMissing(error)) return 0;
      throw error;
    }
    // Listed before the writes under way are asked for: a write that starts in between holds
    // its lock before it creates its file, so it is never taken for a leftover.
    const hidden: string[] = [];
    for await (const name of folder.keys()) if (isHidden(name)) hidden.push(name);
    if (hidden.length === 0) return 0;
    const underWay = await writesUnderWay(true);
    if (underWay === null) return 0;
    let removed = 0;
    for (const name of hidden) {
      if (underWay.has(toPath([...segments, withoutSwap(name)]))) continue;
      try {
        await folder.removeEntry(name);
        removed++;
      } catch {
        // gone already, or held by the browser: the next sweep tries again
      }
    }
    return removed;
  },

  async readFile(path) {
    return (await readFileBlob(path)).arrayBuffer();
  },
};

/** The content of a file of the app's file space (a path or a file URI) as a Blob. */
export async function readFileBlob(uri: string): Promise<Blob> {
  return (await fileAt(pathSegments(uri))).getFile();
}

/**
 * An object URL that plays or shows a file of the app's file space (a path or a file URI). The
 * caller revokes it (`URL.revokeObjectURL`) when done with it.
 */
export async function fileToObjectUrl(uri: string): Promise<string> {
  return URL.createObjectURL(await readFileBlob(uri));
}
