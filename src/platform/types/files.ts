/**
 * The app's own file space. Every call takes an absolute path ("/documents/Nidovel/rain.mp3"),
 * the same path read from the root without its leading slash ("documents/Nidovel/rain.mp3") or a
 * file URI ("file:///documents/Nidovel//rain.mp3"); repeated slashes are one separator.
 */
export interface FileSystemPlatform {
  /** Absolute path of the app's document folder, without a trailing slash. */
  readonly documentDirectoryPath: string;
  /** True when a file or folder exists at the path. */
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /**
   * Names of the entries of a folder, files and folders alike, without the temporary files of
   * writes and transfers under way; fails when the folder does not exist.
   */
  listFolder(path: string): Promise<string[]>;
  /** Creates the folder and its parents; no-op when it exists. */
  makeDirectory(path: string): Promise<void>;
  /** Deletes a file; no-op when it does not exist; fails when the path is a folder. */
  deleteFile(path: string): Promise<void>;
  /**
   * Writes the whole file, creating missing folders; a reader never sees it half-written under
   * its final name (it is written under a temporary name and then moved into place).
   */
  writeFile(path: string, data: Blob | ArrayBuffer | Uint8Array): Promise<void>;
  readFile(path: string): Promise<ArrayBuffer>;
  /**
   * Removes the temporary files that writes and transfers broken off (the app closed, the page
   * reloaded) left in a folder; those of writes still under way, in this app or another tab of
   * it, stay. Resolves to the number removed; 0 for a missing folder.
   */
  removeLeftovers(path: string): Promise<number>;
}

export interface TransferResult {
  /** HTTP status of the response; 0 when no response came. */
  status: number;
  /** True when the file now lies complete under its final name. */
  ok: boolean;
  /** True when the file could not be written for want of room (the storage quota). */
  quotaExceeded?: boolean;
}

/** HTTP GET whose body goes straight into a file. */
export interface TransferPlatform {
  /**
   * Fetches `url` into `path`, creating missing folders. The body goes to a temporary name and
   * moves into place only after a complete 2xx response; after an error status, a network
   * failure or a body that breaks off, no file is left under the final name and the temporary
   * file is removed. A second call for a path whose transfer is under way returns the promise of
   * that transfer. Never rejects: every failure is an `ok` false result.
   *
   * `onReceived`, when given to the call that starts the transfer, is called once the whole
   * body has arrived and the connection is free again, while the file is still being finished;
   * a transfer that fails before that never calls it.
   */
  downloadToFile(
    url: string,
    path: string,
    options?: { onReceived?: () => void },
  ): Promise<TransferResult>;
  /**
   * True when a transfer of this run of the app has put a complete file at `path`: a caller that
   * listed the folder earlier need not look at the file system again before asking for it.
   */
  landed(path: string): boolean;
}
