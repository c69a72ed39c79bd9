import { Directory, File, Paths } from 'expo-file-system';

/*
 * The few members of expo-file-system's File and Directory that the phone modules use. The
 * library's browser typings (which the web type check also applies to the phone modules) leave
 * these members out, so the phone modules reach them through this narrow view.
 */
export interface FsEntry {
  readonly uri: string;
  readonly exists: boolean;
  delete(): void;
}

export interface FsFile extends FsEntry {
  create(options?: { overwrite?: boolean }): void;
  write(content: Uint8Array): void;
  bytes(): Promise<Uint8Array>;
  move(destination: FsFile, options?: { overwrite?: boolean }): Promise<void> | void;
}

export interface FsDirectory extends FsEntry {
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  list(): FsEntry[];
}

export const fsFile = (uri: string) => new File(uri) as unknown as FsFile;
export const fsDirectory = (uri: string) => new Directory(uri) as unknown as FsDirectory;
export const documentDirectoryUri = () => (Paths.document as unknown as FsDirectory).uri;
export const pathInfo = (uri: string) => Paths.info(uri);

/** Removes a file if it is there; never fails. */
export function deleteQuietly(uri: string) {
  try {
    const file = fsFile(uri);
    if (file.exists) file.delete();
  } catch {
    // nothing there to remove
  }
}
