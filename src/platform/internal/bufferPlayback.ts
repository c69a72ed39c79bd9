import { ensureRunning } from './audioContext';
import type { FadeOut } from '../types/audio';
import type { DecodedSound } from './audioDecode';
import { fadeCurve } from './fade';
import { live } from './liveAudio';
import { interrupted, type Playback } from './soundPlayback';
import { warnFailure } from '../log';

/**
 * Playback starting from a sound's first seconds is set a little ahead on the audio clock, so that
 * its start sample is known and the whole buffer can take over at an exact sample: one render
 * quantum past the frame the audio thread renders next.
 */
const HEAD_LEAD_QUANTA = 1;
const QUANTUM_FRAMES = 128;
/**
 * A play resolves once the audio clock has passed its first sample (the sound is coming out), or
 * after this long on a clock that does not move.
 */
const OUT_WAIT_MS = 60;
/** The whole buffer takes over this long before the first seconds run out, at the latest. */
const HEAD_MARGIN_S = 0.05;
/** A volume put back at full rises over this long, so that the jump does not click. */
const RESTORE_S = 0.03;

/** A sound decoded into an AudioBuffer, played by AudioBufferSourceNodes. */
export class BufferPlayback implements Playback {
  onFinish = () => {};
  /**
   * Told when the whole sound cannot be had after its first seconds started (the transfer broke
   * off, or the rest of the file is damaged). Returns true when the owner carries the sound on
   * some other way; otherwise the part that decoded becomes the sound.
   */
  onWholeFailed: (error: unknown) => boolean = () => false;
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
  /** Every source of this sound plays through it; fades move its gain on the audio clock. */
  private readonly volume: GainNode;

  constructor(
    private readonly ctx: AudioContext,
    out: AudioNode,
    decoded: DecodedSound,
    offset = 0,
  ) {
    this.volume = ctx.createGain();
    this.volume.connect(out);
    live.gains.add(this.volume);
    this.first = decoded.first;
    this.whole = decoded.isWhole ? decoded.first : null;
    this.offset = offset;
    this.wholeReady = this.whole
      ? Promise.resolve()
      : decoded.whole.then(
          (buffer) => this.takeWhole(buffer),
          (error) => {
            if (this.released || this.onWholeFailed(error)) return;
            // Nothing else plays it: the part that decoded is the sound.
            warnFailure('Only the start of the sound could be decoded:', error);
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

  /**
   * Starts at once, also on a context that is not running yet (the tap's gesture resumes it a
   * moment later and the source plays from its start then); resolves once the context runs and
   * the audio clock has passed the first sample, so that work which follows a play (drawing,
   * reporting) does not hold up the sound's first moments.
   */
  async play(stillWanted: () => string | null) {
    let stopper = stillWanted();
    if (stopper) throw interrupted(stopper);
    if (this.playing || this.released) return;
    const running = this.ctx.state === 'running' ? null : ensureRunning(this.ctx);
    let startsAt: number | null = null;
    if (this.whole) startsAt = this.startWhole(this.offset);
    else if (this.offset === 0) startsAt = this.startHead();
    if (running) {
      const from = this.offset;
      try {
        await running;
      } catch (error) {
        // No output: the source that waited for it goes, and the sound rests where it was.
        this.pause();
        this.offset = from;
        throw error;
      }
    }
    stopper = stillWanted();
    if (stopper) throw interrupted(stopper);
    if (this.released) return;
    if (startsAt !== null) {
      await this.clockPast(startsAt);
      return;
    }
    if (this.playing) return;
    await this.wholeReady;
    stopper = stillWanted();
    if (stopper) throw interrupted(stopper);
    if (!this.playing && !this.released) this.startWhole(this.offset);
  }

  /** Waits until the audio clock is past `time` (the audio thread has rendered it), within bounds. */
  private async clockPast(time: number) {
    const until = performance.now() + OUT_WAIT_MS;
    while (this.ctx.currentTime <= time && !this.released && performance.now() < until) {
      const ms = Math.max(1, (time - this.ctx.currentTime) * 1000);
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
    // What the audio thread posted while rendering it goes first.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  private newSource(buffer: AudioBuffer, loop: boolean): AudioBufferSourceNode {
    const node = this.ctx.createBufferSource();
    node.buffer = buffer;
    node.loop = loop;
    node.connect(this.volume);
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
   * (about `baseLatency`) while the audio thread renders; a start set that far ahead is never late.
   */
  private safeLead(): number {
    return (
      (this.ctx.baseLatency || 0.01) + (HEAD_LEAD_QUANTA * QUANTUM_FRAMES) / this.ctx.sampleRate
    );
  }

  /**
   * Starts the first seconds at a known sample a little ahead; returns that clock time. The clock
   * the main thread reads is the frame the audio thread renders next, so one quantum past it is
   * in time, unless the audio thread moved on while the start was set: then the start is set
   * again, a whole callback ahead.
   */
  private startHead(): number {
    const first = this.first as AudioBuffer;
    const before = this.ctx.currentTime;
    let node = this.newSource(first, false);
    let when = this.frameTime(before + (HEAD_LEAD_QUANTA * QUANTUM_FRAMES) / this.ctx.sampleRate);
    node.start(when);
    if (this.ctx.currentTime !== before) {
      this.dropSource(node);
      node = this.newSource(first, false);
      when = this.frameTime(this.ctx.currentTime + this.safeLead());
      node.start(when);
    }
    node.onended = () => {
      // The whole buffer is late: it starts where the first seconds ran out when it comes.
      if (this.source !== node) return;
      this.dropSource(node);
      this.source = null;
      this.offset = node.buffer?.duration ?? 0;
      this.mode = 'waiting';
    };
    this.source = node;
    this.mode = 'head';
    this.playing = true;
    this.offset = 0;
    this.startedAt = when;
    return when;
  }

  /** Starts the whole buffer from `from` at once; returns the clock time it starts at. */
  private startWhole(from: number): number {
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
    return this.startedAt;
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
    const when = this.frameTime(Math.max(this.ctx.currentTime + this.safeLead(), this.startedAt));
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

  /** Makes the part that decoded the whole sound (nothing else can play the rest of it). */
  useFirstAsWhole() {
    warnFailure('Only the start of the sound could be had');
    if (this.first && !this.whole) this.takeWhole(this.first);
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

  fade(fade: FadeOut | null) {
    const gain = this.volume.gain;
    const now = this.ctx.currentTime;
    if (fade === null) {
      const level = gain.value;
      gain.cancelScheduledValues(0);
      gain.setValueAtTime(level, now);
      gain.linearRampToValueAtTime(1, now + RESTORE_S);
      return;
    }
    gain.cancelScheduledValues(0);
    const from = Math.max(0, fade.elapsedMillis) / 1000;
    const duration = fade.durationMillis / 1000;
    if (from >= duration) {
      gain.setValueAtTime(0, now);
      return;
    }
    const begin = now + Math.max(0, -fade.elapsedMillis) / 1000;
    gain.setValueCurveAtTime(fadeCurve(from, duration), begin, duration - from);
  }

  release() {
    this.released = true;
    this.dropSource(this.source);
    this.source = null;
    this.volume.disconnect();
    live.gains.delete(this.volume);
    this.playing = false;
    this.first = null;
    this.whole = null;
  }
}
