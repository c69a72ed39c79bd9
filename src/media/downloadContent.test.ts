/*
 * Runs the launch download against the platform fakes in three stages: comparing the folder with
 * the content list, fetching the missing files as a batch, and signalling the offline shell. The
 * fakes are the shared state: a test puts files, server answers, free space or a concurrency limit
 * in place before the call, then reads the recorded requests and the files left behind. Tests that
 * need to see transfers in flight hold them before the batch starts and release them in rounds.
 * Counts are read as starting from zero, so every test needs fresh fakes.
 */
import { DOWNLOAD_CONTENT, DOWNLOAD_DIR } from '../catalogue/config';
import {
  __persistAsks,
  __setBatchConcurrency,
  __setFreeSpace,
} from '../platform/fakes/contentStore';
import { __allFiles, __failOn, __setFile, fileCalls } from '../platform/fakes/files';
import { __counts as shellCounts } from '../platform/fakes/offlineShell';
import {
  __hold,
  __release,
  __setDefaultResponse,
  __setResponse,
  __settled,
  transferRequests,
} from '../platform/fakes/transfer';
import {
  downloadContentBatch,
  downloadNewContentImpl,
  MIN_FREE_BYTES,
  missingContent,
} from './downloadContent';
import { downloadTarget, serverAddress } from './locations';
import { donwloadContentFromServer } from './resources';

const ALL = [...DOWNLOAD_CONTENT];
const inFolder = (name: string) => `${DOWNLOAD_DIR}${name}`;
const downloaded = () =>
  __allFiles()
    .filter((p) => p.startsWith(DOWNLOAD_DIR))
    .map((p) => p.slice(DOWNLOAD_DIR.length));

/**
 * Twenty microtask turns let chained promises run on without a timer; a transfer on hold stays
 * unanswered meanwhile.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Lets held transfers answer, round after round, until the batch has ended. */
async function drain<T>(batch: Promise<T>): Promise<T> {
  let ended = false;
  void batch.then(() => (ended = true));
  // The bound ends the loop for a batch that never finishes; the await on the returned promise
  // then runs into Jest's timeout instead of spinning here for good.
  for (let round = 0; round < 500 && !ended; round++) {
    await settle();
    await __release();
  }
  return batch;
}

describe('downloadNewContentImpl', () => {
  it('asks for every file of the list, in order, on a first launch without a folder', async () => {
    // Pins the size of the list, since the batch tests below use 97, and sums such as 50 + 47, as
    // literals.
    expect(ALL).toHaveLength(97);
    const setPending = jest.fn();
    await downloadNewContentImpl(setPending);
    expect(setPending.mock.calls).toEqual([[{ items: ALL }]]);
  });

  // The third column is what the setter must receive; null means it must not be called at all,
  // because nothing is missing.
  it.each<[string, string[], string[] | null]>([
    ['all 97 files', ALL, null],
    [
      'rain.mp3 and an unrelated file',
      ['rain.mp3', 'notes.txt'],
      ALL.filter((n) => n !== 'rain.mp3'),
    ],
    ['every file but the last two', ALL.slice(0, -2), ALL.slice(-2)],
  ])('with a folder holding %s', async (_, present, expected) => {
    present.forEach((name) => __setFile(inFolder(name), 'x'));
    const setPending = jest.fn();
    await downloadNewContentImpl(setPending);
    expect(setPending.mock.calls).toEqual(expected ? [[{ items: expected }]] : []);
    // Only the names are read: no file is opened, nothing is written.
    expect(new Set(fileCalls.map((c) => c.method))).toEqual(
      new Set(['removeLeftovers', 'isDirectory', 'listFolder']),
    );
    // The last name of each row is still in place afterwards; in the second row that is notes.txt,
    // so a file outside the list is neither reported nor deleted.
    expect(__allFiles()).toContain(inFolder(present[present.length - 1]));
  });

  it('removes what a broken-off transfer left before it lists the folder', async () => {
    __setFile(inFolder('rain.mp3'), 'x');
    // The half-written file carries a name of its own, not fan.mp3, so fan.mp3 still counts as
    // missing and is asked for again.
    __setFile(inFolder('.fan.mp3.mk2x1abcdef.part'), 'half');
    const setPending = jest.fn();
    await downloadNewContentImpl(setPending);
    expect(__allFiles()).toEqual([inFolder('rain.mp3')]);
    expect(setPending.mock.calls).toEqual([[{ items: ALL.filter((n) => n !== 'rain.mp3') }]]);
  });

  it('lists the folder even when the leftovers cannot be removed', async () => {
    __setFile(inFolder('rain.mp3'), 'x');
    // The clean-up has its own try block, so its failure is only logged and the listing that
    // follows still finds rain.mp3.
    __failOn('removeLeftovers');
    const setPending = jest.fn();
    await downloadNewContentImpl(setPending);
    expect(setPending.mock.calls).toEqual([[{ items: ALL.filter((n) => n !== 'rain.mp3') }]]);
  });

  it('counts a folder that cannot be listed as empty', async () => {
    __setFile(inFolder('rain.mp3'), 'x');
    // The list of names stays empty when the listing throws, so even rain.mp3, which is there, is
    // asked for again.
    __failOn('listFolder');
    const setPending = jest.fn();
    await downloadNewContentImpl(setPending);
    expect(setPending.mock.calls).toEqual([[{ items: ALL }]]);
  });

  it('missingContent keeps the list order and ignores names outside it', () => {
    expect(missingContent(['b', 'zz', 'd'], ['a', 'b', 'c', 'd'])).toEqual(['a', 'c']);
  });
});

describe('downloadContentBatch', () => {
  it('hands every file to a transfer service that queues on its own, all at once', async () => {
    __hold();
    // This resolves although every transfer is on hold: on this path the batch only hands the
    // files over and reports their number, not how they end.
    const outcome = await downloadContentBatch(ALL);
    await settle();
    expect(transferRequests).toHaveLength(97);
    expect(transferRequests[0]).toEqual({
      url: serverAddress(ALL[0]),
      path: downloadTarget(ALL[0]),
    });
    expect(outcome.handedOver).toBe(97);
    await __release();
    await __settled();
    expect(downloaded().sort()).toEqual([...ALL].sort());
    // Persistent storage is requested once per batch, not once per file.
    expect(__persistAsks()).toBe(1);
  });

  it('with a limit, runs that many at a time and fetches all 97', async () => {
    __setBatchConcurrency(4);
    __hold();
    const batch = downloadContentBatch(ALL);
    await settle();
    // Each worker takes its first name as it starts, so four workers ask for the first four files
    // in list order and then wait.
    expect(transferRequests.map((r) => r.url)).toEqual(ALL.slice(0, 4).map(serverAddress));
    let most = 0;
    let ended = false;
    void batch.then(() => (ended = true));
    while (!ended) {
      await settle();
      await settle();
      const before = transferRequests.length;
      await __release();
      await settle();
      // Counts the requests that one release lets out. With four turns, at most four files can
      // follow the ones that were just answered.
      most = Math.max(most, transferRequests.length - before);
    }
    expect(most).toBeLessThanOrEqual(4);
    expect(await batch).toMatchObject({ fetched: 97, failed: 0, alreadyThere: 0 });
    expect(transferRequests).toHaveLength(97);
    expect(downloaded().sort()).toEqual([...ALL].sort());
  });

  it('does not fetch again a file that an on-demand download brought or is bringing', async () => {
    __setBatchConcurrency(2);
    __hold();
    // With two turns, relax1 and relax2 are requested at once while relax3 and relax4 stay in the
    // queue.
    const batch = downloadContentBatch(['relax1.mp3', 'relax2.mp3', 'relax3.mp3', 'relax4.mp3']);
    await settle();
    // A tap on relax1 (under way in the batch) and on relax4 (still waiting its turn).
    donwloadContentFromServer(['relax1.mp3', 'relax4.mp3']);
    await settle();
    // Lets relax4, requested by the tap, land before a worker reaches it in the queue.
    await __release();
    await drain(batch);
    const urls = transferRequests.map((r) => r.url);
    expect(urls.filter((u) => u.endsWith('/relax1.mp3'))).toHaveLength(1);
    expect(urls.filter((u) => u.endsWith('/relax4.mp3'))).toHaveLength(1);
    // relax1, relax2 and relax3 count as fetched, relax1 through the transfer that the tap shared.
    // relax4 had landed when its turn came, so it is alreadyThere.
    expect(await batch).toMatchObject({ fetched: 3, alreadyThere: 1 });
    expect(downloaded().sort()).toEqual(['relax1.mp3', 'relax2.mp3', 'relax3.mp3', 'relax4.mp3']);
  });

  it('stops at the first write refused for want of room, leaving no partial file', async () => {
    let requestsAtStop = -1;
    // The refusal is logged at the moment the batch learns of it, so the mock can note how many
    // requests had gone out by then.
    jest.spyOn(console, 'log').mockImplementation(() => (requestsAtStop = transferRequests.length));
    __setBatchConcurrency(2);
    __setResponse(serverAddress(ALL[2]), { status: 200, body: 'big', quotaExceeded: true });
    const outcome = await drain(downloadContentBatch(ALL));
    // Nothing is asked for once the refusal is known; only transfers already running go on.
    expect(transferRequests).toHaveLength(requestsAtStop);
    expect(outcome).toMatchObject({ stoppedForRoom: true, failed: 1 });
    // Every file ends in exactly one of these three counts, as no other download has brought one.
    // At most 6 requests leave at least 91 files untried, which agrees with the bound of 90 below.
    expect(outcome.fetched + outcome.failed + outcome.notTried).toBe(97);
    expect(outcome.notTried).toBeGreaterThan(90);
    expect(downloaded()).not.toContain(ALL[2]);
    expect(transferRequests.length).toBeLessThanOrEqual(6);
    expect(console.log).toHaveBeenCalledWith(`Download stopped: no room for ${ALL[2]}`);
  });

  it('does not start when the room left is short', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    __setBatchConcurrency(4);
    // One byte under the limit, 16,777,215 of 16,777,216, is already too little; exactly the limit
    // would let the batch start.
    __setFreeSpace(MIN_FREE_BYTES - 1);
    expect(await downloadContentBatch(ALL)).toMatchObject({ notTried: 97, stoppedForRoom: true });
    expect(transferRequests).toEqual([]);
  });

  it.each([
    ['offline', { status: 0 }],
    ['answering 500', { status: 500 }],
  ])(
    'with the server %s: nothing is left, and the next launch asks for the same files',
    async (_, response) => {
      __setBatchConcurrency(4);
      __setDefaultResponse(response);
      // Only a quota refusal stops a batch. These failures are counted one by one, so all 97 files
      // are tried.
      expect(await drain(downloadContentBatch(ALL))).toMatchObject({ fetched: 0, failed: 97 });
      expect(downloaded()).toEqual([]);
      const setPending = jest.fn();
      await downloadNewContentImpl(setPending);
      expect(setPending.mock.calls).toEqual([[{ items: ALL }]]);
    },
  );

  it('after a batch broken off half-way, the next launch asks only for what is missing', async () => {
    __setBatchConcurrency(4);
    // The first 50 files succeed and the other 47 fail; the next launch finds those 50 names in
    // the folder and asks for the rest.
    ALL.slice(50).forEach((name) => __setResponse(serverAddress(name), { status: 0 }));
    expect(await drain(downloadContentBatch(ALL))).toMatchObject({ fetched: 50, failed: 47 });
    const setPending = jest.fn();
    await downloadNewContentImpl(setPending);
    expect(setPending.mock.calls).toEqual([[{ items: ALL.slice(50) }]]);
  });
});

describe('the offline shell, whose caching waits for the launch download', () => {
  it('hears at once when nothing is missing, and not while a batch is to come', async () => {
    await downloadNewContentImpl(jest.fn());
    // With files missing, the launch check calls the setter and leaves the signal to the batch
    // that will follow.
    expect(shellCounts().settled).toBe(0);
    ALL.forEach((name) => __setFile(inFolder(name), 'x'));
    await downloadNewContentImpl(jest.fn());
    expect(shellCounts().settled).toBe(1);
  });

  it('hears when the batch has ended, the last transfer included', async () => {
    __setBatchConcurrency(4);
    __hold();
    const batch = downloadContentBatch(ALL);
    // Released round after round until the last file has been asked for, which stays held.
    for (let round = 0; round < 500 && transferRequests.length < 97; round++) {
      await settle();
      await __release();
    }
    await settle();
    expect(transferRequests).toHaveLength(97);
    // Every file has been asked for, but the last is still on hold. The batch waits for it, so the
    // signal in its finally block has not been sent.
    expect(shellCounts().settled).toBe(0);
    await drain(batch);
    expect(shellCounts().settled).toBe(1);
    expect(downloaded()).toHaveLength(97);
  });

  it('hears when the batch does not start for want of room', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    __setFreeSpace(MIN_FREE_BYTES - 1);
    await downloadContentBatch(ALL);
    // The early return for want of room passes through the same finally block, so the shell is not
    // left waiting for a batch that fetches nothing.
    expect(shellCounts().settled).toBe(1);
  });
});
