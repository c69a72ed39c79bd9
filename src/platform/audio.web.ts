/**
 * Sound playback in the browser, on Web Audio and media elements (not expo-audio: its web player
 * reports "playing" before the browser has agreed to play).
 *
 * Two kinds of sound, chosen by the load's `downloadFirst` option:
 *
 * - `downloadFirst: false` (the home screen's sounds: built-in lullabies, downloaded files, files
 *   streamed from the content server) gives a buffer sound. Its file is fetched whole and decoded
 *   into an AudioBuffer that an AudioBufferSourceNode plays, so a loop comes round without a gap.
 *   A long MP3 starts from its first seconds, decoded apart while the whole file decodes, and
 *   moves over to the whole buffer sample-exactly a moment later. Decoded buffers are kept for
 *   the next play of the same sound (the last few, by URL; a file by path, size and date). A
 *   file's kept buffer starts at once while a look at the file runs alongside; if the file has
 *   changed, the stale start is stopped (mostly before a sample of it is heard) and the new
 *   content decoded; if it is gone, the play fails.
 * - `downloadFirst: true` (tales and rhymes, one to three minutes, and the record slots) gives an
 *   element sound: an HTMLAudioElement that streams (the content server answers range requests),
 *   seeks and knows its duration from the file's header. An element sound that is played while
 *   set to loop (a recording on the home screen) is decoded into a buffer sound at that play and
 *   goes on as one; if it cannot be decoded, the element loops instead.
 *
 * Sources: a number is a built-in asset (the bundler's module id, turned into its URL by
 * expo-asset); `{ uri }` is a file:// URI of the app's file space (the browser's private file
 * system) or any URL the browser can fetch.
 *
 * `playAsync` resolves once sound is actually coming out: for a buffer sound, once the shared
 * AudioContext runs and the source has started; for an element, once its `play()` promise has
 * resolved and it has fired "playing". It rejects when the browser refuses to play (no user
 * gesture yet), when the sound is paused, stopped or unloaded before it started, or when the
 * element does not start within a while. Nothing polls while a sound plays: positions are read
 * from the audio clock or the element when asked, and status updates come from events.
 *
 * Looping buffer sounds report no `didJustFinish` at each turn; a sound that is not looping
 * reports it once at its end.
 */
import { Asset } from 'expo-asset';

import { fileAt, isMissing } from './internal/opfs';
import { pathSegments, toPath } from './internal/paths';
import {
  ensureRunning,
  prepareSharedContext,
  sharedContext,
  sharedOutput,
} from './internal/audioContext';
import {
  cachedBuffer,
  clearDecodedCache,
  decodeSound,
  decodedCacheKeys,
  type DecodedSound,
} from './internal/audioDecode';
import type { AudioPlatform, AudioSource, Sound, SoundStatus } from './types/audio';

/** How long an element may take to read its file's header. */
const ELEMENT_LOAD_TIMEOUT_MS = 30_000;
/** How long an element may take from `play()` to sound (buffering a stream). */
const ELEMENT_START_TIMEOUT_MS = 15_000;
/**
 * Playback starting from a sound's first seconds is set a little ahead on the audio clock, so that
 * its start sample is known and the whole buffer can take over at an exact sample.
 */
const HEAD_LEAD_QUANTA = 1;
/** The whole buffer takes over this long before the first seconds run out, at the latest. */
const HEAD_MARGIN_S = 0.05;

type Origin = { kind: 'url'; url: string } | { kind: 'file'; uri: string };

/** What is alive now, for checks that unloading releases everything. */
const live = {
  sources: new Set<AudioBufferSourceNode>(),
  elements: new Set<HTMLAudioElement>(),
  objectUrls: new Set<string>(),
  sounds: 0,
};

function absoluteUrl(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return url;
  }
}

function originOf(source: AudioSource): Origin {
  // The web bundler may hand a built-in asset over as its address rather than a module id.
  const asset: unknown = source;
  if (typeof asset === 'number' || typeof asset === 'string') {
    const uri = Asset.fromModule(asset).uri;
    if (!uri) throw new Error(`The built-in sound ${source} has no address`);
    return { kind: 'url', url: absoluteUrl(uri) };
  }
  const uri = (asset as { uri?: unknown } | null)?.uri;
  if (typeof uri !== 'string' || uri === '') throw new TypeError('No sound source given');
  if (/^file:/i.test(uri)) return { kind: 'file', uri };
  return { kind: 'url', url: absoluteUrl(uri) };
}

/**
 * Handles of the files played lately, by path: a handle names its path, so it reads whatever file
 * is there now (a replaced file's new content; a deleted file fails), without walking the folders
 * again on the next play.
 */
const fileHandles = new Map<string, FileSystemFileHandle>();
const FILE_HANDLES_KEPT = 32;

/**
 * A tap on a file's sound ends with a look at the file (its size and date tell whether the kept
 * buffer still is its sound), which costs a round trip to the browser's file store. So the start
 * of every tap (its pointerdown or key press, a moment before the tap's own handler runs) looks
 * at the files whose buffers are kept; a play within that same tap uses the look already made.
 */
const TAP_LOOK_MS = 1000;
const tapLooks = new Map<string, { at: number; file: Promise<File> }>();

function lookAtKeptFiles() {
  tapLooks.clear();
  const at = performance.now();
  for (const key of decodedCacheKeys()) {
    if (!key.startsWith('file://')) continue;
    const filePath = key.slice('file://'.length, key.lastIndexOf('#'));
    const handle = fileHandles.get(filePath);
    if (!handle) continue;
    const file = handle.getFile();
    file.catch(() => {
      // the play's own look reports it
    });
    tapLooks.set(filePath, { at, file });
  }
}

if (typeof document !== 'undefined') {
  for (const type of ['pointerdown', 'keydown']) {
    document.addEventListener(type, lookAtKeptFiles, { capture: true, passive: true });
  }
}

/** The file of the app's file space that a file URI names, as it is now. */
async function readFile(uri: string): Promise<File> {
  const segments = pathSegments(uri);
  const key = toPath(segments);
  const look = tapLooks.get(key);
  tapLooks.delete(key);
  if (look && performance.now() - look.at < TAP_LOOK_MS) {
    try {
      return await look.file;
    } catch {
      // look again below
    }
  }
  try {
    const known = fileHandles.get(key);
    if (known) {
      try {
        return await known.getFile();
      } catch (error) {
        fileHandles.delete(key);
        if (!isMissing(error)) throw error;
      }
    }
    const handle = await fileAt(segments);
    const file = await handle.getFile();
    fileHandles.set(key, handle);
    if (fileHandles.size > FILE_HANDLES_KEPT)
      fileHandles.delete(fileHandles.keys().next().value as string);
    return file;
  } catch (error) {
    throw new Error(`The sound file ${uri} could not be read: ${(error as Error)?.message}`);
  }
}

/** The key of the buffer decoded last from each file path (a file's key has its size and date). */
const fileKeys = new Map<string, string>();

function fileKey(filePath: string, file: File): string {
  return `file://${filePath}#${file.size}-${file.lastModified}`;
}

/**
 * A decoded sound, and for a file's kept buffer taken on trust, the look at the file that tells
 * whether the buffer still is its sound (true) or the file has changed (false).
 */
type Decoded = { decoded: DecodedSound; confirm: Promise<boolean> | null };

/**
 * The decoded sound of an origin. With `trustKept`, a file whose buffer is kept gives that buffer
 * at once, and the look at the file (a round trip to the browser's file store) runs alongside.
 */
async function decodedFrom(ctx: AudioContext, origin: Origin, trustKept = false): Promise<Decoded> {
  if (origin.kind === 'url') {
    return { decoded: await decodeSound(ctx, origin.url, { url: origin.url }), confirm: null };
  }
  const filePath = toPath(pathSegments(origin.uri));
  const knownKey = fileKeys.get(filePath);
  const kept = trustKept && knownKey ? cachedBuffer(knownKey) : undefined;
  if (kept) {
    const confirm = readFile(origin.uri).then((file) => fileKey(filePath, file) === knownKey);
    const decoded = { first: kept, isWhole: true, whole: Promise.resolve(kept) };
    return { decoded, confirm };
  }
  const file = await readFile(origin.uri);
  const key = fileKey(filePath, file);
  fileKeys.delete(filePath);
  fileKeys.set(filePath, key);
  if (fileKeys.size > FILE_HANDLES_KEPT) fileKeys.delete(fileKeys.keys().next().value as string);
  return { decoded: await decodeSound(ctx, key, { blob: file }), confirm: null };
}

function interrupted(what: string): Error {
  const error = new Error(`The play request was interrupted by ${what}`);
  error.name = 'AbortError';
  return error;
}

function notLoaded(): Error {
  return new Error('Cannot complete operation because sound is not loaded.');
}

/** What a sound needs of the thing that plays it. */
interface Playback {
  onFinish: () => void;
  /** Seconds, once known. */
  duration(): number | undefined;
  position(): number;
  isPlaying(): boolean;
  /** Starts playing; throws when the browser refuses or `stillWanted()` turns false meanwhile. */
  play(stillWanted: () => string | null): Promise<void>;
  pause(): void;
  stop(): void;
  seek(seconds: number): void;
  setLooping(looping: boolean): void;
  release(): void;
}

/** A sound decoded into an AudioBuffer, played by AudioBufferSourceNodes. */
class BufferPlayback implements Playback {
  onFinish = () => {};
  private first: AudioBuffer | null;
  private whole: AudioBuffer | null;
  private readonly wholeReady: Promise<unknown>;
  private source: AudioBufferSourceNode | null = null;
  /** "head": the first seconds play; "whole": the whole buffer; "waiting": for the whole one. */
  private mode: 'head' | 'whole' | 'waiting' = 'whole';
  private playing = false;
  private looping = false;
  /** Where playback rests, or (while playing) where it was at `startedAt` on the audio clock. */
  private offset: number;
  private startedAt = 0;
  private released = false;

  constructor(
    private readonly ctx: AudioContext,
    private readonly out: AudioNode,
    decoded: DecodedSound,
    offset = 0,
  ) {
    this.first = decoded.first;
    this.whole = decoded.isWhole ? decoded.first : null;
    this.offset = offset;
    this.wholeReady = this.whole
      ? Promise.resolve()
      : decoded.whole.then(
          (buffer) => this.takeWhole(buffer),
          (error) => {
            // The rest of the file is damaged: the part that decoded is the sound.
            console.warn('Only the start of the sound could be decoded:', error);
            if (this.first) this.takeWhole(this.first);
          },
        );
  }

  duration() {
    return this.whole?.duration;
  }

  private length(): number {
    return (this.whole ?? this.first)?.duration ?? 0;
  }

  position() {
    if (!this.playing || this.mode === 'waiting') return Math.min(this.offset, this.length());
    const at = this.offset + Math.max(0, this.ctx.currentTime - this.startedAt);
    return this.looping && this.whole ? at % this.whole.duration : Math.min(at, this.length());
  }

  isPlaying() {
    return this.playing;
  }

  async play(stillWanted: () => string | null) {
    await ensureRunning(this.ctx);
    let stopper = stillWanted();
    if (stopper) throw interrupted(stopper);
    if (this.playing || this.released) return;
    if (this.whole) {
      this.startWhole(this.offset);
      return;
    }
    if (this.offset === 0) {
      const startsAt = this.startHead();
      const wait = (startsAt - this.ctx.currentTime) * 1000;
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      return;
    }
    await this.wholeReady;
    stopper = stillWanted();
    if (stopper) throw interrupted(stopper);
    if (!this.playing && !this.released) this.startWhole(this.offset);
  }

  private newSource(buffer: AudioBuffer, loop: boolean): AudioBufferSourceNode {
    const node = this.ctx.createBufferSource();
    node.buffer = buffer;
    node.loop = loop;
    node.connect(this.out);
    live.sources.add(node);
    return node;
  }

  private dropSource(node: AudioBufferSourceNode | null, when?: number) {
    if (!node) return;
    node.onended = null;
    if (when === undefined) {
      try {
        node.stop();
      } catch {
        // never started
      }
      node.disconnect();
      live.sources.delete(node);
      return;
    }
    node.onended = () => {
      node.disconnect();
      live.sources.delete(node);
    };
    node.stop(when);
  }

  private frameTime(seconds: number): number {
    const rate = this.ctx.sampleRate;
    return Math.ceil(seconds * rate) / rate;
  }

  /**
   * The main thread's view of the audio clock lags the rendering by up to one callback's worth
   * (about `baseLatency`); a start set that far ahead is never late.
   */
  private lead(): number {
    return (this.ctx.baseLatency || 0.01) + (HEAD_LEAD_QUANTA * 128) / this.ctx.sampleRate;
  }

  /** Starts the first seconds at a known sample a little ahead; returns that clock time. */
  private startHead(): number {
    const node = this.newSource(this.first as AudioBuffer, false);
    const when = this.frameTime(this.ctx.currentTime + this.lead());
    node.onended = () => {
      // The whole buffer is late: it starts where the first seconds ran out when it comes.
      if (this.source !== node) return;
      this.dropSource(node);
      this.source = null;
      this.offset = node.buffer?.duration ?? 0;
      this.mode = 'waiting';
    };
    node.start(when);
    this.source = node;
    this.mode = 'head';
    this.playing = true;
    this.offset = 0;
    this.startedAt = when;
    return when;
  }

  private startWhole(from: number) {
    const whole = this.whole as AudioBuffer;
    let at = from;
    if (at >= whole.duration) at = this.looping ? at % whole.duration : 0;
    const node = this.newSource(whole, this.looping);
    node.onended = () => this.ended(node);
    node.start(0, at);
    this.source = node;
    this.mode = 'whole';
    this.playing = true;
    this.offset = at;
    this.startedAt = this.ctx.currentTime;
  }

  private ended(node: AudioBufferSourceNode) {
    if (this.source !== node) return;
    this.dropSource(node);
    this.source = null;
    this.playing = false;
    this.offset = this.length();
    this.onFinish();
  }

  private takeWhole(buffer: AudioBuffer) {
    if (this.released) return;
    this.whole = buffer;
    this.first = buffer;
    if (!this.playing) {
      this.mode = 'whole';
      return;
    }
    if (this.mode === 'waiting') {
      this.startWhole(this.offset);
      return;
    }
    if (this.mode !== 'head') return;
    // Hand over from the first seconds to the whole buffer at one sample of the audio clock.
    const head = this.source as AudioBufferSourceNode;
    const when = this.frameTime(Math.max(this.ctx.currentTime + this.lead(), this.startedAt));
    const at = when - this.startedAt;
    if (at > (head.buffer?.duration ?? 0) - HEAD_MARGIN_S) {
      this.dropSource(head);
      this.source = null;
      this.startWhole(this.position());
      return;
    }
    const node = this.newSource(buffer, this.looping);
    node.onended = () => this.ended(node);
    node.start(when, at);
    this.dropSource(head, when);
    this.source = node;
    this.mode = 'whole';
  }

  pause() {
    if (!this.playing) return;
    this.offset = this.position();
    this.dropSource(this.source);
    this.source = null;
    this.playing = false;
    if (this.mode === 'head') this.mode = this.whole ? 'whole' : 'waiting';
  }

  stop() {
    this.pause();
    this.offset = 0;
  }

  seek(seconds: number) {
    const to = Math.max(0, Math.min(seconds, this.whole?.duration ?? seconds));
    if (!this.playing) {
      this.offset = to;
      return;
    }
    this.dropSource(this.source);
    this.source = null;
    this.offset = to;
    if (this.whole) this.startWhole(to);
    else this.mode = 'waiting';
  }

  setLooping(looping: boolean) {
    if (this.playing && this.mode === 'whole' && this.source) {
      this.offset = this.position();
      this.startedAt = this.ctx.currentTime;
      this.source.loop = looping;
    }
    this.looping = looping;
  }

  release() {
    this.released = true;
    this.dropSource(this.source);
    this.source = null;
    this.playing = false;
    this.first = null;
    this.whole = null;
  }
}

function once(target: EventTarget, type: string, signal: AbortSignal): Promise<Event> {
  return new Promise((resolve) => {
    target.addEventListener(type, resolve, { once: true, signal });
  });
}

function mediaErrorText(element: HTMLAudioElement): string {
  const error = element.error;
  if (!error) return 'unknown error';
  return error.message || `media error ${error.code}`;
}

/** A sound played by an HTMLAudioElement, streaming from its URL. */
class ElementPlayback implements Playback {
  onFinish = () => {};
  private advancing = false;
  private readonly events = new AbortController();

  private constructor(
    private readonly element: HTMLAudioElement,
    private readonly objectUrl: string | null,
  ) {
    const { signal } = this.events;
    element.addEventListener('playing', () => (this.advancing = true), { signal });
    for (const type of ['pause', 'waiting', 'emptied']) {
      element.addEventListener(type, () => (this.advancing = false), { signal });
    }
    element.addEventListener(
      'ended',
      () => {
        this.advancing = false;
        this.onFinish();
      },
      { signal },
    );
  }

  /** An element with its file's header read; rejects (leaving nothing behind) when it fails. */
  static async load(origin: Origin): Promise<ElementPlayback> {
    let objectUrl: string | null = null;
    if (origin.kind === 'file') {
      objectUrl = URL.createObjectURL(await readFile(origin.uri));
      live.objectUrls.add(objectUrl);
    }
    const url = objectUrl ?? (origin as { url: string }).url;
    const element = new Audio();
    element.preload = 'auto';
    live.elements.add(element);
    const waiting = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await new Promise<void>((resolve, reject) => {
        const { signal } = waiting;
        element.addEventListener('loadedmetadata', () => resolve(), { signal });
        element.addEventListener(
          'error',
          () =>
            reject(
              new Error(`The sound could not be loaded from ${url}: ${mediaErrorText(element)}`),
            ),
          { signal },
        );
        timer = setTimeout(
          () => reject(new Error(`The sound at ${url} did not load in time`)),
          ELEMENT_LOAD_TIMEOUT_MS,
        );
        element.src = url;
      });
    } catch (error) {
      ElementPlayback.clear(element, objectUrl);
      throw error;
    } finally {
      clearTimeout(timer);
      waiting.abort();
    }
    return new ElementPlayback(element, objectUrl);
  }

  private static clear(element: HTMLAudioElement, objectUrl: string | null) {
    element.pause();
    element.removeAttribute('src');
    element.load();
    live.elements.delete(element);
    if (objectUrl) {
      URL.revokeObjectURL(objectUrl);
      live.objectUrls.delete(objectUrl);
    }
  }

  duration() {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) ? seconds : undefined;
  }

  position() {
    return this.element.currentTime;
  }

  isPlaying() {
    return !this.element.paused && !this.element.ended;
  }

  async play(stillWanted: () => string | null) {
    const element = this.element;
    const waiting = new AbortController();
    const started = once(element, 'playing', waiting.signal);
    const stopped = once(element, 'pause', waiting.signal);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await element.play();
      let stopper = stillWanted();
      if (stopper) throw interrupted(stopper);
      if (!this.advancing) {
        const outcome = await Promise.race([
          started.then(() => 'started'),
          stopped.then(() => 'paused'),
          new Promise<string>((resolve) => {
            timer = setTimeout(() => resolve('late'), ELEMENT_START_TIMEOUT_MS);
          }),
        ]);
        stopper = stillWanted();
        if (stopper) throw interrupted(stopper);
        if (outcome === 'paused') throw interrupted('a pause');
        if (outcome === 'late') {
          element.pause();
          throw new Error('The sound did not start in time');
        }
      }
    } finally {
      clearTimeout(timer);
      waiting.abort();
    }
  }

  pause() {
    this.element.pause();
  }

  stop() {
    this.element.pause();
    this.element.currentTime = 0;
  }

  seek(seconds: number) {
    const duration = this.duration();
    this.element.currentTime = Math.max(
      0,
      duration === undefined ? seconds : Math.min(seconds, duration),
    );
  }

  setLooping(looping: boolean) {
    this.element.loop = looping;
  }

  release() {
    this.events.abort();
    ElementPlayback.clear(this.element, this.objectUrl);
  }
}

class WebSound implements Sound {
  private loaded = true;
  private looping = false;
  /** Counts pauses, stops and the unload: a play under way started before one does not start. */
  private generation = 0;
  private cancelledBy = '';
  private playing: Promise<void> | null = null;
  private listener: ((status: SoundStatus) => void) | null = null;
  /** Settles once a kept buffer taken on trust is confirmed (or replaced by the file's new sound). */
  private kept: Promise<void> | null = null;
  private failure: Error | null = null;

  constructor(
    private readonly origin: Origin,
    private playback: Playback,
    confirm: Promise<boolean> | null = null,
  ) {
    live.sounds += 1;
    this.attach(playback);
    if (confirm) {
      this.kept = this.checkKept(confirm);
      this.kept.catch(() => {
        // the play reports it
      });
    }
  }

  /**
   * A kept buffer started on trust: if the file has changed meanwhile, the stale sound stops
   * (mostly before any of it was heard) and the file's new content is decoded in its place; if
   * the file is gone, the sound unloads itself and its play fails.
   */
  private async checkKept(confirm: Promise<boolean>) {
    try {
      if (await confirm) return;
      if (!this.loaded) return;
      this.playback.release();
      const ctx = sharedContext();
      const { decoded } = await decodedFrom(ctx, this.origin);
      if (!this.loaded) return;
      this.playback = new BufferPlayback(ctx, sharedOutput(), decoded);
      this.playback.setLooping(this.looping);
      this.attach(this.playback);
    } catch (error) {
      this.failure = error as Error;
      await this.unloadAsync();
      throw error;
    } finally {
      this.kept = null;
    }
  }

  private attach(playback: Playback) {
    playback.onFinish = () => this.emit({ didJustFinish: true });
  }

  status(): SoundStatus {
    if (!this.loaded) return { isLoaded: false };
    const duration = this.playback.duration();
    const status: SoundStatus = {
      isLoaded: true,
      positionMillis: Math.round(this.playback.position() * 1000),
      isPlaying: this.playback.isPlaying(),
      isLooping: this.looping,
      didJustFinish: false,
    };
    if (duration !== undefined) status.durationMillis = Math.round(duration * 1000);
    return status;
  }

  private emit(extra: Partial<SoundStatus> = {}) {
    if (this.loaded && this.listener) this.listener({ ...this.status(), ...extra });
  }

  /** Ends a play under way (it rejects) for `reason`. */
  private cancel(reason: string) {
    this.generation += 1;
    this.cancelledBy = reason;
    this.playing = null;
  }

  async setIsLoopingAsync(looping: boolean) {
    if (!this.loaded) throw notLoaded();
    this.looping = looping;
    this.playback.setLooping(looping);
    this.emit();
  }

  playAsync(): Promise<void> {
    if (!this.loaded) return Promise.reject(this.failure ?? notLoaded());
    if (this.playing) return this.playing;
    const generation = this.generation;
    const stillWanted = () => {
      if (!this.loaded) return 'the unload';
      return generation === this.generation ? null : this.cancelledBy;
    };
    const run = (async () => {
      if (this.looping && this.playback instanceof ElementPlayback)
        await this.toBuffer(stillWanted);
      await this.playback.play(stillWanted);
      if (this.kept) {
        await this.kept;
        const stopper = stillWanted();
        if (stopper) throw interrupted(stopper);
        if (!this.playback.isPlaying()) await this.playback.play(stillWanted);
      }
      this.emit();
    })();
    this.playing = run;
    const settle = () => {
      if (this.playing === run) this.playing = null;
    };
    run.then(settle, settle);
    return run;
  }

  /** Moves a looping element sound over to a decoded buffer, where loops have no gap. */
  private async toBuffer(stillWanted: () => string | null) {
    const element = this.playback;
    const ctx = sharedContext();
    let decoded: DecodedSound;
    try {
      ({ decoded } = await decodedFrom(ctx, this.origin));
    } catch (error) {
      console.warn('The sound loops on its media element:', error);
      element.setLooping(true);
      return;
    }
    const stopper = stillWanted();
    if (stopper) throw interrupted(stopper);
    const buffer = new BufferPlayback(ctx, sharedOutput(), decoded, element.position());
    buffer.setLooping(this.looping);
    element.release();
    this.playback = buffer;
    this.attach(buffer);
  }

  async pauseAsync() {
    if (!this.loaded) throw notLoaded();
    this.cancel('a pause');
    this.playback.pause();
    this.emit();
  }

  async stopAsync() {
    if (!this.loaded) throw notLoaded();
    this.cancel('a stop');
    this.playback.stop();
    this.emit();
  }

  async setPositionAsync(millis: number) {
    if (!this.loaded) throw notLoaded();
    this.playback.seek(Math.max(0, millis) / 1000);
    this.emit();
  }

  async getStatusAsync() {
    return this.status();
  }

  async unloadAsync() {
    if (!this.loaded) return;
    this.cancel('the unload');
    this.loaded = false;
    this.listener = null;
    this.playback.release();
    live.sounds -= 1;
  }

  setOnPlaybackStatusUpdate(listener: ((status: SoundStatus) => void) | null) {
    this.listener = listener;
  }
}

prepareSharedContext();

export const audio: AudioPlatform = {
  async loadSound(source, { downloadFirst }) {
    const origin = originOf(source);
    let playback: Playback;
    let confirm: Promise<boolean> | null = null;
    if (downloadFirst) {
      playback = await ElementPlayback.load(origin);
    } else {
      const ctx = sharedContext();
      const loaded = await decodedFrom(ctx, origin, true);
      playback = new BufferPlayback(ctx, sharedOutput(), loaded.decoded);
      confirm = loaded.confirm;
    }
    const sound = new WebSound(origin, playback, confirm);
    return { sound, status: sound.status() };
  },

  async setAudioMode() {
    // The browser has no audio session to set.
  },
};

/**
 * The shared audio context and the node every buffer sound plays into (measuring tools connect
 * there), with what is alive now and the decoded-sound cache.
 */
export const webAudio = {
  context: sharedContext,
  output: sharedOutput,
  resources: () => ({
    sounds: live.sounds,
    sources: live.sources.size,
    elements: live.elements.size,
    objectUrls: [...live.objectUrls],
  }),
  cachedSounds: decodedCacheKeys,
  clearCache: clearDecodedCache,
};

// What plays and what is held, readable from the page for the maker's engineers and the browser
// tests (`__nidovelAudio.resources()` in the developer console).
(globalThis as { __nidovelAudio?: typeof webAudio }).__nidovelAudio = webAudio;
