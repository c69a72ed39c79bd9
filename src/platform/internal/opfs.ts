/**
 * Helpers over the browser's Origin Private File System, whose root stands for the root of the
 * app's file space: the path "/documents/Nidovel/rain.mp3" is the file rain.mp3 in the folder
 * Nidovel of the folder documents.
 */

/** `move` is not in every browser's typings (Chromium has it for this file system). */
type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/**
 * The page has no private file system: a page that is not a secure context (the app opened by a
 * plain-http address on the home network) has none, and a browser may refuse it (private
 * windows of some browsers). Nothing is stored then, so no file exists; sounds stream.
 */
export class NoFileSpaceError extends Error {
  constructor(cause?: unknown) {
    super('This page has no private file space', { cause });
    this.name = 'NoFileSpaceError';
  }
}

/**
 * The root handle, asked for once: each `getDirectory()` is a round trip to the browser's storage
 * service (several milliseconds, more while other file work is queued), and every file step of a
 * tap starts from the root. The root of the private file system is never removed, so its handle
 * stays good; a refusal is not kept, and the next step asks again.
 */
let root: Promise<FileSystemDirectoryHandle> | null = null;

export function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  if (root) return root;
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (typeof storage?.getDirectory !== 'function') return Promise.reject(new NoFileSpaceError());
  const asked = storage.getDirectory().catch((error: unknown) => {
    if (root === asked) root = null;
    throw new NoFileSpaceError(error);
  });
  root = asked;
  return asked;
}

/** True when the page has a private file system to keep files in. Never fails. */
export async function hasFileSpace(): Promise<boolean> {
  try {
    await opfsRoot();
    return true;
  } catch {
    return false;
  }
}

/** True for the errors that say "nothing of that kind there". */
export function isMissing(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * The folders walked to lately, by path: a look at an entry of one, or a read of a file in it,
 * asks for that entry alone, not for each folder on its path again (a round trip to the
 * browser's storage each). The app never removes a folder, and a folder's handle names its path;
 * a read that fails through a kept folder walks the path afresh all the same.
 */
const folders = new Map<string, FileSystemDirectoryHandle>();
const FOLDERS_KEPT = 8;

/** The folder at the segments; with `create`, missing folders are made on the way. */
export async function folderAt(
  segments: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let folder = await opfsRoot();
  for (const name of segments) folder = await folder.getDirectoryHandle(name, { create });
  const key = segments.join('/');
  folders.delete(key);
  folders.set(key, folder);
  if (folders.size > FOLDERS_KEPT) folders.delete(folders.keys().next().value as string);
  return folder;
}

/** The file or folder at the segments, or null when there is none (or no file space). */
export async function entryAt(
  segments: readonly string[],
): Promise<FileSystemFileHandle | FileSystemDirectoryHandle | null> {
  try {
    if (segments.length === 0) return await opfsRoot();
    const folderSegments = segments.slice(0, -1);
    const parent = folders.get(folderSegments.join('/')) ?? (await folderAt(folderSegments, false));
    const name = segments[segments.length - 1];
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      // A folder of that name answers "type mismatch"; "not found" means nothing is there.
      if ((error as { name?: unknown } | null)?.name !== 'TypeMismatchError') throw error;
      return await parent.getDirectoryHandle(name);
    }
  } catch (error) {
    if (isMissing(error) || error instanceof NoFileSpaceError) return null;
    throw error;
  }
}

/** The file at the segments; fails when there is no file there. */
export async function fileAt(segments: readonly string[]): Promise<FileSystemFileHandle> {
  if (segments.length === 0) throw new TypeError('Not a file: /');
  const folderSegments = segments.slice(0, -1);
  const name = segments[segments.length - 1];
  const key = folderSegments.join('/');
  const kept = folders.get(key);
  if (kept) {
    try {
      return await kept.getFileHandle(name);
    } catch {
      folders.delete(key);
    }
  }
  const parent = await folderAt(folderSegments, false);
  return parent.getFileHandle(name);
}

/**
 * Waits before each new try of a removal that a writer's lock refused: an aborted writer's
 * promise settles before the browser lets go of the file's lock, and on a busy machine the
 * removal that follows can still meet it.
 */
const LOCKED_RETRY_MS = [10, 40, 150, 500, 1500];

/**
 * Removes an entry of a folder; no-op when it is already gone. A file still locked by a writer
 * that is being aborted is tried again once the lock is likely gone; if it never goes, the
 * entry stays (a temporary left so is swept at the next launch). Never fails.
 */
export async function removeQuietly(folder: FileSystemDirectoryHandle, name: string) {
  for (let attempt = 0; ; attempt++) {
    try {
      await folder.removeEntry(name);
      return;
    } catch (error) {
      const locked = (error as { name?: unknown } | null)?.name === 'NoModificationAllowedError';
      if (!locked || attempt >= LOCKED_RETRY_MS.length) return;
    }
    await new Promise((resolve) => setTimeout(resolve, LOCKED_RETRY_MS[attempt]));
  }
}

/** Gives the complete file `temp` (in `folder`) its final name, replacing a file of that name. */
export async function moveIntoPlace(
  folder: FileSystemDirectoryHandle,
  temp: FileSystemFileHandle,
  name: string,
): Promise<void> {
  const movable = temp as MovableHandle;
  if (typeof movable.move !== 'function') {
    throw new Error('This browser cannot move files in its private file system');
  }
  await movable.move(folder, name);
}
