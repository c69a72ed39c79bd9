import {
  entryAt,
  fileAt,
  folderAt,
  isMissing,
  moveIntoPlace,
  removeQuietly,
} from './internal/opfs';
import { isTemporaryName, pathSegments, temporaryName, toPath } from './internal/paths';
import type { FileSystemPlatform } from './types/files';

/**
 * Chromium writes through a swap file named after the file plus ".crswap"; for the temporary
 * files of writes under way that is a temporary name too.
 */
function isHidden(name: string): boolean {
  const swap = '.crswap';
  return isTemporaryName(name.endsWith(swap) ? name.slice(0, -swap.length) : name);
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
    const folder = await folderAt(segments.slice(0, -1), true);
    const temp = await folder.getFileHandle(temporaryName(segments[segments.length - 1]), {
      create: true,
    });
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
