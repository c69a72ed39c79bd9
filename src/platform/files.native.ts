/*
 * Reads and writes the phone's files, splitting each path into segments and building a file URI
 * from them. A write fills a temporary file beside its target and then moves it over, so a failure
 * before the move leaves the old content in place. Listing leaves temporary names out, and the
 * sweep deletes those that no running write has registered.
 */
import {
  deleteQuietly,
  documentDirectoryUri,
  fsDirectory,
  fsFile,
  pathInfo,
} from './internal/expoFiles';
import { isTemporaryName, pathSegments, temporaryName, toFileUri, toPath } from './internal/paths';
import { whileWriting, writesUnderWay } from './internal/temporaryFiles';
import type { FileSystemPlatform } from './types/files';

async function bytesOf(data: Blob | ArrayBuffer | Uint8Array): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(await new Response(data).arrayBuffer());
}

let documentPath: string | undefined;

export const files: FileSystemPlatform = {
  get documentDirectoryPath() {
    // Worked out on the first read, then kept.
    documentPath ??= toPath(pathSegments(documentDirectoryUri()));
    return documentPath;
  },

  async exists(path) {
    return pathInfo(toFileUri(pathSegments(path))).exists;
  },

  async isDirectory(path) {
    const info = pathInfo(toFileUri(pathSegments(path)));
    return info.exists && info.isDirectory === true;
  },

  async listFolder(path) {
    return fsDirectory(toFileUri(pathSegments(path)))
      .list()
      .map((entry) => pathSegments(entry.uri).pop() ?? '')
      .filter((name) => name !== '' && !isTemporaryName(name));
  },

  async makeDirectory(path) {
    fsDirectory(toFileUri(pathSegments(path))).create({ intermediates: true, idempotent: true });
  },

  async deleteFile(path) {
    const segments = pathSegments(path);
    const info = pathInfo(toFileUri(segments));
    // A missing file counts as deleted, so deleting twice is fine.
    if (!info.exists) return;
    if (info.isDirectory) throw new TypeError(`Not a file: ${toPath(segments)}`);
    fsFile(toFileUri(segments)).delete();
  },

  async writeFile(path, data) {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new TypeError('Not a file: /');
    const folder = segments.slice(0, -1);
    fsDirectory(toFileUri(folder)).create({ intermediates: true, idempotent: true });
    // Same folder as the target, under a name `listFolder` filters out.
    const tempSegments = [...folder, temporaryName(segments[segments.length - 1])];
    const tempUri = toFileUri(tempSegments);
    // Registered under the same `toPath` form that `removeLeftovers` looks up; if the two
    // differed, a sweep would delete a file still being written.
    await whileWriting(toPath(tempSegments), async () => {
      try {
        const temp = fsFile(tempUri);
        temp.create({ overwrite: true });
        temp.write(await bytesOf(data));
        await temp.move(fsFile(toFileUri(segments)), { overwrite: true });
      } catch (error) {
        deleteQuietly(tempUri);
        throw error;
      }
    });
  },

  async removeLeftovers(path) {
    const segments = pathSegments(path);
    const info = pathInfo(toFileUri(segments));
    if (!info.exists || !info.isDirectory) return 0;
    const hidden = fsDirectory(toFileUri(segments))
      .list()
      .map((entry) => pathSegments(entry.uri).pop() ?? '')
      .filter(isTemporaryName);
    // One process writes the app's files: what it is not writing now was broken off.
    const underWay = (await writesUnderWay(false)) ?? new Set<string>();
    // Counts the names handed to `deleteQuietly`: three hidden names with one being written give
    // 2.
    let removed = 0;
    for (const name of hidden) {
      if (underWay.has(toPath([...segments, name]))) continue;
      deleteQuietly(toFileUri([...segments, name]));
      removed++;
    }
    return removed;
  },

  async readFile(path) {
    const bytes = await fsFile(toFileUri(pathSegments(path))).bytes();
    // The bytes may be a view into a larger buffer; `slice` copies just them, so the returned
    // buffer has exactly the file's length.
    return bytes.slice().buffer;
  },
};
