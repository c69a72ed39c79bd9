// Where each video comes from: the rhymes' short clips are built in; the five videos of the
// "Videos" tab are played from the download folder when their file is there, otherwise straight
// from the content server while a copy is fetched for next time.
import { DOWNLOAD_CONTENT } from '../catalogue/config';
import { songs } from '../catalogue/catalogue';
import { files } from '../platform/files';
import { fileUri, serverAddress, testPath } from './locations';
import { donwloadContentFromServer } from './resources';

/** Rhyme key + "video" → built-in clip (the bundler's module id of its mp4). */
export const VideoFetcher: Readonly<Record<string, number>> = {
  wheelsvideo: require('../../assets/video/wheelsvideo.mp4'),
  mcdonaldvideo: require('../../assets/video/mcdonaldvideo.mp4'),
  nimblevideo: require('../../assets/video/nimblevideo.mp4'),
  sheepvideo: require('../../assets/video/sheepvideo.mp4'),
  maryvideo: require('../../assets/video/maryvideo.mp4'),
  humptyvideo: require('../../assets/video/humptyvideo.mp4'),
  brotherjohnvideo: require('../../assets/video/brotherjohnvideo.mp4'),
  londonbridgevideo: require('../../assets/video/londonbridgevideo.mp4'),
  headvideo: require('../../assets/video/headvideo.mp4'),
  bingovideo: require('../../assets/video/bingovideo.mp4'),
};

/** Video key ("video1"…"video5") → where its file plays from (file URI or server address). */
export type VideoAddressTable = Readonly<Partial<Record<string, string>>>;

/** The built-in clip stored under `key` ("wheelsvideo"), or undefined. */
export async function getVideoResource(key: string): Promise<number | undefined> {
  return Object.prototype.hasOwnProperty.call(VideoFetcher, key) ? VideoFetcher[key] : undefined;
}

/**
 * Where key + ".mp4" plays from: its file URI when the file is in the download folder; otherwise
 * the content server's address, after starting a background download of the file (not waited
 * for). Undefined when the download list has no such file. Fails when the file test fails.
 */
export async function getVideoResourceMp4(key: string): Promise<string | undefined> {
  const name = `${key}.mp4`;
  if (!DOWNLOAD_CONTENT.includes(name)) return undefined;
  const uri = fileUri(name);
  if (await files.exists(testPath(uri))) return uri;
  donwloadContentFromServer([name]);
  return serverAddress(name);
}

/**
 * The video address table for the five videos of the "Videos" tab, looked up one after another.
 * Fails (and so leaves the caller's previous table in place) when a lookup fails.
 */
export async function fillVideoAddressTable(): Promise<VideoAddressTable> {
  const table: Record<string, string> = {};
  for (const key of songs.videos) {
    const address = await getVideoResourceMp4(key);
    if (address !== undefined) table[key] = address;
  }
  return table;
}
