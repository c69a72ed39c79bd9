/*
 * Checks how a card's key becomes a loaded sound: from a built-in asset, a stored recording, a
 * file in the download folder, or a stream from the content server with a transfer running behind
 * it. The tests read the recorded loads, file looks and transfer requests, so they pin the source
 * chosen and also the work that must not happen. Knowledge of which files are present lasts from
 * one call to the next, which is why many tests load twice and why both the fakes and that memory
 * are cleared before each. Preparing a page's sounds feeds the same memory and is checked last.
 */
import { DOWNLOAD_DIR } from '../catalogue/config';
import { SETTINGS } from '../catalogue/settings';
import {
  __failLoads,
  __setDuration,
  loadCalls,
  preparedNext,
  preparedSets,
} from '../platform/fakes/audio';
import { __getFile, __setFile, fileCalls, files } from '../platform/fakes/files';
import { httpRequests } from '../platform/fakes/http';
import { __setItems } from '../platform/fakes/keyValue';
import { resetPlatformFakes } from '../platform/fakes/resetAll';
import { __hold, __release, __settled, transferRequests } from '../platform/fakes/transfer';
import { SoundFetcher } from './builtinSounds';
import { downloadTarget, fileUri, serverAddress, testPath } from './locations';
import {
  __forgetForTests,
  donwloadContentFromServer,
  getSoundResource,
  getSoundResourceTale,
  prepareSoundResources,
} from './resources';

// In Jest every asset is the same module id; give each lullaby its own so loads can be told apart.
jest.mock('./builtinSounds', () => {
  // Jest hoists this mock above the imports, so the resolver and the tests see the same numbers.
  // The real table is needed for its keys, hence requireActual; ids follow key order, so toymusic
  // is 100 and baby_sleep3 is 114.
  const { SoundFetcher } = jest.requireActual('./builtinSounds');
  return {
    SoundFetcher: Object.fromEntries(Object.keys(SoundFetcher).map((key, i) => [key, 100 + i])),
  };
});

const HOST = SETTINGS.contentHost;

beforeEach(() => {
  resetPlatformFakes();
  // The resolver remembers files it has seen. Without this, a file from one test would count as
  // present in the next, although the fake folder is empty again.
  __forgetForTests();
});

describe('locations', () => {
  it('builds the four forms for a name in the download folder', () => {
    expect(DOWNLOAD_DIR).toBe('/documents/Nidovel/');
    // DOWNLOAD_DIR already ends in a slash and fileUri adds another, so the name follows two. The
    // test path keeps both, while the transfer target has one; the two paths still lead to the
    // same file.
    expect(fileUri('rain.mp3')).toBe('file:///documents/Nidovel//rain.mp3');
    expect(testPath(fileUri('rain.mp3'))).toBe('/documents/Nidovel//rain.mp3');
    expect(downloadTarget('rain.mp3')).toBe('/documents/Nidovel/rain.mp3');
    expect(serverAddress('rain.mp3')).toBe(`${HOST}/sounds/rain.mp3`);
  });

  // The cut is made at the last "///", so in the second row the "/var/a" part is lost and only
  // "/b/voice.m4a" remains. Texts without three slashes in a row come back unchanged.
  it.each([
    ['file:///data/user/0/app/files/Nidovel//rain.mp3', '/data/user/0/app/files/Nidovel//rain.mp3'],
    ['file:///var/a///b/voice.m4a', '/b/voice.m4a'],
    ['file:/data/rec.m4a', 'file:/data/rec.m4a'],
    ['blob:http://localhost:8080/1234', 'blob:http://localhost:8080/1234'],
    ['', ''],
  ])('test path of %j is %j', (uri, path) => {
    expect(testPath(uri)).toBe(path);
  });
});

describe('getSoundResource', () => {
  it('loads a lullaby from its built-in asset without touching files or the network', async () => {
    const sound = await getSoundResource('baby_sleep3');
    expect(sound).toBe(loadCalls[0].sound);
    expect(loadCalls.map((c) => [c.source, c.options])).toEqual([
      [SoundFetcher.baby_sleep3, { downloadFirst: false }],
    ]);
    expect(fileCalls).toEqual([]);
    expect(transferRequests).toEqual([]);
    expect(httpRequests).toEqual([]);
  });

  it('loads a record slot from its stored URI, download-first', async () => {
    __setItems({ voice2: 'file:///documents/rec/voice-2.m4a' });
    const sound = await getSoundResource('voice2');
    expect(sound).toBeDefined();
    expect(loadCalls.map((c) => [c.source, c.options])).toEqual([
      [{ uri: 'file:///documents/rec/voice-2.m4a' }, { downloadFirst: true }],
    ]);
  });

  // A record slot without a usable recording rejects, unlike an unknown key, which resolves to
  // undefined. The first row leaves the slot unset; the others store text that is not an absolute
  // file URI.
  it.each([
    ['nothing stored', undefined],
    ['a value that is no file URI', '\u0000'],
    ['a relative path', 'documents/rec/voice-2.m4a'],
    ['a web address', 'https://example.com/voice.m4a'],
  ])('fails for a record slot with %s, loading nothing', async (_case, value) => {
    if (value !== undefined) __setItems({ voice2: value });
    await expect(getSoundResource('voice2')).rejects.toThrow();
    expect(loadCalls).toEqual([]);
  });

  it('loads a downloaded file from its file URI, with no request', async () => {
    __setFile('/documents/Nidovel/rain.mp3', 'rain');
    await getSoundResource('rain');
    expect(loadCalls.map((c) => [c.source, c.options])).toEqual([
      [{ uri: 'file:///documents/Nidovel//rain.mp3' }, { downloadFirst: false }],
    ]);
    // A file not seen before costs one look, at the path that testPath makes from the file URI,
    // hence the double slash.
    expect(fileCalls).toEqual([{ method: 'exists', path: '/documents/Nidovel//rain.mp3' }]);
    expect(transferRequests).toEqual([]);
    expect(httpRequests).toEqual([]);
  });

  it('streams a missing file from the server, fetches it behind, and uses the file next time', async () => {
    // With the transfer on hold, a sound can only come back if the resolver does not wait for the
    // file.
    __hold();
    const sound = await getSoundResource('rain');
    expect(sound).toBeDefined();
    expect(loadCalls.map((c) => [c.source, c.options])).toEqual([
      [{ uri: `${HOST}/sounds/rain.mp3` }, { downloadFirst: false }],
    ]);
    // The resolver did not wait for the transfer.
    expect(transferRequests).toEqual([
      { url: `${HOST}/sounds/rain.mp3`, path: '/documents/Nidovel/rain.mp3' },
    ]);
    expect(__getFile('/documents/Nidovel/rain.mp3')).toBeUndefined();
    await __release();
    await __settled();
    expect(__getFile('/documents/Nidovel/rain.mp3')).toBeDefined();

    await getSoundResource('rain');
    expect(loadCalls[1].source).toEqual({ uri: 'file:///documents/Nidovel//rain.mp3' });
    // Still one request in all: the second load found the file that the first one had fetched.
    expect(transferRequests).toHaveLength(1);
    // One look before the stream; the landed file played with none first, its look after the start.
    const look = { method: 'exists', path: '/documents/Nidovel//rain.mp3' };
    expect(fileCalls).toEqual([look]);
    // The check on a remembered file is put off until after the load, so a timer turn must pass
    // before it shows up in the record.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fileCalls).toEqual([look, look]);
  });

  // Keys are matched whole, so "rain.mp3" is not the key "rain". "constructor" exists on every
  // plain object by inheritance, so a bare table lookup would find something for it.
  it.each(['record', 'video1', 'snowflake', '', 'rain.mp3', 'constructor'])(
    'resolves %j to nothing',
    async (key) => {
      await expect(getSoundResource(key)).resolves.toBeUndefined();
      expect(loadCalls).toEqual([]);
      expect(transferRequests).toEqual([]);
    },
  );
});

describe('getSoundResourceTale', () => {
  it('streams a tale not yet downloaded, download-first, with its duration, and fetches it', async () => {
    // 312,000 ms, or 5 minutes 12 seconds, is set for the server address, so the status below must
    // belong to the streamed sound.
    __setDuration(`${HOST}/sounds/snowwhite.mp3`, 312_000);
    const loaded = await getSoundResourceTale('snowwhite');
    // Tales load download-first even from the server, whereas getSoundResource streams a missing
    // file without it.
    expect(loadCalls.map((c) => [c.source, c.options])).toEqual([
      [{ uri: `${HOST}/sounds/snowwhite.mp3` }, { downloadFirst: true }],
    ]);
    expect(loaded?.sound).toBe(loadCalls[0].sound);
    expect(loaded?.status.durationMillis).toBe(312_000);
    expect(transferRequests).toEqual([
      { url: `${HOST}/sounds/snowwhite.mp3`, path: '/documents/Nidovel/snowwhite.mp3' },
    ]);
  });

  it('loads a downloaded rhyme from its file URI, download-first', async () => {
    __setFile('/documents/Nidovel/wheels.mp3', 'w');
    await getSoundResourceTale('wheels');
    expect(loadCalls.map((c) => [c.source, c.options])).toEqual([
      [{ uri: 'file:///documents/Nidovel//wheels.mp3' }, { downloadFirst: true }],
    ]);
    expect(transferRequests).toEqual([]);
  });

  it('serves a lullaby from its built-in asset with its status', async () => {
    const loaded = await getSoundResourceTale('silentnight');
    expect(loadCalls[0].source).toBe(SoundFetcher.silentnight);
    expect(loaded?.status.isLoaded).toBe(true);
  });

  it.each(['voice1', 'record', 'video2', 'unknown'])('resolves %j to nothing', async (key) => {
    // The slot holds a valid recording, so the empty result shows that tales do not read record
    // slots at all.
    __setItems({ voice1: 'file:///documents/rec/voice-1.m4a' });
    await expect(getSoundResourceTale(key)).resolves.toBeUndefined();
    expect(loadCalls).toEqual([]);
  });
});

describe('a file seen in the download folder', () => {
  const RAIN = '/documents/Nidovel/rain.mp3';
  const RAIN_URI = { uri: 'file:///documents/Nidovel//rain.mp3' };
  // One timer turn, enough for the look that is put off until after a load.
  const afterTheStart = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['a load', () => getSoundResource('rain')],
    ['making it ready', () => prepareSoundResources(['rain'])],
  ])('once seen by %s, loads at once and looks at the file only after', async (_, see) => {
    __setFile(RAIN, 'rain');
    await see();
    // Empties the shared array in place, so that only looks made by the second load are counted.
    fileCalls.length = 0;
    await getSoundResource('rain');
    expect(fileCalls).toEqual([]);
    expect(loadCalls.at(-1)?.source).toEqual(RAIN_URI);
    await afterTheStart();
    expect(fileCalls).toEqual([{ method: 'exists', path: '/documents/Nidovel//rain.mp3' }]);
  });

  // In the first row an extra load still trusts the memory, and the look after it finds the file
  // gone, so the next tap goes straight to the server. In the second row the tap itself tries the
  // file, fails, and falls back to the stream within the same call.
  it.each([
    ['the look after a start', false],
    ['a load that fails', true],
  ])('gone behind the app, found by %s: the next tap streams it', async (_, loadFails) => {
    __setFile(RAIN, 'rain');
    await getSoundResource('rain');
    // Deleted directly through the file layer, so the resolver still believes that the file is
    // there.
    await files.deleteFile(RAIN);
    if (loadFails) {
      // Only loads of this file fail; the stream has to go on working as the fallback. Sources are
      // compared as JSON text because each load may build a new object.
      __failLoads(
        new Error('gone'),
        (source) => JSON.stringify(source) === JSON.stringify(RAIN_URI),
      );
    } else {
      await getSoundResource('rain');
      await afterTheStart();
    }
    const before = loadCalls.length;
    await expect(getSoundResource('rain')).resolves.toBeDefined();
    expect(loadCalls.slice(before).map((c) => c.source)).toEqual([
      ...(loadFails ? [RAIN_URI] : []),
      { uri: `${HOST}/sounds/rain.mp3` },
    ]);
    // Falling back to the stream also fetches the file again, once, to the same place.
    expect(transferRequests).toEqual([{ url: `${HOST}/sounds/rain.mp3`, path: RAIN }]);
  });
});

describe('donwloadContentFromServer', () => {
  it('starts every transfer in list order and returns before any ends', async () => {
    __hold();
    // There is no await between this call and the check of the requests, so all three must have
    // been started synchronously.
    expect(donwloadContentFromServer(['fan.mp3', 'video3.mp4', 'ch_2.mp3'])).toBeUndefined();
    expect(transferRequests).toEqual([
      { url: `${HOST}/sounds/fan.mp3`, path: '/documents/Nidovel/fan.mp3' },
      { url: `${HOST}/sounds/video3.mp4`, path: '/documents/Nidovel/video3.mp4' },
      { url: `${HOST}/sounds/ch_2.mp3`, path: '/documents/Nidovel/ch_2.mp3' },
    ]);
    await __release();
    expect(__getFile('/documents/Nidovel/video3.mp4')).toBeDefined();
  });
});

describe('prepareSoundResources', () => {
  it('names built-in lullabies and downloaded files in card order, and nothing it would fetch', async () => {
    __setFile('/documents/Nidovel/rain.mp3', 'rain');
    __setItems({ voice1: 'file:///documents/rec/voice-1.m4a' });
    // Only rain and musicbox are ready to play from the device. fan is not in the folder, voice1
    // is left out although its slot is filled, and the last two keys name no sound.
    await prepareSoundResources(['rain', 'fan', 'musicbox', 'voice1', 'record', 'unknown']);
    expect(preparedSets).toEqual([
      [{ uri: 'file:///documents/Nidovel//rain.mp3' }, SoundFetcher.musicbox],
    ]);
    // One look at the folder for the whole page, not one per card.
    expect(fileCalls).toEqual([{ method: 'listFolder', path: '/documents/Nidovel/' }]);
    expect(loadCalls).toEqual([]);
    expect(transferRequests).toEqual([]);
  });

  it('streams a file the listing lacked without a look, then makes the landed file ready', async () => {
    // The listing finds no rain.mp3, and that absence is remembered too: the tap below streams at
    // once without looking for the file.
    await prepareSoundResources(['rain', 'fan', 'musicbox']);
    expect(preparedSets).toEqual([[SoundFetcher.musicbox]]);
    fileCalls.length = 0;
    __hold();
    await getSoundResource('rain');
    expect(loadCalls.map((c) => c.source)).toEqual([{ uri: `${HOST}/sounds/rain.mp3` }]);
    expect(fileCalls).toEqual([]);
    await __release();
    await __settled();
    // The page is prepared again only after the transfer has ended, so a timer turn is allowed for
    // it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The page is named again with the file that landed, that file first; the next tap plays it
    // with no look first.
    expect(preparedSets[1]).toEqual([
      { uri: 'file:///documents/Nidovel//rain.mp3' },
      SoundFetcher.musicbox,
    ]);
    // The first preparation names no sound to play next; the second names the file that has just
    // landed.
    expect(preparedNext).toEqual([undefined, { uri: 'file:///documents/Nidovel//rain.mp3' }]);
    fileCalls.length = 0;
    await getSoundResource('rain');
    expect(loadCalls[1].source).toEqual({ uri: 'file:///documents/Nidovel//rain.mp3' });
    // Listings are left out of the comparison because preparing the page may read the folder; what
    // must not appear is a look at the single file.
    expect(fileCalls.filter((c) => c.method !== 'listFolder')).toEqual([]);
  });

  it('leaves the page alone when a streamed file lands after the page has gone', async () => {
    let wanted = true;
    await prepareSoundResources(['rain', 'musicbox'], () => wanted);
    __hold();
    await getSoundResource('rain');
    // The flag falls after the stream has begun but before the file lands, so the callback has to
    // be asked again at landing. The single set below is the one from the first preparation.
    wanted = false;
    await __release();
    await __settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preparedSets).toEqual([[SoundFetcher.musicbox]]);
  });

  it('names only the lullabies while there is no download folder yet', async () => {
    // A folder that does not exist yet is no error: the promise resolves and the built-in sounds
    // are still made ready.
    await expect(prepareSoundResources(['rain', 'musicbox'])).resolves.toBeUndefined();
    expect(preparedSets).toEqual([[SoundFetcher.musicbox]]);
  });

  it('names nothing once the page it was asked for has gone', async () => {
    let wanted = true;
    const asked = prepareSoundResources(['rain', 'fan'], () => wanted);
    // The call is already under way when the flag falls, so checking it only at the start would
    // still name the page's sounds.
    wanted = false;
    await asked;
    expect(preparedSets).toEqual([]);
  });
});
