// The phone sound player and recorder on expo-audio. The library ships no Jest mock and fails to
// load in Jest (its player class comes from the native module), so a minimal stand-in of the
// calls these modules make takes its place: players and recorders that report what a phone's
// would, when the test says so.
import { Platform } from 'react-native';

import { audio } from '../audio.native';
import { recorder } from '../recorder.native';

type Update = Record<string, unknown> & { error?: string };

/**
 * Holds the state a test gives it and changes almost nothing by itself: `play` only records the
 * call, so `playing` turns true only through `report`. That gap lets a test look at the time
 * between asking for playback and the player confirming it.
 */
class MockPlayer {
  isLoaded = false;
  playing = false;
  loop = false;
  currentTime = 0;
  duration = 0;
  readonly listeners = new Set<(update: Update) => void>();
  readonly play = jest.fn();
  /**
   * Takes effect at once but sends no update: listeners hear nothing of a pause unless the test
   * reports one.
   */
  readonly pause = jest.fn(() => {
    this.playing = false;
  });
  /**
   * The position is in seconds and is set during the call itself, before the returned promise
   * settles.
   */
  readonly seekTo = jest.fn(async (seconds: number) => {
    this.currentTime = seconds;
  });
  readonly remove = jest.fn();

  constructor(
    readonly source: unknown,
    readonly options: unknown,
  ) {}

  /**
   * Listeners for other event names are dropped, yet still get a handle whose `remove` does
   * nothing. The size of `listeners` therefore shows whether the status subscription was given up.
   */
  addListener(event: string, listener: (update: Update) => void) {
    if (event === 'playbackStatusUpdate') this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** The native player's status update: the fields it changes and the event. */
  report(update: Update) {
    // `error` and `didJustFinish` describe one moment, so they go to the listeners but are not
    // kept as player fields. The rest is assigned before the listeners run, so a listener that
    // reads the player finds the new values.
    const { error, didJustFinish, ...fields } = update;
    Object.assign(this, fields);
    // The loop runs over a copy, so a listener that unsubscribes or subscribes others while being
    // called does not change who hears this update.
    for (const listener of [...this.listeners]) listener({ ...fields, error, didJustFinish });
  }
}

/**
 * Follows the order prepare, record, stop, release. `uri` is null until `stop` and null again
 * after `release`, so the address can be read only between those two.
 */
class MockRecorder {
  uri: string | null = null;
  released = false;
  readonly prepareToRecordAsync = jest.fn(async () => {
    // Looked up when preparation runs, not when the recorder is made. Once set, it fails every
    // preparation until `beforeEach` clears it.
    if (mockMade.prepareFails) throw mockMade.prepareFails;
  });
  readonly record = jest.fn();
  readonly stop = jest.fn(async () => {
    this.uri = 'file:///data/Documents/recording-1.m4a';
  });
  readonly release = jest.fn(() => {
    // Released, the recorder's properties are gone.
    this.uri = null;
    this.released = true;
  });
  constructor(readonly options: Record<string, unknown>) {
    // `mockMade` is declared further down. That works because recorders are constructed only while
    // tests run, when the whole module has been evaluated.
    mockMade.recorders.push(this);
  }
}

/**
 * Shared between the library mock, which adds to it, and the tests, which read it. The `mock`
 * prefix is required: Jest moves `jest.mock` calls above the imports and rejects factories that
 * refer to outside variables without that prefix.
 */
const mockMade = {
  players: [] as MockPlayer[],
  recorders: [] as MockRecorder[],
  /** What the next recorder's preparation fails with. */
  prepareFails: null as Error | null,
};
const mockLib = {
  setAudioModeAsync: jest.fn(async (_mode: unknown) => {}),
  getRecordingPermissionsAsync: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(),
};

// The background timer's library cannot load in Jest; the in-memory fake runs on Jest's timers.
jest.mock('../backgroundTimer', () => jest.requireActual('../fakes/backgroundTimer'));
// The factory runs while the imports load, before the constants and classes of this module are
// initialised. Each entry is therefore a function that looks up `mockLib`, `mockMade` or
// `MockPlayer` when called; naming `mockLib.setAudioModeAsync` directly would read it too early.
jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown, options: unknown) => {
    const player = new MockPlayer(source, options);
    mockMade.players.push(player);
    return player;
  },
  setAudioModeAsync: (mode: unknown) => mockLib.setAudioModeAsync(mode),
  getRecordingPermissionsAsync: () => mockLib.getRecordingPermissionsAsync(),
  requestRecordingPermissionsAsync: () => mockLib.requestRecordingPermissionsAsync(),
  AudioModule: {
    // A getter for the same reason: a plain property would need `MockRecorder` while the factory
    // is still running.
    get AudioRecorder() {
      return MockRecorder;
    },
  },
  RecordingPresets: jest.requireActual('expo-audio/build/RecordingConstants').RecordingPresets,
}));

beforeEach(() => {
  // Emptied in place, so that index 0 is the first player or recorder of the current test.
  mockMade.players.length = 0;
  mockMade.recorders.length = 0;
  mockMade.prepareFails = null;
  // Forgets the recorded calls but keeps implementations, so `setAudioModeAsync` still resolves in
  // the next test.
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
  // Also puts back `Platform.OS`, which the audio mode tests replace.
  jest.restoreAllMocks();
});

/** Starts a load and lets the player report itself loaded. */
async function loaded(duration = 61.5) {
  const loading = audio.loadSound({ uri: 'file:///docs/rain.mp3' }, { downloadFirst: false });
  // The player exists as soon as `loadSound` has been called, before its promise settles. The
  // report has to come before the `await`, which would otherwise wait for the load's time limit.
  mockMade.players[0].report({ isLoaded: true, duration });
  const { sound } = await loading;
  return { sound, player: mockMade.players[0] };
}

describe('loading a sound', () => {
  test.each([
    ['a built-in asset', 12, false, 12],
    [
      'a downloaded file',
      { uri: 'file:///docs/rain.mp3' },
      false,
      { uri: 'file:///docs/rain.mp3' },
    ],
    [
      'a stream fetched whole first',
      { uri: 'http://localhost:8080/sounds/sea.mp3' },
      true,
      { uri: 'http://localhost:8080/sounds/sea.mp3' },
    ],
  ])('%s resolves once the player reports it loaded', async (_, source, downloadFirst, given) => {
    let done = false;
    const loading = audio.loadSound(source, { downloadFirst }).finally(() => {
      done = true;
    });
    const player = mockMade.players[0];
    expect(player.source).toEqual(given);
    expect(player.options).toEqual({ downloadFirst, updateInterval: 1000 });
    // An update that does not say the sound is loaded must leave the load pending.
    player.report({ currentTime: 0 });
    await Promise.resolve();
    expect(done).toBe(false);

    player.report({ isLoaded: true, duration: 61.5 });
    const { status } = await loading;
    // The player counts in seconds, the app in milliseconds: a duration of 61.5 becomes 61500.
    expect(status).toEqual({
      isLoaded: true,
      positionMillis: 0,
      isPlaying: false,
      isLooping: false,
      didJustFinish: false,
      durationMillis: 61500,
    });
    expect(player.remove).not.toHaveBeenCalled();
  });

  test('a player that reports an error is removed and the load fails with it', async () => {
    const loading = audio.loadSound(
      { uri: 'http://localhost:8080/sounds/x.mp3' },
      {
        downloadFirst: true,
      },
    );
    mockMade.players[0].report({ error: 'HTTP 404' });
    await expect(loading).rejects.toThrow('HTTP 404');
    expect(mockMade.players[0].remove).toHaveBeenCalledTimes(1);
  });

  test('a player that never loads is removed after 30 s', async () => {
    // The fake clock must be in place before the load starts, or the load's time limit would be
    // set on the real one.
    jest.useFakeTimers();
    const loading = audio.loadSound(
      { uri: 'http://localhost:8080/sounds/x.mp3' },
      {
        downloadFirst: false,
      },
    );
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failed = expect(loading).rejects.toThrow('did not load in time');
    // 29 999 ms is still within the limit; the single millisecond after it completes 30 000 and
    // ends the load.
    jest.advanceTimersByTime(29_999);
    expect(mockMade.players[0].remove).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await failed;
    expect(mockMade.players[0].remove).toHaveBeenCalledTimes(1);
  });

  test('an empty address makes no player', async () => {
    await expect(audio.loadSound({ uri: '' }, { downloadFirst: false })).rejects.toThrow(TypeError);
    expect(mockMade.players).toHaveLength(0);
  });
});

describe('a loaded sound', () => {
  test('loops, plays once the player says it plays, stops at the start, seeks in seconds', async () => {
    const { sound, player } = await loaded();
    await sound.setIsLoopingAsync(true);
    expect(player.loop).toBe(true);

    let playing = false;
    const play = sound.playAsync().then(() => {
      playing = true;
    });
    expect(player.play).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(playing).toBe(false);
    // Only this report settles the play; the call to the player's `play` above was not enough.
    player.report({ playing: true, currentTime: 2 });
    await play;

    await sound.setPositionAsync(1500);
    await sound.setPositionAsync(-20);
    await sound.stopAsync();
    // 1500 ms is handed over as 1.5 s, -20 ms is raised to 0, and the last 0 is the stop going
    // back to the start.
    expect(player.seekTo.mock.calls).toEqual([[1.5], [0], [0]]);
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(await sound.getStatusAsync()).toMatchObject({ isPlaying: false, positionMillis: 0 });
  });

  test('a play the player never starts fails after 3 s', async () => {
    const { sound } = await loaded();
    // Switched on only after the sound has loaded, so that the fake clock governs just the 3 s
    // limit of the play.
    jest.useFakeTimers();
    const play = expect(sound.playAsync()).rejects.toThrow('did not start playing in time');
    jest.advanceTimersByTime(3000);
    await play;
  });

  test('status updates reach the listener, with the end of a pass', async () => {
    const { sound, player } = await loaded(10);
    const listener = jest.fn();
    sound.setOnPlaybackStatusUpdate(listener);
    player.report({ currentTime: 10, didJustFinish: true });
    // Only the last call is compared, so it does not matter whether the listener also heard
    // something earlier. A position of 10 s arrives as 10 000 ms.
    expect(listener).toHaveBeenLastCalledWith(
      expect.objectContaining({ isLoaded: true, positionMillis: 10_000, didJustFinish: true }),
    );
  });

  test('unloading removes the player once; later calls fail and report it unloaded', async () => {
    const { sound, player } = await loaded();
    const listener = jest.fn();
    sound.setOnPlaybackStatusUpdate(listener);
    await sound.unloadAsync();
    await sound.unloadAsync();
    expect(player.remove).toHaveBeenCalledTimes(1);
    expect(player.listeners.size).toBe(0);
    await expect(sound.playAsync()).rejects.toThrow('not loaded');
    await expect(sound.stopAsync()).rejects.toThrow('not loaded');
    expect(player.play).not.toHaveBeenCalled();
    // Asking for the status of an unloaded sound still resolves, unlike playing or stopping it.
    expect(await sound.getStatusAsync()).toEqual({ isLoaded: false });
  });
});

describe('audio mode', () => {
  const mode = {
    interruptionModeIOS: 'doNotMix',
    interruptionModeAndroid: 'duckOthers',
    allowsRecordingIOS: false,
    playsInSilentModeIOS: true,
    staysActiveInBackground: true,
    shouldDuckAndroid: true,
    playThroughEarpieceAndroid: false,
  } as const;

  // The same input gives a different result per system: each takes its own interruption mode, and
  // only Android gets the earpiece setting. `shouldDuckAndroid` appears in neither result.
  test.each([
    [
      'ios',
      {
        interruptionMode: 'doNotMix',
        allowsRecording: false,
        playsInSilentMode: true,
        shouldPlayInBackground: true,
      },
    ],
    [
      'android',
      {
        interruptionMode: 'duckOthers',
        shouldRouteThroughEarpiece: false,
        allowsRecording: false,
        playsInSilentMode: true,
        shouldPlayInBackground: true,
      },
    ],
  ] as const)('on %s the app’s mode becomes expo-audio’s', async (os, expected) => {
    // The audio module is already imported here, so the platform has to be read on each call for
    // both rows to pass.
    jest.replaceProperty(Platform, 'OS', os);
    await audio.setAudioMode(mode);
    expect(mockLib.setAudioModeAsync).toHaveBeenCalledWith(expected);
  });

  test('what the app leaves out stays out', async () => {
    await audio.setAudioMode({ allowsRecordingIOS: true });
    expect(mockLib.setAudioModeAsync).toHaveBeenCalledWith({ allowsRecording: true });
  });
});

describe('recorder', () => {
  // Columns after the name: the permission as it stands, the answer to the prompt, the expected
  // result, and whether the prompt is shown. It is shown only when permission is missing and may
  // still be asked for, so the first two rows have no answer.
  test.each([
    ['granted already', { granted: true, canAskAgain: true }, undefined, true, false],
    ['refused for good', { granted: false, canAskAgain: false }, undefined, false, false],
    ['asked and granted', { granted: false, canAskAgain: true }, { granted: true }, true, true],
    ['asked and refused', { granted: false, canAskAgain: true }, { granted: false }, false, true],
  ])('microphone permission %s', async (_, current, answer, result, asked) => {
    mockLib.getRecordingPermissionsAsync.mockResolvedValue(current);
    mockLib.requestRecordingPermissionsAsync.mockResolvedValue(answer);
    expect(await recorder.requestPermission()).toBe(result);
    expect(mockLib.requestRecordingPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test('a recording is made in high quality into the document folder and named after its stop', async () => {
    const recording = await recorder.start();
    const native = mockMade.recorders[0];
    expect(native.options).toMatchObject({
      extension: '.m4a',
      sampleRate: 44100,
      bitRate: 128000,
      directory: 'document',
    });
    expect(native.prepareToRecordAsync).toHaveBeenCalledTimes(1);
    expect(native.record).toHaveBeenCalledTimes(1);
    expect(recording.uri).toBeNull();

    // A second stop while the first is under way waits for it; neither stops twice.
    await Promise.all([recorder.stop(recording), recorder.stop(recording)]);
    // A stop after the recording has ended is accepted too and does not reach the native recorder
    // again.
    await recorder.stop(recording);
    expect(native.stop).toHaveBeenCalledTimes(1);
    // The native recorder loses its `uri` on release, so the address must have been copied to the
    // handle before that.
    expect(recording.uri).toBe('file:///data/Documents/recording-1.m4a');
    expect(native.release).toHaveBeenCalledTimes(1);
  });

  test('a recorder that cannot prepare is released and the start fails', async () => {
    mockMade.prepareFails = new Error('busy');
    await expect(recorder.start()).rejects.toThrow('busy');
    // The recorder exists before its preparation fails, so the failed start has to release it.
    expect(mockMade.recorders[0].release).toHaveBeenCalledTimes(1);
    expect(mockMade.recorders[0].record).not.toHaveBeenCalled();
  });

  test('a stop that names no file fails and gives the recording no address', async () => {
    const recording = await recorder.start();
    // Replaces one stop with one that sets no `uri`, so the native recorder still has null
    // afterwards.
    mockMade.recorders[0].stop.mockImplementationOnce(async () => {});
    await expect(recorder.stop(recording)).rejects.toThrow('did not name its file');
    expect(recording.uri).toBeNull();
  });

  test('a handle from elsewhere is refused', async () => {
    // The object has a `uri` like a real handle but did not come from `start`, and that is what
    // counts.
    await expect(recorder.stop({ uri: null })).rejects.toThrow(TypeError);
  });
});
