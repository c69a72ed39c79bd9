/*
 * Runs removeQuietly on fake time against a folder that fails on demand, to check which errors
 * lead to another try and that the promise resolves either way.
 */
import { removeQuietly } from './opfs';

/** A folder whose removals fail with the named errors, in turn, before they succeed. */
function folderFailing(...errorNames: string[]) {
  const tries: number[] = [];
  const folder = {
    async removeEntry() {
      tries.push(Date.now());
      const name = errorNames.shift();
      // Once the names run out, shift gives undefined and the removal succeeds.
      if (name) throw Object.assign(new Error(name), { name });
    },
  };
  return { folder: folder as unknown as FileSystemDirectoryHandle, tries };
}

describe('removing a temporary file', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tries again while an aborted writer still holds the file, then removes it', async () => {
    const { folder, tries } = folderFailing(
      'NoModificationAllowedError',
      'NoModificationAllowedError',
    );
    const done = removeQuietly(folder, '.rain.mp3.x.part');
    // Each wait is set up after a rejection settles, so timers and promises must run in turn;
    // awaiting the removal first would hang on the stopped clock.
    await jest.runAllTimersAsync();
    await expect(done).resolves.toBeUndefined();
    expect(tries).toHaveLength(3);
    expect(tries[1]).toBeGreaterThan(tries[0]);
  });

  it.each([
    ['a file that is already gone', ['NotFoundError'], 1],
    ['a refusal of another kind', ['SecurityError'], 1],
    ['a lock that never goes', Array(20).fill('NoModificationAllowedError'), 6],
  ])('gives up quietly on %s', async (_, errors, expectedTries) => {
    const { folder, tries } = folderFailing(...errors);
    const done = removeQuietly(folder, '.rain.mp3.x.part');
    await jest.runAllTimersAsync();
    await expect(done).resolves.toBeUndefined();
    // A lock that stays gets the first try plus one after each of the five waits, 6 in all.
    expect(tries).toHaveLength(expectedTries);
  });
});
