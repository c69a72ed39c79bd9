/*
 * Plays one sound through an HTMLAudioElement, fed by a URL or by a stored file wrapped in an
 * object URL. An instance comes from load, which waits for the header before calling the private
 * constructor. From then on the element itself holds position, looping and volume, while the class
 * adds start-up waiting, time limits and stepped fades. The element and its object URL stay
 * registered in live until release, or until a load fails.
 */
import { backgroundTimer } from '../backgroundTimer';
import type { FadeOut } from '../types/audio';
import type { Origin } from './audioOrigin';
import { stepFade, type SteppedFade } from './fade';
import { live } from './liveAudio';
import { readFile } from './soundFiles';
import { interrupted, type Playback } from './soundPlayback';

/** How long an element may take to read its file's header. */
const ELEMENT_LOAD_TIMEOUT_MS = 30_000;
/** How long an element may take from `play()` to sound (buffering a stream). */
const ELEMENT_START_TIMEOUT_MS = 15_000;

/**
 * Aborting the signal removes the listener and leaves the promise pending for good, so callers
 * race it against other outcomes.
 */
function once(target: EventTarget, type: string, signal: AbortSignal): Promise<Event> {
  return new Promise((resolve) => {
    target.addEventListener(type, resolve, { once: true, signal });
  });
}

/**
 * The browser may leave the message empty; an error with code 4 then reads "media error 4".
 */
function mediaErrorText(element: HTMLAudioElement): string {
  const error = element.error;
  if (!error) return 'unknown error';
  return error.message || `media error ${error.code}`;
}

/** A sound played by an HTMLAudioElement, streaming from its URL. */
export class ElementPlayback implements Playback {
  onFinish = () => {};
  /**
   * True from a 'playing' event until the next pause, stall, reset or end. Unlike isPlaying, it is
   * false while the element waits for data.
   */
  private advancing = false;
  private readonly events = new AbortController();
  private fading: SteppedFade | null = null;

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
      // A failed read rejects here, before anything is registered, so it needs no cleanup.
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
        // Assigned last because it starts the load: both listeners and the timer are already in
        // place.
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
    // Removing the address and calling load makes the element let go of its media, so the object
    // URL is revoked only after its user is gone.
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
    // An element reports NaN before its header is read and Infinity for an endless stream; both
    // become undefined.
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
    // Both listeners are set before element.play(), so an event fired during that await still
    // counts in the race below.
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
        // The caller's own reason is asked for first, so it wins over the general 'a pause'.
        stopper = stillWanted();
        if (stopper) throw interrupted(stopper);
        if (outcome === 'paused') throw interrupted('a pause');
        if (outcome === 'late') {
          // Without this pause, a slow stream could begin sounding after the caller was told it
          // failed.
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
    // With a duration of 10, seeking to 12 lands on 10 and to -3 on 0; an unknown duration leaves
    // only the lower bound.
    this.element.currentTime = Math.max(
      0,
      duration === undefined ? seconds : Math.min(seconds, duration),
    );
  }

  setLooping(looping: boolean) {
    this.element.loop = looping;
  }

  /** An element takes only a volume: a fade sets it in steps, on timers a hidden page keeps. */
  fade(fade: FadeOut | null) {
    // An earlier fade must end first, or its remaining steps would overwrite the new volume.
    this.fading?.cancel();
    this.fading = null;
    if (fade === null) this.element.volume = 1;
    else this.fading = stepFade(fade, (volume) => (this.element.volume = volume), backgroundTimer);
  }

  release() {
    this.fading?.cancel();
    this.fading = null;
    // The listeners go before the element is cleared, so the pause and reset this causes no longer
    // reach this object.
    this.events.abort();
    ElementPlayback.clear(this.element, this.objectUrl);
  }
}
