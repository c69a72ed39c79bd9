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
    expect(prepare).toHaveBeenCalledTimes(4);
    copyIn = true;
    shellIn();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(prepare).toHaveBeenCalledTimes(5);
    // Made ready: nothing more runs.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(prepare).toHaveBeenCalledTimes(5);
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
