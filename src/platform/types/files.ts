/**
 * The app's own file space. Every call takes an absolute path ("/documents/Nidovel/rain.mp3")
 * or a file URI ("file:///documents/Nidovel//rain.mp3"); repeated slashes are one separator.
 */
export interface FileSystemPlatform {
  /** Absolute path of the app's document folder, without a trailing slash. */
  readonly documentDirectoryPath: string;
  /** True when a file or folder exists at the path. */
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Names of the entries of a folder; fails when the folder does not exist. */
  listFolder(path: string): Promise<string[]>;
  /** Creates the folder and its parents; no-op when it exists. */
  makeDirectory(path: string): Promise<void>;
  /** Deletes a file; no-op when it does not exist. */
  deleteFile(path: string): Promise<void>;
  /** Writes the whole file; a reader never sees it half-written under its final name. */
  writeFile(path: string, data: Blob | ArrayBuffer | Uint8Array): Promise<void>;
  readFile(path: string): Promise<ArrayBuffer>;
}

export interface TransferResult {
  /** HTTP status of the response; 0 when no response came. */
  status: number;
  /** True when the file now lies complete under its final name. */
  ok: boolean;
}

/** HTTP GET whose body goes straight into a file. */
export interface TransferPlatform {
  /**
   * Fetches `url` into `path`, creating missing folders. The body goes to a temporary name and
   * moves into place only after a complete 2xx response. A second call for a path whose
   * transfer is under way joins that transfer.
   */
  downloadToFile(url: string, path: string): Promise<TransferResult>;
}
