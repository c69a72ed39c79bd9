import { routeIntoContext } from './audioContext';

/**
 * A silent looping media element that plays while a sound plays through Web Audio.
 *
 * Phone browsers (Chrome on Android, Safari on iOS) give a page the system's media controls (lock
 * screen, notification shade, headset keys) and the Media Session's metadata and actions only
 * while one of its media elements plays; a decoded buffer playing through an AudioContext has
 * none. So while a buffer sound plays, one `<audio>` element plays real silence (not volume 0,
 * which some browsers take for no sound at all; a generated WAV) in a loop beside it.
 *
 * - The sound's start holds the keeper, in the call chain of the tap that started it (so that
 *   autoplay rules let it play), once the sound is under way; the element plays a moment later
 *   (making its player takes the page's thread for a few milliseconds, which must not hold up the
 *   sound or the tap's redraw). Its `play()` is never awaited. The element is made once, at the
 *   first start (not at idle, which could fall between a tap and its sound), and reused: a
 *   browser that lets an element play after a gesture lets the same one play again.
 * - It pauses once nothing holds it any more: no sound plays and the controls no longer show a
 *   playing sound that needs it (a switch from one sound to another stops the old sound before
 *   the new one starts, and the controls bridge that gap). After it paused it lets go of its
 *   file, so that the browser takes its paused player (and the controls) away.
 * - A pause of the element that the keeper did not make is the system's (a browser that pauses
 *   the media on its own controls, another app taking the audio): `onSystemPause` is told, and
 *   the element stays paused until the next sound starts. A play of the element by the system
 *   while nothing wants it is paused again.
 * - The element plays into the page's AudioContext beside the sound (where the browser can route
 *   it there), not to an output stream of its own: Chromium still counts it as the page's playing
 *   media with audio (its Media Session stays controllable), and one output stream costs the
 *   browser's audio service less than two.
 */

/** What the keeper uses of an `HTMLAudioElement`. */
export interface KeptElement {
  readonly paused: boolean;
  loop: boolean;
  preload: string;
  src: string;
  hasAttribute(name: 'src'): boolean;
  removeAttribute(name: 'src'): void;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  addEventListener(type: 'play' | 'pause', listener: () => void): void;
}

export class SilentKeeper {
  /** Told when the system paused the element while a sound wanted it. */
  onSystemPause: () => void = () => {};
  private made = false;
  private element: KeptElement | null = null;
  private readonly holders = new Set<object>();
  private bridged = false;
  /** A pause this keeper made whose "pause" event has not come yet. */
  private ownPause = false;
  /** A start is due (`later`). */
  private starting = false;

  /**
   * `make` gives the element (null where there is none to have); `source` the URL of the silence
   * it plays, asked for at each start after the keeper let go of it.
   */
  constructor(
    private readonly make: () => KeptElement | null,
    private readonly source: () => string,
    private readonly later: (run: () => void) => void = (run) => {
      setTimeout(run, START_DELAY_MS);
    },
  ) {}

  /** A sound without an element of its own starts now: the element plays beside it. */
  hold(holder: object): void {
    this.holders.add(holder);
    if (this.starting) return;
    this.starting = true;
    this.later(() => {
      this.starting = false;
      this.start();
    });
  }

  private start() {
    // A sound that went meanwhile needs nothing; one that plays bridged keeps what plays.
    if (this.holders.size === 0) return;
    const element = this.kept();
    if (!element || !element.paused) return;
    if (!element.hasAttribute('src')) element.src = this.source();
    element.play().catch(() => {
      // Refused (no gesture) or cut short by a pause: the sound plays on without it.
    });
  }

  /** The holder's sound has paused, stopped, ended or gone. */
  release(holder: object): void {
    if (this.holders.delete(holder)) this.settle();
  }

  /**
   * Whether the controls show a playing sound that has no element of its own: while they do, the
   * element plays on even when no sound holds it (between the stop and the start of a switch).
   */
  bridge(on: boolean): void {
    if (this.bridged === on) return;
    this.bridged = on;
    this.settle();
  }

  /** Whether the element plays now. */
  playing(): boolean {
    return this.element !== null && !this.element.paused;
  }

  private wanted(): boolean {
    return this.holders.size > 0 || this.bridged;
  }

  private kept(): KeptElement | null {
    if (!this.made) {
      this.made = true;
      this.element = this.make();
      if (this.element) this.listen(this.element);
    }
    return this.element;
  }

  private listen(element: KeptElement) {
    element.loop = true;
    element.preload = 'auto';
    element.addEventListener('pause', () => {
      if (this.ownPause) {
        this.ownPause = false;
        if (!this.wanted()) this.letGo(element);
        return;
      }
      if (element.paused && this.wanted()) this.onSystemPause();
    });
    element.addEventListener('play', () => {
      if (!this.wanted()) this.pauseOwn(element);
    });
  }

  private settle() {
    const element = this.element;
    if (!element || this.wanted()) return;
    if (!element.paused) this.pauseOwn(element);
    else if (!this.ownPause) this.letGo(element);
  }

  private pauseOwn(element: KeptElement) {
    if (element.paused) return;
    this.ownPause = true;
    element.pause();
  }

  /**
   * Drops the file, so that the browser's paused player goes with its controls. Never between an
   * own pause and its event: the reload would drop the event, and the next system pause would be
   * taken for the keeper's own.
   */
  private letGo(element: KeptElement) {
    if (!element.hasAttribute('src')) return;
    element.removeAttribute('src');
    element.load();
  }
}

/**
 * The element starts this long after its sound: making its player takes the page's thread for a
 * few milliseconds, which then falls after the tap's redraw; within the tap's user activation.
 */
const START_DELAY_MS = 100;
const SILENCE_SECONDS = 10;
/**
 * The silence's sample rate and sample size: the element's decoding and its resampling into the
 * context cost the browser less the fewer samples a second it takes in. In Chromium, 8-bit at
 * 4 kHz took about 0.4 % of a core less than 16-bit at 8 kHz did, and the context's own rate
 * (no resampling, but twelve times the samples) more.
 */
const SILENCE_RATE = 4000;
/** Unsigned 8-bit PCM: silence is the middle value. */
const SILENT_SAMPLE = 0x80;
/** Three silent samples in base64 ("gICA"). */
const SILENT_GROUP = btoa(String.fromCharCode(SILENT_SAMPLE).repeat(3));
const HEADER_BYTES = 44;

/**
 * A data URL of a WAV file of about `seconds` of silence, 8-bit mono PCM at `rate`. Chrome on
 * Android shows its media notification only for media at least 5 seconds long, so the loop is
 * longer than that. Made without a Blob or an encoder on the page's thread: three silent samples
 * are four fixed characters in base64, so only the header (and the samples that fill its last
 * group of three bytes) is encoded, and the rest is that group repeated.
 */
export function silentWavUrl(seconds = SILENCE_SECONDS, rate = SILENCE_RATE): string {
  let dataBytes = Math.round(seconds * rate);
  // Whole groups of three bytes, so that the encoding needs no padding.
  while ((HEADER_BYTES + dataBytes) % 3 !== 0) dataBytes += 1;
  const lead = (3 - (HEADER_BYTES % 3)) % 3;
  const head = new Uint8Array(HEADER_BYTES + lead).fill(SILENT_SAMPLE, HEADER_BYTES);
  const view = new DataView(head.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) head[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, HEADER_BYTES - 8 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true); // bytes a second
  view.setUint16(32, 1, true); // bytes a frame
  view.setUint16(34, 8, true); // bits a sample
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  const encodedHead = btoa(String.fromCharCode(...head));
  return `data:audio/wav;base64,${encodedHead}${SILENT_GROUP.repeat((dataBytes - lead) / 3)}`;
}

let silenceUrl: string | null = null;

function silence(): string {
  silenceUrl ??= silentWavUrl();
  return silenceUrl;
}

function makeElement(): KeptElement | null {
  // Without the Media Session there is nothing for the element to carry: a system pause could
  // not reach the sound.
  if (typeof document === 'undefined' || typeof navigator === 'undefined') return null;
  if (!navigator.mediaSession) return null;
  const element = document.createElement('audio');
  element.setAttribute('aria-hidden', 'true');
  routeIntoContext(element);
  return element;
}

/** The page's one keeper. */
export const silentKeeper = new SilentKeeper(makeElement, silence);
