import type { FadeOut, Sound, SoundStatus } from '../types/audio';
import { sharedContext, sharedOutput } from './audioContext';
import type { DecodedSound } from './audioDecode';
import type { Origin } from './audioOrigin';
import { BufferPlayback } from './bufferPlayback';
import { ElementPlayback } from './elementPlayback';
import { live } from './liveAudio';
import { silentKeeper } from './silentKeeper';
import { decodedFrom } from './soundFiles';
import { interrupted, notLoaded, type Playback } from './soundPlayback';
import { warnFailure } from '../log';

/**
 * After a whole download broke off, the sound streams from its media element and the whole file
 * is fetched again after these waits, one after another, to hand the sound back to a buffer.
 */
const WHOLE_RETRY_MS = [2_000, 10_000, 60_000];

/** The `Sound` the app holds, over a buffer or an element playback that it may swap. */
export class WebSound implements Sound {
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
  /** The fade under way and when it was given (ms since the epoch), for a playback swapped in. */
  private fading: { fade: FadeOut; givenAt: number } | null = null;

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
    if (this.fading) {
      const { fade, givenAt } = this.fading;
      playback.fade({ ...fade, elapsedMillis: fade.elapsedMillis + Date.now() - givenAt });
    }
    playback.onFinish = () => {
      silentKeeper.release(this);
      this.emit({ didJustFinish: true });
    };
    if (playback instanceof BufferPlayback && this.origin.kind === 'url') {
      playback.onWholeFailed = (error) => {
        if (this.playback !== playback || !this.loaded) return false;
        void this.streamInstead(playback, error);
        return true;
      };
    }
  }

  /** Whether anything since `generation` (a pause, a stop, the unload) has ended the play. */
  private stopperSince(generation: number): () => string | null {
    return () => {
      if (!this.loaded) return 'the unload';
      return generation === this.generation ? null : this.cancelledBy;
    };
  }

  /**
   * The whole file of a URL could not be had (its transfer broke off) while its first seconds
   * play: the sound goes on, whole, from a media element that streams the URL from where the
   * first seconds are, and the whole file is fetched again later to hand back to a buffer.
   * Only when no element can play it either does the part that decoded become the sound.
   */
  private async streamInstead(failed: BufferPlayback, error: unknown) {
    warnFailure('The sound streams on its media element:', error);
    let element: ElementPlayback;
    try {
      element = await ElementPlayback.load(this.origin);
    } catch (streamError) {
      warnFailure('The sound could not be streamed either:', streamError);
      failed.onWholeFailed = () => false;
      if (this.playback === failed && this.loaded) failed.useFirstAsWhole();
      return;
    }
    if (this.playback !== failed || !this.loaded) {
      element.release();
      return;
    }
    const generation = this.generation;
    const wasPlaying = failed.isPlaying();
    element.seek(failed.position());
    element.setLooping(this.looping);
    failed.release();
    this.playback = element;
    this.attach(element);
    if (wasPlaying) {
      try {
        await element.play(this.stopperSince(generation));
      } catch (playError) {
        if ((playError as Error)?.name !== 'AbortError') warnFailure(playError);
      }
    }
    this.emit();
    void this.fetchWholeAgain(element);
  }

  /** Fetches the whole file again, a few times, and moves the streaming sound to its buffer. */
  private async fetchWholeAgain(element: ElementPlayback) {
    for (const wait of WHOLE_RETRY_MS) {
      await new Promise((resolve) => setTimeout(resolve, wait));
      if (this.playback !== element || !this.loaded) return;
      let whole: AudioBuffer;
      try {
        const ctx = sharedContext();
        const { decoded } = await decodedFrom(ctx, this.origin);
        whole = await decoded.whole;
      } catch {
        continue;
      }
      if (this.playback !== element || !this.loaded) return;
      const ctx = sharedContext();
      const generation = this.generation;
      const buffer = new BufferPlayback(
        ctx,
        sharedOutput(),
        { first: whole, isWhole: true, whole: Promise.resolve(whole) },
        element.position(),
      );
      buffer.setLooping(this.looping);
      const wasPlaying = element.isPlaying();
      this.playback = buffer;
      this.attach(buffer);
      element.release();
      if (wasPlaying) {
        try {
          await buffer.play(this.stopperSince(generation));
        } catch {
          // a pause, a stop or the unload came first
        }
      }
      this.emit();
      return;
    }
  }

  status(): SoundStatus {
    if (!this.loaded) return { isLoaded: false };
    const duration = this.playback.duration();
    const durationMillis = duration === undefined ? undefined : Math.round(duration * 1000);
    // Whole milliseconds played, never the loop's length itself: a looping
    // sound a hair before its seam is at the last millisecond, not at the end.
    let positionMillis = Math.floor(this.playback.position() * 1000);
    if (durationMillis !== undefined && durationMillis > 0 && positionMillis >= durationMillis) {
      positionMillis = this.looping ? positionMillis % durationMillis : durationMillis;
    }
    const status: SoundStatus = {
      isLoaded: true,
      positionMillis,
      isPlaying: this.playback.isPlaying(),
      isLooping: this.looping,
      didJustFinish: false,
    };
    if (durationMillis !== undefined) status.durationMillis = durationMillis;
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
      // A pause, stop or unload while the start was under way ends this play.
      const stopped = stillWanted();
      if (stopped) throw interrupted(stopped);
      // A buffer has no media element for the system's controls: the silent one plays beside it,
      // started once the sound is under way (making its player would hold up the sound's start).
      if (this.playback instanceof BufferPlayback) silentKeeper.hold(this);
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
      warnFailure('The sound loops on its media element:', error);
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
    silentKeeper.release(this);
    this.endFade();
    this.emit();
  }

  async stopAsync() {
    if (!this.loaded) throw notLoaded();
    this.cancel('a stop');
    this.playback.stop();
    silentKeeper.release(this);
    this.endFade();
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
    silentKeeper.release(this);
    live.sounds -= 1;
  }

  setOnPlaybackStatusUpdate(listener: ((status: SoundStatus) => void) | null) {
    this.listener = listener;
  }

  async fadeOutAsync(fade: FadeOut) {
    if (!this.loaded) throw notLoaded();
    this.fading = { fade, givenAt: Date.now() };
    this.playback.fade(fade);
  }

  async restoreVolumeAsync() {
    if (!this.loaded) throw notLoaded();
    this.endFade();
  }

  private endFade() {
    if (this.fading === null) return;
    this.fading = null;
    this.playback.fade(null);
  }
}
