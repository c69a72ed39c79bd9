/*
 * Checks which temporary files count as being written, by this process and by other tabs. The
 * cases put their own `navigator` on the global scope and then ask `writesUnderWay`, mostly from
 * inside the callback of `whileWriting`, because a path is registered just while that callback
 * runs. The `navigator` and the module's set of own writes outlive a case, so the first is put
 * back afterwards and the second must empty itself.
 */
import { whileWriting, writesUnderWay } from './temporaryFiles';

type Nav = { locks?: unknown };
const scope = globalThis as unknown as { navigator?: Nav };

/** A lock manager that grants every lock at once and reports what other tabs hold. */
function fakeLocks(otherTabs: string[]) {
  const held = new Set<string>();
  return {
    async request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      held.add(name);
      try {
        return await callback();
      } finally {
        held.delete(name);
      }
    },
    async query() {
      return {
        held: [...held, ...otherTabs.map((p) => `nidovel-temporary:${p}`)].map((name) => ({
          name,
        })),
        pending: [{ name: 'someone-else' }, {}],
      };
    },
  };
}

describe('writes under way', () => {
  const saved = scope.navigator;
  afterEach(() => {
    scope.navigator = saved;
  });

  it('counts this process’s writes, and those of other tabs where the browser tells them', async () => {
    scope.navigator = { locks: fakeLocks(['/documents/Nidovel/.fan.mp3.x.part']) };
    let during: Set<string> | null = null;
    await whileWriting('/documents/Nidovel/.rain.mp3.y.part', async () => {
      during = await writesUnderWay(true);
    });
    expect(during).toEqual(
      new Set(['/documents/Nidovel/.rain.mp3.y.part', '/documents/Nidovel/.fan.mp3.x.part']),
    );
    // Once the write is over its file is no longer under way; the other tab's still is.
    expect(await writesUnderWay(true)).toEqual(new Set(['/documents/Nidovel/.fan.mp3.x.part']));
  });

  it.each([
    ['no lock manager', {}],
    [
      'a lock manager that fails',
      {
        locks: {
          request: (_: string, callback: () => Promise<unknown>) => callback(),
          query: () => Promise.reject(new Error('denied')),
        },
      },
    ],
  ])('knows nothing of other tabs with %s, so nothing may be swept', async (_, nav) => {
    scope.navigator = nav as Nav;
    // Null rather than an empty set, which would say that no file is in use.
    expect(await writesUnderWay(true)).toBeNull();
    // One process alone needs no lock manager.
    let during: Set<string> | null = null;
    await whileWriting('/a/.b.part', async () => {
      during = await writesUnderWay(false);
    });
    expect(during).toEqual(new Set(['/a/.b.part']));
  });

  it('forgets a write that failed', async () => {
    scope.navigator = {};
    await expect(
      whileWriting('/a/.c.part', async () => {
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    // The path has to leave the set on a rejection too, or its leftover file would count as in use
    // while the process lives.
    expect(await writesUnderWay(false)).toEqual(new Set());
  });
});
