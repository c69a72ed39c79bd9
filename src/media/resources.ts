// Turns a sound key into a loaded audio object: a built-in asset, a voice recording, a file in
// the download folder, or a stream from the content server while a copy is fetched.
import { DOWNLOAD_CONTENT, DOWNLOAD_DIR, logDebug } from '../catalogue/config';
import { RECORD_SLOTS } from '../catalogue/catalogue';
import { audio } from '../platform/audio';
import { files } from '../platform/files';
import { keyValue } from '../platform/keyValue';
import { transfer } from '../platform/transfer';
import type { AudioSource, Sound, SoundStatus } from '../platform/types/audio';
import { SoundFetcher } from './builtinSounds';
import { downloadTarget, fileUri, isRecordingUri, serverAddress, testPath } from './locations';

const isRecordSlot = (key: string): boolean => (RECORD_SLOTS as readonly string[]).includes(key);

const builtIn = (key: string): number | undefined =>
  Object.prototype.hasOwnProperty.call(SoundFetcher, key) ? SoundFetcher[key] : undefined;

/**
 * Starts one background transfer per name, in list order, into the download folder, and
 * returns at once. Outcomes are not looked at: a file that did not arrive is fetched again the
 * next time it is needed.
 */
export function donwloadContentFromServer(names: readonly string[]): void {
  for (const name of names) {
    transfer
      .downloadToFile(serverAddress(name), downloadTarget(name))
      .catch((e: unknown) => logDebug('DOWNLOAD ' + String(e)));
  }
}

/**
 * Download names whose file was seen in the download folder during this launch. The app never
 * removes one, so a second start asks the file system nothing before the audio layer; the look
 * is made after that start instead, and a file gone all the same (storage cleared behind the
 * app's back) is forgotten, so that the next tap streams it again. A load that fails for a file
 * taken as present looks again at once.
 */
const seenOnDisk = new Set<string>();

function lookAgainLater(name: string, uri: string) {
  setTimeout(() => {
    files
      .exists(testPath(uri))
      .then((there) => {
        if (!there) seenOnDisk.delete(name);
      })
      .catch(() => seenOnDisk.delete(name));
  }, 0);
}

/**
 * Download names missing from the download folder when it was listed during this launch (see
 * `prepareSoundResources`). Only a transfer brings a file, and the transfer service knows which
 * landed since, so a tap on one of them streams it without asking the file system first.
 */
const absentWhenListed = new Set<string>();

const knownAbsent = (name: string): boolean =>
  absentWhenListed.has(name) && !transfer.landed(downloadTarget(name));

/** Loads a downloadable file from the folder when it is there, else from the server. */
async function loadDownloadable(
  name: string,
  downloadFirst: boolean,
): Promise<{ sound: Sound; status: SoundStatus }> {
  const uri = fileUri(name);
  if (seenOnDisk.has(name)) {
    try {
      const loaded = await audio.loadSound({ uri }, { downloadFirst });
      lookAgainLater(name, uri);
      return loaded;
    } catch (e) {
      seenOnDisk.delete(name);
      logDebug('LOAD ' + name + ' ' + String(e));
    }
  }
  if (!knownAbsent(name) && (await files.exists(testPath(uri)))) {
    const loaded = await audio.loadSound({ uri }, { downloadFirst });
    seenOnDisk.add(name);
    return loaded;
  }
  const loaded = await audio.loadSound({ uri: serverAddress(name) }, { downloadFirst });
  keepStreamed(name);
  return loaded;
}

/** The cards last named to the audio layer to be made ready (see `prepareSoundResources`). */
let readyPage: { keys: readonly string[]; stillWanted: () => boolean } | null = null;
/** Counts the forgettings of what was seen: a transfer of an earlier count tells nothing now. */
let seenGeneration = 0;

/**
 * Fetches a streamed sound's file into the download folder. Once it has landed, the next tap plays
 * the file without a look first, and when its card is on the page made ready, the page is named
 * again so that the new file's first seconds are ready before that tap too.
 */
function keepStreamed(name: string) {
  const generation = seenGeneration;
  transfer
    .downloadToFile(serverAddress(name), downloadTarget(name))
    .then((result) => {
      if (!result.ok || generation !== seenGeneration) return;
      seenOnDisk.add(name);
      absentWhenListed.delete(name);
      const page = readyPage;
      if (page === null || !page.stillWanted()) return;
      const landed = page.keys.find((key) => `${key}.mp3` === name);
      if (landed === undefined) return;
      return prepareSoundResources(page.keys, page.stillWanted, landed);
    })
    .catch((e: unknown) => logDebug('DOWNLOAD ' + String(e)));
}

/** Forgets which files were seen (each test starts with a fresh file space). */
export function __forgetForTests(): void {
  seenOnDisk.clear();
  absentWhenListed.clear();
  readyPage = null;
  seenGeneration += 1;
}

/** A built-in asset is already on the device: the home screen loads it like a downloaded file. */
async function loadBuiltIn(asset: AudioSource, downloadFirst: boolean) {
  return audio.loadSound(asset, { downloadFirst });
}

/**
 * The loaded (not playing) audio object of a home-screen key, or undefined for a key without a
 * source. Fails with the platform's error when the load fails, and when a record slot holds no
 * recording.
 */
export async function getSoundResource(key: string): Promise<Sound | undefined> {
  const asset = builtIn(key);
  if (asset !== undefined) return (await loadBuiltIn(asset, false)).sound;
  if (isRecordSlot(key)) {
    const uri = await keyValue.getItem(key);
    if (!isRecordingUri(uri)) throw new Error(`No recording in ${key}`);
    return (await audio.loadSound({ uri }, { downloadFirst: true })).sound;
  }
  const name = `${key}.mp3`;
  if (!DOWNLOAD_CONTENT.includes(name)) return undefined;
  return (await loadDownloadable(name, false)).sound;
}

/** The audio object of a tale or rhyme and its load status (with the duration), or undefined. */
export async function getSoundResourceTale(
  key: string,
): Promise<{ sound: Sound; status: SoundStatus } | undefined> {
  const name = `${key}.mp3`;
  if (DOWNLOAD_CONTENT.includes(name)) return loadDownloadable(name, true);
  const asset = builtIn(key);
  if (asset !== undefined) return loadBuiltIn(asset, true);
  return undefined;
}

/**
 * Names the sounds of `keys` (the cards on screen, in order) to the audio layer, to be made ready
 * for a quick start: the built-in lullabies, and the downloadable sounds whose file is in the
 * download folder (one not downloaded yet is not fetched for this). Record slots are left out:
 * they play from their recording. Gives up without a word once `stillWanted` turns false (the
 * page changed meanwhile). `next`, one of `keys`, is made ready first, without the wait after an
 * input (see `AudioPlatform.prepareSounds`).
 */
export async function prepareSoundResources(
  keys: readonly string[],
  stillWanted: () => boolean = () => true,
  next?: string,
): Promise<void> {
  readyPage = { keys, stillWanted };
  const downloadable = (key: string) =>
    !isRecordSlot(key) && builtIn(key) === undefined && DOWNLOAD_CONTENT.includes(`${key}.mp3`);
  // One listing of the download folder rather than a look per card: a tab holds dozens of cards,
  // and a tap made meanwhile would wait behind their file-system round trips.
  if (keys.some((key) => downloadable(key) && !seenOnDisk.has(`${key}.mp3`))) {
    let present: string[] = [];
    try {
      present = await files.listFolder(DOWNLOAD_DIR);
    } catch {
      // No download folder yet: nothing is downloaded.
    }
    for (const name of present) {
      if (!DOWNLOAD_CONTENT.includes(name)) continue;
      seenOnDisk.add(name);
      absentWhenListed.delete(name);
    }
    for (const key of keys) {
      const name = `${key}.mp3`;
      if (downloadable(key) && !seenOnDisk.has(name)) absentWhenListed.add(name);
    }
    if (!stillWanted()) return;
  }
  const sources: AudioSource[] = [];
  let first: AudioSource | undefined;
  for (const key of keys) {
    const asset = builtIn(key);
    const source =
      asset ??
      (downloadable(key) && seenOnDisk.has(`${key}.mp3`)
        ? { uri: fileUri(`${key}.mp3`) }
        : undefined);
    if (source === undefined) continue;
    sources.push(source);
    if (key === next) first = source;
  }
  if (stillWanted()) audio.prepareSounds(sources, first);
}
