import type {
  AudioMode,
  AudioPlatform,
  AudioSource,
  FadeOut,
  Sound,
  SoundStatus,
} from '../types/audio';
import { stepFade, type SteppedFade } from '../internal/fade';
import { backgroundTimer } from './backgroundTimer';

type SoundMethod = Exclude<keyof Sound, 'setOnPlaybackStatusUpdate'>;
/** Operations whose completion a test can hold back. */
export type HoldableOperation = 'loadSound' | 'setAudioMode' | SoundMethod;

const DEFAULT_DURATION = 60_000;

const holds = new Map<HoldableOperation, (() => void)[]>();
const durations = new Map<string, number>();
let loadFailure: { error: unknown; when: (source: AudioSource) => boolean } | null = null;
let audioModeFailure: unknown = null;

/** Every load asked for, in order, with the sound it gave or the error it failed with. */
export const loadCalls: {
  source: AudioSource;
  options: { downloadFirst: boolean };
  sound?: FakeSound;
  error?: unknown;
}[] = [];
/** Every audio mode set, in order. */
export const audioModes: AudioMode[] = [];
/** The sets of sounds asked to be made ready, in order. */
export const preparedSets: AudioSource[][] = [];
/** The `next` of each `prepareSounds` call, in order. */
export const preparedNext: (AudioSource | undefined)[] = [];

function sourceKey(source: AudioSource | string): string {
  if (typeof source === 'number') return `asset:${source}`;
  return typeof source === 'string' ? source : source.uri;
}

/** Waits while the operation is held. */
async function gate(operation: HoldableOperation) {
  const waiting = holds.get(operation);
  if (waiting) await new Promise<void>((resolve) => waiting.push(resolve));
}

/** A loaded sound whose state tests read directly. */
export class FakeSound implements Sound {
  isLoaded = true;
  isPlaying = false;
  isLooping = false;
  positionMillis = 0;
  /** 1 at full volume; a fade moves it in steps on the (fake) timers, as phones do. */
  volume = 1;
  /** The fade under way: until a pause, a stop, a restore or the unload. */
  fade: FadeOut | null = null;
  private fading: SteppedFade | null = null;
  readonly durationMillis: number;
  /** Method calls in order, e.g. "setIsLoopingAsync(true)", "playAsync()". */
  readonly calls: string[] = [];
  private listener: ((status: SoundStatus) => void) | null = null;
  private failures = new Map<SoundMethod, unknown>();

  constructor(
    readonly source: AudioSource,
    readonly options: { downloadFirst: boolean },
  ) {
    this.durationMillis = durations.get(sourceKey(source)) ?? DEFAULT_DURATION;
  }

  status(): SoundStatus {
    if (!this.isLoaded) return { isLoaded: false };
    return {
      isLoaded: true,
      durationMillis: this.durationMillis,
      positionMillis: this.positionMillis,
      isPlaying: this.isPlaying,
      isLooping: this.isLooping,
      didJustFinish: false,
    };
  }

  private async enter(method: SoundMethod, args: unknown[] = []) {
    this.calls.push(`${method}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
    await gate(method);
    const failure = this.failures.get(method);
    if (failure !== undefined) {
      this.failures.delete(method);
      throw failure;
    }
    if (!this.isLoaded && method !== 'unloadAsync' && method !== 'getStatusAsync') {
      throw new Error('Cannot complete operation because sound is not loaded.');
    }
  }

  private emit(extra: Partial<SoundStatus> = {}) {
    this.listener?.({ ...this.status(), ...extra });
  }

  async setIsLoopingAsync(looping: boolean) {
    await this.enter('setIsLoopingAsync', [looping]);
    this.isLooping = looping;
    this.emit();
  }
  async playAsync() {
    await this.enter('playAsync');
    this.endFade();
    this.volume = 1;
    this.isPlaying = true;
    this.emit();
  }
  async pauseAsync() {
    await this.enter('pauseAsync');
    this.endFade();
    this.isPlaying = false;
    this.emit();
  }
  async stopAsync() {
    await this.enter('stopAsync');
    this.endFade();
    this.isPlaying = false;
    this.positionMillis = 0;
    this.emit();
  }
  async setPositionAsync(millis: number) {
    await this.enter('setPositionAsync', [millis]);
    this.positionMillis = Math.max(0, Math.min(millis, this.durationMillis));
    this.emit();
  }
  async getStatusAsync() {
    await this.enter('getStatusAsync');
    return this.status();
  }
  async unloadAsync() {
    await this.enter('unloadAsync');
    this.endFade();
    this.isLoaded = false;
    this.isPlaying = false;
  }
  setOnPlaybackStatusUpdate(listener: ((status: SoundStatus) => void) | null) {
    this.listener = listener;
  }
  async fadeOutAsync(fade: FadeOut) {
    await this.enter('fadeOutAsync', [fade]);
    this.endFade();
    this.fade = fade;
    this.fading = stepFade(fade, (volume) => (this.volume = volume), backgroundTimer);
  }
  async restoreVolumeAsync() {
    await this.enter('restoreVolumeAsync');
    this.endFade();
    this.volume = 1;
  }
  private endFade() {
    this.fading?.cancel();
    this.fading = null;
    this.fade = null;
  }

  /** Makes the next call of `method` fail with `error`. */
  __failNext(method: SoundMethod, error: unknown = new Error(`${method} failed`)) {
    this.failures.set(method, error);
  }
  /** Moves the play position, as playback would, and reports it. */
  __advanceTo(millis: number) {
    this.positionMillis = Math.max(0, Math.min(millis, this.durationMillis));
    this.emit();
  }
  /** Plays to the end: stops at the end (unless looping) and reports `didJustFinish`. */
  __finish() {
    if (this.isLooping) this.positionMillis = 0;
    else {
      this.positionMillis = this.durationMillis;
      this.isPlaying = false;
    }
    this.emit({ didJustFinish: true });
  }
}

/** Sounds that load at once (unless held or failing), with a one-minute default duration. */
export const audio: AudioPlatform = {
  async loadSound(source, options) {
    const call: (typeof loadCalls)[number] = { source, options: { ...options } };
    loadCalls.push(call);
    await gate('loadSound');
    if (loadFailure && loadFailure.when(source)) {
      call.error = loadFailure.error;
      throw loadFailure.error;
    }
    const sound = new FakeSound(source, { ...options });
    call.sound = sound;
    return { sound, status: sound.status() };
  },
  prepareSounds(sources, next) {
    preparedSets.push([...sources]);
    preparedNext.push(next);
  },
  async setAudioMode(mode) {
    audioModes.push({ ...mode });
    await gate('setAudioMode');
    if (audioModeFailure !== null) throw audioModeFailure;
  },
};

export function __reset() {
  loadCalls.length = 0;
  audioModes.length = 0;
  preparedSets.length = 0;
  preparedNext.length = 0;
  durations.clear();
  loadFailure = null;
  audioModeFailure = null;
  holds.forEach((waiting) => waiting.forEach((resolve) => resolve()));
  holds.clear();
}

/** The duration of sounds loaded later from a source (an asset id, a URI or `{ uri }`). */
export function __setDuration(source: AudioSource | string, millis: number) {
  durations.set(sourceKey(source), millis);
}

/** Makes later loads fail with `error` (only those `when` picks); `null` ends it. */
export function __failLoads(error: unknown, when: (source: AudioSource) => boolean = () => true) {
  loadFailure = error === null ? null : { error, when };
}

/** Makes later `setAudioMode` calls fail with `error`; `null` ends it. */
export function __failAudioMode(error: unknown) {
  audioModeFailure = error;
}

/** Calls of the operation from now on wait until `__release(operation)`. */
export function __hold(operation: HoldableOperation) {
  if (!holds.has(operation)) holds.set(operation, []);
}

/** Lets the held calls of the operation go on and stops holding it. */
export function __release(operation: HoldableOperation) {
  const waiting = holds.get(operation) ?? [];
  holds.delete(operation);
  waiting.forEach((resolve) => resolve());
}

/** Every sound loaded so far, in load order. */
export function __sounds(): FakeSound[] {
  return loadCalls.flatMap((call) => (call.sound ? [call.sound] : []));
}

/** Sounds loaded and not yet unloaded. */
export function __liveSounds(): FakeSound[] {
  return __sounds().filter((sound) => sound.isLoaded);
}
