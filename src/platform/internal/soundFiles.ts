/**
 * The sound files of the app's file space and what is kept of them: the handles of the files
 * played lately, the look at the kept files at the start of a tap, and the key of the buffer
 * decoded last (or of the first seconds decoded ahead) from each file, so that a kept buffer or
 * those first seconds can start at once.
 */
import {
  cachedBuffer,
  decodeHead,
  decodeSound,
  decodedCacheKeys,
  isReady,
  keepHead,
  type DecodedSound,
} from './audioDecode';
import type { Origin } from './audioOrigin';
import { fileAt, isMissing } from './opfs';
import { pathSegments, toPath } from './paths';

/**
 * Handles of the files played lately, by path: a handle names its path, so it reads whatever file
 * is there now (a replaced file's new content; a deleted file fails), without walking the folders
 * again on the next play.
 */
const fileHandles = new Map<string, FileSystemFileHandle>();
const FILE_HANDLES_KEPT = 32;

/**
 * A tap on a file's sound ends with a look at the file (its size and date tell whether the kept
 * buffer still is its sound), which costs a round trip to the browser's file store. So the start
 * of every tap (its pointerdown or key press, a moment before the tap's own handler runs) looks
 * at the files whose buffers are kept; a play within that same tap uses the look already made.
 */
const TAP_LOOK_MS = 1000;
const tapLooks = new Map<string, { at: number; file: Promise<File> }>();

function lookAtKeptFiles(event: Event) {
  // A synthetic event is no tap.
  if (!event.isTrusted) return;
  tapLooks.clear();
  const at = performance.now();
  // Whole buffers only, a few: a look for every sound made ready on the page (a dozen or more)
  // would queue before the tap's own file steps.
  for (const key of decodedCacheKeys()) {
    if (!key.startsWith('file://')) continue;
    const filePath = key.slice('file://'.length, key.lastIndexOf('#'));
    const handle = fileHandles.get(filePath);
    if (!handle || tapLooks.has(filePath)) continue;
    const file = handle.getFile();
    file.catch(() => {
      // the play's own look reports it
    });
    tapLooks.set(filePath, { at, file });
  }
}

if (typeof document !== 'undefined') {
  for (const type of ['pointerdown', 'keydown']) {
    document.addEventListener(type, lookAtKeptFiles, { capture: true, passive: true });
  }
}

/** The file of the app's file space that a file URI names, as it is now. */
export async function readFile(uri: string): Promise<File> {
  const segments = pathSegments(uri);
  const key = toPath(segments);
  const look = tapLooks.get(key);
  tapLooks.delete(key);
  if (look && performance.now() - look.at < TAP_LOOK_MS) {
    try {
      return await look.file;
    } catch {
      // look again below
    }
  }
  try {
    const known = fileHandles.get(key);
    if (known) {
      try {
        return await known.getFile();
      } catch (error) {
        fileHandles.delete(key);
        if (!isMissing(error)) throw error;
      }
    }
    const handle = await fileAt(segments);
    const file = await handle.getFile();
    fileHandles.set(key, handle);
    if (fileHandles.size > FILE_HANDLES_KEPT)
      fileHandles.delete(fileHandles.keys().next().value as string);
    return file;
  } catch (error) {
    throw new Error(`The sound file ${uri} could not be read: ${(error as Error)?.message}`);
  }
}

/** The key of the buffer decoded last from each file path (a file's key has its size and date). */
const fileKeys = new Map<string, string>();

function fileKey(filePath: string, file: File): string {
  return `file://${filePath}#${file.size}-${file.lastModified}`;
}

/**
 * A decoded sound, and for a file's kept buffer taken on trust, the look at the file that tells
 * whether the buffer still is its sound (true) or the file has changed (false).
 */
export type Decoded = { decoded: DecodedSound; confirm: Promise<boolean> | null };

/**
 * The decoded sound of an origin. With `trustKept`, a file whose buffer is kept, or whose first
 * seconds were decoded ahead, gives them at once, and the look at the file (a round trip to the
 * browser's file store) runs alongside.
 */
export async function decodedFrom(
  ctx: AudioContext,
  origin: Origin,
  trustKept = false,
): Promise<Decoded> {
  if (origin.kind === 'url') {
    return { decoded: await decodeSound(ctx, origin.url, { url: origin.url }), confirm: null };
  }
  const filePath = toPath(pathSegments(origin.uri));
  const knownKey = fileKeys.get(filePath);
  if (trustKept && knownKey && isReady(knownKey)) {
    const kept = cachedBuffer(knownKey);
    const look = readFile(origin.uri);
    const confirm = look.then((file) => fileKey(filePath, file) === knownKey);
    if (kept) {
      const decoded = { first: kept, isWhole: true, whole: Promise.resolve(kept) };
      return { decoded, confirm };
    }
    // First seconds decoded ahead: they start now; the whole is read from the file as it was
    // then, never from a file that has changed since (the confirmation replaces the sound).
    const bytes = () =>
      look.then((file) => {
        if (fileKey(filePath, file) !== knownKey) throw new Error(`${origin.uri} has changed`);
        return { blob: file };
      });
    return { decoded: await decodeSound(ctx, knownKey, bytes), confirm };
  }
  const file = await readFile(origin.uri);
  const key = fileKey(filePath, file);
  noteKey(filePath, key);
  return { decoded: await decodeSound(ctx, key, { blob: file }), confirm: null };
}

function noteKey(filePath: string, key: string) {
  fileKeys.delete(filePath);
  fileKeys.set(filePath, key);
  if (fileKeys.size > FILE_HANDLES_KEPT) fileKeys.delete(fileKeys.keys().next().value as string);
}

/** The key the sound decoded ahead for an origin is kept under: its URL, or its file as it is now. */
async function readyKey(origin: Origin): Promise<{ key: string; file?: File }> {
  if (origin.kind === 'url') return { key: origin.url };
  const file = await readFile(origin.uri);
  const filePath = toPath(pathSegments(origin.uri));
  const key = fileKey(filePath, file);
  noteKey(filePath, key);
  return { key, file };
}

/**
 * Decodes the first seconds of an origin ahead, unless they (or its whole buffer) are held
 * already. Answers the key they are kept under.
 */
export async function prepareFrom(ctx: BaseAudioContext, origin: Origin): Promise<string> {
  const { key, file } = await readyKey(origin);
  if (isReady(key)) return key;
  const head = await decodeHead(
    ctx,
    file ? { blob: file } : { url: (origin as { url: string }).url },
  );
  keepHead(key, head);
  return key;
}
