// The four forms of a file's location in the download folder and on the content server.
import { DOWNLOAD_DIR } from '../catalogue/config';
import { SETTINGS } from '../catalogue/settings';

/** "file://" + the download folder + "/" + name: two slashes stand before the name. */
export function fileUri(name: string): string {
  return `file://${DOWNLOAD_DIR}/${name}`;
}

/**
 * The path to test for (or delete) the file behind a URI: the text after the URI's last "///",
 * read from the root directory; a URI without "///" is taken whole.
 */
export function testPath(uri: string): string {
  const at = uri.lastIndexOf('///');
  return at === -1 ? uri : `/${uri.slice(at + 3)}`;
}

/**
 * True for a recording's file URI: "file://" followed by an absolute path ("file:///…"), without
 * control characters. Any other text in a record slot is no recording.
 */
export function isRecordingUri(value: string | null | undefined): value is string {
  return typeof value === 'string' && /^file:\/\/\/[^\u0000-\u001f\u007f]+$/.test(value);
}

/** Where a transfer writes the file. */
export function downloadTarget(name: string): string {
  return `${DOWNLOAD_DIR}${name}`;
}

/** Where the content server serves the file. */
export function serverAddress(name: string): string {
  return `${SETTINGS.contentHost}/sounds/${name}`;
}
