// The phone file modules on expo-file-system, against the in-memory file system the library ships
// as its Jest mock (jest-expo loads it for the native module), and jest-expo's mock of the legacy
// download call.
import { File } from 'expo-file-system';
import { downloadAsync } from 'expo-file-system/legacy';
import path from 'path';

import { contentStore } from '../contentStore.native';
import { files } from '../files.native';
import { transfer } from '../transfer.native';

/**
 * Loaded by file path to reach the mock's reset function. The path is built from the location of
 * the package's `package.json`, so it does not depend on where the package is installed.
 */
const mockFileSystem: { __resetMockFileSystem(): void } = jest.requireActual(
  path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem'),
);
/**
 * Changes only the type; the function is already a mock through jest-expo.
 */
const download = jest.mocked(downloadAsync);

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Turns the content into a plain array, so that tests can compare it with a list of numbers.
 */
const read = async (p: string) => Array.from(new Uint8Array(await files.readFile(p)));

let docs: string;
beforeEach(() => {
  mockFileSystem.__resetMockFileSystem();
  // A reset, not just a clear: it also drops one-time answers that a test queued but did not use,
  // which would otherwise serve the next test's download.
  download.mockReset();
  docs = files.documentDirectoryPath;
});

describe('files', () => {
  test('the document folder is the library’s, as a path', () => {
    expect(docs).toBe('/mock/document');
  });

  test('a write creates its folders, reads back, and leaves no temporary file', async () => {
    await files.writeFile(`${docs}/Nidovel/voice1.m4a`, bytes(1, 2, 3));
    // The same file in another spelling, with a scheme and a doubled slash, and its content as an
    // `ArrayBuffer`. The shorter content must replace the old one completely: `[4, 5]`, with no 3
    // left over.
    await files.writeFile(`file://${docs}/Nidovel//voice1.m4a`, new Uint8Array([4, 5]).buffer);

    expect(await read(`${docs}/Nidovel/voice1.m4a`)).toEqual([4, 5]);
    expect(await files.exists(`${docs}/Nidovel/voice1.m4a`)).toBe(true);
    expect(await files.isDirectory(`${docs}/Nidovel`)).toBe(true);
    expect(await files.isDirectory(`${docs}/Nidovel/voice1.m4a`)).toBe(false);
    expect(await files.listFolder(`${docs}/Nidovel`)).toEqual(['voice1.m4a']);
  });

  test('listings leave out the temporary files of writes under way', async () => {
    await files.makeDirectory(`${docs}/Nidovel/sounds`);
    // Making a folder that already exists must not fail.
    await files.makeDirectory(`${docs}/Nidovel/sounds`);
    // The name has the form of a temporary file: a dot, the final name, a distinguishing part and
    // `.part`. It is created through the library directly to stand for a write that has not
    // finished.
    const partial = new File(`file://${docs}/Nidovel/sounds/.rain.mp3.k2x9.part`);
    partial.create();
    await files.writeFile(`${docs}/Nidovel/sounds/sea.mp3`, bytes(9));
    expect(await files.listFolder(`${docs}/Nidovel/sounds`)).toEqual(['sea.mp3']);
  });

  test('deleting: a file goes, a missing one is no error, a folder is refused', async () => {
    await files.writeFile(`${docs}/Nidovel/a.mp3`, bytes(1));
    await files.deleteFile(`${docs}/Nidovel/a.mp3`);
    expect(await files.exists(`${docs}/Nidovel/a.mp3`)).toBe(false);
    await expect(files.deleteFile(`${docs}/Nidovel/a.mp3`)).resolves.toBeUndefined();
    await expect(files.deleteFile(`${docs}/Nidovel`)).rejects.toThrow('Not a file');
    expect(await files.exists(`${docs}/Nidovel`)).toBe(true);
  });

  test('a write to the root is refused', async () => {
    await expect(files.writeFile('/', bytes(1))).rejects.toThrow('Not a file');
  });
});

describe('transfer', () => {
  /** The legacy download writing `body` to the file it is given and answering `status`. */
  function answer(status: number, body = bytes(7, 7)) {
    // Serves one download only, so a test queues one answer per transfer it expects. The body is
    // written whatever the status, so an error response leaves a file that the transfer must
    // remove.
    download.mockImplementationOnce(async (_url: string, uri: string) => {
      const file = new File(uri);
      file.create({ overwrite: true });
      file.write(body);
      return { uri, status, headers: {}, mimeType: null };
    });
  }

  test('a 2xx response lands under the final name through a temporary one in the same folder', async () => {
    answer(200, bytes(1, 2, 3));
    const target = `${docs}/Nidovel/rain.mp3`;
    expect(await transfer.downloadToFile('http://localhost:8080/sounds/rain.mp3', target)).toEqual({
      status: 200,
      ok: true,
    });
    expect(download).toHaveBeenCalledTimes(1);
    const [url, tempUri] = download.mock.calls[0];
    expect(url).toBe('http://localhost:8080/sounds/rain.mp3');
    expect(tempUri).toMatch(/^file:\/\/\/mock\/document\/Nidovel\/\.rain\.mp3\..+\.part$/);
    expect(await read(target)).toEqual([1, 2, 3]);
    expect(await files.listFolder(`${docs}/Nidovel`)).toEqual(['rain.mp3']);
    // Checked by its own address, because `listFolder` leaves out temporary files and would not
    // show one left behind.
    expect(new File(tempUri).exists).toBe(false);
  });

  test.each([
    ['an error status', () => answer(404), { status: 404, ok: false }],
    [
      'a body that breaks off',
      () =>
        download.mockImplementationOnce(async (_url: string, uri: string) => {
          // The file is created before the failure, so there is something to clean up. The broken
          // transfer is expected to resolve with status 0, not to reject.
          new File(uri).create();
          throw new Error('The connection was lost');
        }),
      { status: 0, ok: false },
    ],
  ])('after %s no file is left, final or temporary', async (_, respond, result) => {
    respond();
    const target = `${docs}/Nidovel/sea.mp3`;
    expect(await transfer.downloadToFile('http://localhost:8080/sounds/sea.mp3', target)).toEqual(
      result,
    );
    expect(await files.exists(target)).toBe(false);
    expect(await files.listFolder(`${docs}/Nidovel`)).toEqual([]);
    const tempUri = download.mock.calls[0][1];
    expect(new File(tempUri).exists).toBe(false);
  });

  test('a second call for a path under way shares the first transfer', async () => {
    answer(200);
    const target = `${docs}/Nidovel/wind.mp3`;
    const [a, b] = await Promise.all([
      transfer.downloadToFile('http://localhost:8080/sounds/wind.mp3', target),
      transfer.downloadToFile('http://localhost:8080/sounds/wind.mp3', `file://${target}`),
    ]);
    expect(a).toEqual({ status: 200, ok: true });
    // The very same result object, not an equal one: both callers wait for one transfer.
    expect(b).toBe(a);
    expect(download).toHaveBeenCalledTimes(1);
    // Once it is done, a new call starts a new transfer.
    answer(200);
    await transfer.downloadToFile('http://localhost:8080/sounds/wind.mp3', target);
    expect(download).toHaveBeenCalledTimes(2);
  });
});

describe('content store', () => {
  test('free space is what the library reports for the disk', async () => {
    // The figure comes from the library's mock; nothing in this test sets it.
    expect(await contentStore.freeSpace()).toBe(500_000_000);
    expect(await contentStore.persist()).toBe(true);
  });
});
