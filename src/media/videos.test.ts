/*
 * Checks how a video key becomes something playable: the module id of a built-in clip, the URI of
 * a downloaded file, or the server address with a background transfer started. Files and failures
 * are planted in the file fake, and the transfer fake's request list shows which downloads began.
 * The cases count on both fakes being empty when a test starts.
 */
import { SETTINGS } from '../catalogue/settings';
import { __failOn, __setFile } from '../platform/fakes/files';
import { transferRequests } from '../platform/fakes/transfer';
import { fileUri } from './locations';
import {
  VideoFetcher,
  fillVideoAddressTable,
  getVideoResource,
  getVideoResourceMp4,
} from './videos';

// In Jest every asset is the same module id; give each clip its own so they can be told apart.
jest.mock('./videos', () => {
  const actual = jest.requireActual('./videos');
  // Writes into the real table, which `getVideoResource` reads too, so both sides see the new ids:
  // `wheelsvideo`, the first key, gets 200 and `bingovideo`, the tenth, 209.
  Object.keys(actual.VideoFetcher).forEach((key, i) => (actual.VideoFetcher[key] = 200 + i));
  return actual;
});

const HOST = SETTINGS.contentHost;
const FOLDER = '/documents/Nidovel//';

describe('getVideoResource', () => {
  it('gives the built-in clip of each rhyme and nothing for any other key', async () => {
    expect(Object.keys(VideoFetcher)).toHaveLength(10);
    expect(await getVideoResource('wheelsvideo')).toBe(VideoFetcher.wheelsvideo);
    expect(await getVideoResource('bingovideo')).toBe(VideoFetcher.bingovideo);
    expect(VideoFetcher.wheelsvideo).not.toBe(VideoFetcher.bingovideo);
    // `toString` and `__proto__` exist on every plain object, so a bare index lookup would find
    // them; the own-property check keeps them out.
    for (const key of ['video1', 'wheels', '', 'toString', '__proto__']) {
      expect(await getVideoResource(key)).toBeUndefined();
    }
  });
});

describe('getVideoResourceMp4', () => {
  it('gives a downloaded file its file URI, without a download', async () => {
    __setFile(`${FOLDER}video3.mp4`, 'mp4');
    expect(await getVideoResourceMp4('video3')).toBe('file:///documents/Nidovel//video3.mp4');
    expect(transferRequests).toEqual([]);
  });

  it('gives a missing file the server address and starts its download', async () => {
    expect(await getVideoResourceMp4('video3')).toBe(`${HOST}/sounds/video3.mp4`);
    expect(transferRequests).toEqual([
      { url: `${HOST}/sounds/video3.mp4`, path: '/documents/Nidovel/video3.mp4' },
    ]);
  });

  it('gives nothing for a key without a video in the download list', async () => {
    // The download list is checked before the disk, so these keys cause no transfer either.
    for (const key of ['wheels', 'video6', 'rain']) {
      expect(await getVideoResourceMp4(key)).toBeUndefined();
    }
    expect(transferRequests).toEqual([]);
  });

  it('fails with the file test', async () => {
    __failOn('exists', new Error('disk gone'));
    await expect(getVideoResourceMp4('video1')).rejects.toThrow('disk gone');
  });
});

describe('fillVideoAddressTable', () => {
  it('holds the five addresses: files where downloaded, the server elsewhere', async () => {
    __setFile(`${FOLDER}video2.mp4`, 'mp4');
    __setFile(`${FOLDER}video5.mp4`, 'mp4');
    expect(await fillVideoAddressTable()).toEqual({
      video1: `${HOST}/sounds/video1.mp4`,
      video2: fileUri('video2.mp4'),
      video3: `${HOST}/sounds/video3.mp4`,
      video4: `${HOST}/sounds/video4.mp4`,
      video5: fileUri('video5.mp4'),
    });
    // The lookups run one after another, so the requests keep the order of the video list, with 2
    // and 5 left out.
    expect(transferRequests.map((r) => r.url)).toEqual(
      ['video1', 'video3', 'video4'].map((k) => `${HOST}/sounds/${k}.mp4`),
    );
  });
});
