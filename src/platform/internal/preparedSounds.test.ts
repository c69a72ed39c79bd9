/*
 * Checks when prepareSounds tries each sound, with prepareFrom mocked so that its calls can be
 * counted as attempts. The tests drive two things by hand: the fake clock, which lets timed passes
 * run, and the service worker's ready promise, which stands for the shell coming in. The ordering
 * test loads its own copy of the module, because the fake document must be in place when input
 * listeners are attached.
 */
import { prepareSounds } from './preparedSounds';
import { prepareFrom } from './soundFiles';

jest.mock('./soundFiles', () => ({ prepareFrom: jest.fn() }));
jest.mock('./audioDecode', () => ({ dropHeads: jest.fn(), headFits: () => true }));

const prepare = prepareFrom as jest.MockedFunction<typeof prepareFrom>;
const scope = globalThis as unknown as { navigator?: unknown };

describe('sounds made ready ahead', () => {
  const saved = scope.navigator;
  let shellIn: () => void = () => {};
  beforeEach(() => {
    jest.useFakeTimers();
    prepare.mockReset();
    // The executor runs at once, so shellIn is set before the test body starts; the promise stays
    // pending until a test calls it.
    const ready = new Promise<void>((resolve) => (shellIn = resolve));
    scope.navigator = { serviceWorker: { ready } };
  });
  afterEach(() => {
    jest.useRealTimers();
    scope.navigator = saved;
  });

  it('tries a sound whose copy is missing again, and once more when the shell comes in late', async () => {
    let copyIn = false;
    prepare.mockImplementation(async () => {
      if (!copyIn) throw new Error('no offline copy yet');
      return 'ready';
    });
    prepareSounds(() => ({}) as BaseAudioContext, [{ kind: 'url', url: '/sounds/rain.mp3' }]);
    // The first pass and the three timed ones, all before the shell is in.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(prepare).toHaveBeenCalledTimes(4);
    await jest.advanceTimersByTimeAsync(60_000);
    // A further minute adds no call, so the timed passes have run out and the fifth call below
    // comes from the shell.
    expect(prepare).toHaveBeenCalledTimes(4);
    copyIn = true;
    shellIn();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(prepare).toHaveBeenCalledTimes(5);
    // Made ready: nothing more runs.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(prepare).toHaveBeenCalledTimes(5);
  });

  it('makes the sound just played ready first, while the others wait out the hold after a tap', async () => {
    const scopeWithDocument = globalThis as unknown as { document?: unknown };
    const savedDocument = scopeWithDocument.document;
    const listeners: Record<string, () => void> = {};
    scopeWithDocument.document = {
      addEventListener: (type: string, listener: () => void) => (listeners[type] = listener),
    };
    try {
      // A fresh copy of the module, listening for input on the document above.
      let fresh!: typeof import('./preparedSounds');
      let freshPrepare!: jest.MockedFunction<typeof prepareFrom>;
      jest.isolateModules(() => {
        fresh = jest.requireActual<typeof import('./preparedSounds')>('./preparedSounds');
        // The isolated registry has its own mock of soundFiles, so it must be fetched in here; the
        // one imported at the top would not see these calls.
        freshPrepare = jest.requireMock<typeof import('./soundFiles')>('./soundFiles')
          .prepareFrom as jest.MockedFunction<typeof prepareFrom>;
      });
      const made: string[] = [];
      freshPrepare.mockImplementation(async (_ctx, origin) => {
        made.push((origin as { url: string }).url);
        return 'ready';
      });
      const rain = { kind: 'url', url: '/sounds/rain.mp3' } as const;
      const ocean = { kind: 'url', url: '/sounds/ocean.mp3' } as const;
      // The tap comes before the sounds are handed over, so the hold is already running when the
      // list arrives.
      listeners.pointerdown!();
      fresh.prepareSounds(() => ({}) as BaseAudioContext, [ocean, rain], rain);
      await jest.advanceTimersByTimeAsync(200);
      // Rain is second in the list but is also passed as the sound just played, so it goes first.
      expect(made).toEqual(['/sounds/rain.mp3']);
      await jest.advanceTimersByTimeAsync(1_000);
      expect(made).toEqual(['/sounds/rain.mp3', '/sounds/ocean.mp3']);
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake document to later
      // tests.
      scopeWithDocument.document = savedDocument;
    }
  });

  it('stops at the first pass once everything is ready', async () => {
    prepare.mockResolvedValue('ready');
    prepareSounds(
      () => ({}) as BaseAudioContext,
      [
        { kind: 'url', url: '/sounds/rain.mp3' },
        { kind: 'url', url: '/sounds/ocean.mp3' },
      ],
    );
    await jest.advanceTimersByTimeAsync(60_000);
    expect(prepare).toHaveBeenCalledTimes(2);
  });
});
