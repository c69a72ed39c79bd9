import { isTemporaryName, pathSegments, toPath } from '../internal/paths';
import type { FileSystemPlatform } from '../types/files';

type Method = Exclude<keyof FileSystemPlatform, 'documentDirectoryPath'>;

export const DOCUMENT_DIRECTORY = '/documents';

const fileData = new Map<string, Uint8Array>();
const folders = new Set<string>();
const failures = new Map<Method, unknown>();

/** Every call made, in order, with the path as given. */
export const fileCalls: { method: Method; path: string }[] = [];

function enter(method: Method, path: string): string {
  fileCalls.push({ method, path });
  if (failures.has(method)) throw failures.get(method);
  return toPath(pathSegments(path));
}

function addFolders(path: string) {
  const segments = pathSegments(path);
  for (let i = 0; i <= segments.length; i++) {
    const folder = toPath(segments.slice(0, i));
    if (fileData.has(folder)) throw new Error(`Not a folder: ${folder}`);
    folders.add(folder);
  }
}

function parentOf(path: string): string {
  return toPath(pathSegments(path).slice(0, -1));
}

function toBytes(data: Blob | ArrayBuffer | Uint8Array | string): Uint8Array | Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data.slice();
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  return data.arrayBuffer().then((buffer) => new Uint8Array(buffer));
}

/** In-memory file space with the document folder already in place. */
export const files: FileSystemPlatform = {
  documentDirectoryPath: DOCUMENT_DIRECTORY,

  async exists(path) {
    const at = enter('exists', path);
    return fileData.has(at) || folders.has(at);
  },
  async isDirectory(path) {
    return folders.has(enter('isDirectory', path));
  },
  async listFolder(path) {
    const at = enter('listFolder', path);
    if (!folders.has(at)) throw new Error(`No such folder: ${at}`);
    const names: string[] = [];
    for (const entry of [...folders, ...fileData.keys()]) {
      if (entry !== at && entry !== '/' && parentOf(entry) === at) {
        names.push(pathSegments(entry).pop()!);
      }
    }
    return names;
  },
  async makeDirectory(path) {
    addFolders(enter('makeDirectory', path));
  },
  async deleteFile(path) {
    const at = enter('deleteFile', path);
    if (folders.has(at)) throw new Error(`Not a file: ${at}`);
    fileData.delete(at);
  },
  async writeFile(path, data) {
    const at = enter('writeFile', path);
    if (folders.has(at)) throw new Error(`Not a file: ${at}`);
    const bytes = await toBytes(data);
    addFolders(parentOf(at));
    fileData.set(at, bytes);
  },
  async readFile(path) {
    const at = enter('readFile', path);
    const bytes = fileData.get(at);
    if (!bytes) throw new Error(`No such file: ${at}`);
    return bytes.slice().buffer;
  },
  /** Nothing is ever under way here: every temporary file of the folder is a leftover. */
  async removeLeftovers(path) {
    const at = enter('removeLeftovers', path);
    let removed = 0;
    for (const entry of [...fileData.keys()]) {
      if (parentOf(entry) === at && isTemporaryName(pathSegments(entry).pop() ?? '')) {
        fileData.delete(entry);
        removed++;
      }
    }
    return removed;
  },
};

/** Empties the file space (the document folder stays), the call list and every failure. */
export function __reset() {
  fileData.clear();
  folders.clear();
  failures.clear();
  fileCalls.length = 0;
  addFolders(DOCUMENT_DIRECTORY);
}
__reset();

/** Puts a file in place (its folders too), without recording a call. Text is stored as UTF-8. */
export function __setFile(path: string, data: Uint8Array | ArrayBuffer | string = '') {
  const at = toPath(pathSegments(path));
  addFolders(parentOf(at));
  fileData.set(at, toBytes(data) as Uint8Array);
}

/** Makes a folder and its parents, without recording a call. */
export function __setFolder(path: string) {
  addFolders(path);
}

/** The bytes of a file, or undefined when there is none. */
export function __getFile(path: string): Uint8Array | undefined {
  return fileData.get(toPath(pathSegments(path)));
}

/** Absolute paths of every file, sorted. */
export function __allFiles(): string[] {
  return [...fileData.keys()].sort();
}

/** Makes every later call of `method` reject with `error`, until `__reset` or `null`. */
export function __failOn(method: Method, error: unknown = new Error(`${method} failed`)) {
  if (error === null) failures.delete(method);
  else failures.set(method, error);
}
