/**
 * Path rules shared by the file modules. A location is an absolute path ("/documents/a.mp3"), a
 * path read from the root without its leading slash ("documents/a.mp3") or a file URI
 * ("file:///documents//a.mp3"); all three name the same file. Empty segments (repeated slashes)
 * and "." are dropped, ".." steps up but never above the root.
 */
export function pathSegments(location: string): string[] {
  const isUri = /^file:/i.test(location);
  const path = isUri ? location.slice('file:'.length).replace(/[?#].*$/, '') : location;
  const segments: string[] = [];
  for (const raw of path.split('/')) {
    const name = isUri ? decodeSegment(raw) : raw;
    if (name === '' || name === '.') continue;
    if (name === '..') segments.pop();
    else segments.push(name);
  }
  return segments;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The absolute path of a list of segments: "/" for none. */
export function toPath(segments: readonly string[]): string {
  return '/' + segments.join('/');
}

/** The file URI of a list of segments, each percent-encoded. */
export function toFileUri(segments: readonly string[]): string {
  return 'file:///' + segments.map(encodeURIComponent).join('/');
}

/**
 * A fresh temporary name beside `name` in the same folder. Temporary names start with "." and end
 * with ".part", so folder listings can leave them out.
 */
export function temporaryName(name: string): string {
  const nonce = Date.now().toString(36) + Math.random().toString(36).slice(2, 8);
  return `.${name}.${nonce}.part`;
}

export function isTemporaryName(name: string): boolean {
  return name.startsWith('.') && name.endsWith('.part');
}
