// The phone player's fade: expo-audio's player volume set in steps on the background timer.
import { audio } from './audio.native';
import { __reset, __timers } from './fakes/backgroundTimer';
import { fadeGain } from './internal/fade';

/** The few parts of expo-audio's player the module uses; volume writes are recorded. */
class MockPlayer {
  /**
   * Already true, so the load's `waitFor` passes its first check and needs no status update.
   */
  isLoaded = true;
  playing = false;
  loop = false;
  currentTime = 0;
  duration = 60;
  /**
   * Pairs of the faked clock's time and the volume written, in the order of the writes.
   */
  volumes: [number, number][] = [];
  private level = 1;
  get volume() {
    return this.level;
  }
  set volume(value: number) {
    this.level = value;
    this.volumes.push([Date.now(), value]);
  }
  /**
   * `playing` flips synchronously, so `playAsync` resolves without its 3 s timeout, which would
   * not fire by itself under fake timers.
   */
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  async seekTo(seconds: number) {
    this.currentTime = seconds;
  }
  addListener() {
    return { remove() {} };
  }
  remove() {}
}

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the name starts with "mock".
 */
const mockPlayers: MockPlayer[] = [];

jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    const player = new MockPlayer();
    mockPlayers.push(player);
    return player;
  },
  setAudioModeAsync: async () => {},
}));
jest.mock('./backgroundTimer', () => jest.requireActual('./fakes/backgroundTimer'));

const START = 1_700_000_000_000;

// Emptied in place, so that index 0 is the player of the current test's load.
beforeEach(() => {
  mockPlayers.length = 0;
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  __reset();
  jest.useRealTimers();
});

async function playing() {
  const { sound } = await audio.loadSound(7, { downloadFirst: false });
  await sound.playAsync();
  return { sound, player: mockPlayers[0] };
}

// A negative elapsed time puts the fade's start 400 ms ahead, so nothing is written at 399 ms.
// From there 20 s at 20 steps a second gives 400 steps, plus the one at 0: 401 writes, with
// `steps[100]` at 5,000 ms.
test('a 20 s fade steps the volume down the curve at 20 steps a second, to 0 at its end', async () => {
  const { sound, player } = await playing();
  await sound.fadeOutAsync({ elapsedMillis: -400, durationMillis: 20_000 });
  jest.advanceTimersByTime(399);
  expect(player.volumes).toEqual([]);
  jest.advanceTimersByTime(30_000);
  const steps = player.volumes.map(([at, volume]) => [at - START - 400, volume]);
  expect(steps[0]).toEqual([0, 1]);
  expect(steps.at(-1)).toEqual([20_000, 0]);
  expect(steps).toHaveLength(401);
  for (const [at, volume] of [steps[100], steps[200], steps[300]]) {
    expect(volume).toBeCloseTo(fadeGain(at, 20_000), 12);
  }
  // The fade only lowers the volume: the player goes on playing, silent, until something pauses
  // it.
  expect(player.playing).toBe(true);
  expect(__timers()).toEqual([]);
});

test.each([
  ['a stop', 'stopAsync'],
  ['a pause', 'pauseAsync'],
] as const)('%s ends the steps; the next play is at full volume', async (_, method) => {
  const { sound, player } = await playing();
  await sound.fadeOutAsync({ elapsedMillis: 0, durationMillis: 20_000 });
  jest.advanceTimersByTime(15_000);
  await sound[method]();
  const lowered = player.volume;
  expect(lowered).toBeLessThan(0.75);
  jest.advanceTimersByTime(10_000);
  // Ending the steps leaves the volume where it was; the next `playAsync` raises it.
  expect(player.volume).toBe(lowered);
  expect(__timers()).toEqual([]);
  await sound.playAsync();
  expect(player.volume).toBe(1);
});

test('restoring during a fade puts the volume back at once and ends the steps', async () => {
  const { sound, player } = await playing();
  // The fade is joined halfway; 2 s later 8 s remain, so the 20 s advance below would reveal any
  // step still armed.
  await sound.fadeOutAsync({ elapsedMillis: 10_000, durationMillis: 20_000 });
  jest.advanceTimersByTime(2_000);
  await sound.restoreVolumeAsync();
  expect(player.volume).toBe(1);
  jest.advanceTimersByTime(20_000);
  expect(player.volume).toBe(1);
  expect(__timers()).toEqual([]);
});

test('unloading during a fade leaves no timer behind', async () => {
  const { sound } = await playing();
  await sound.fadeOutAsync({ elapsedMillis: 0, durationMillis: 20_000 });
  await sound.unloadAsync();
  expect(__timers()).toEqual([]);
  // The loaded check throws inside an async method, so the caller gets a rejection and no timer is
  // armed.
  await expect(sound.fadeOutAsync({ elapsedMillis: 0, durationMillis: 1 })).rejects.toThrow(
    'not loaded',
  );
});
