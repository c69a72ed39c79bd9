// One open tale or rhyme player: it loads the audio, runs the playback rules of `playbackCore`
// on it, keeps the progress timer and reports what to show. Taps and ticks are carried out one
// after another; closing is carried out at once, and whatever was under way then stops at its
// next step. A load that ends after the close is unloaded on arrival.
import { logDebug } from '../catalogue/config';
import { backgroundTimer } from '../platform/backgroundTimer';
import { diagnostics } from '../platform/diagnostics';
import type { TimerId } from '../platform/types/backgroundTimer';
import type { Sound, SoundStatus } from '../platform/types/audio';
import type { VideoControls, VideoSource } from '../platform/types/video';
import {
  PROGRESS_TICK_MS,
  needsPosition,
  openStory,
  transition,
  type SeekDirection,
  type StoryAction,
  type StoryEffect,
  type StoryKind,
  type StoryState,
} from './playbackCore';
import type { AudioTurns } from './audioTurns';

/** The rhyme's clip: a built-in clip or a URI. */
export type ClipSource = VideoSource;

/** What the player asks of the on-screen clip of a rhyme (play, stop to the first frame, unload). */
export type ClipControls = Pick<VideoControls, 'play' | 'stop' | 'unload'>;

/** The home screen's playback, as `cleanAllOther` reports it. */
export interface HomePlayback {
  isPlaying: boolean;
  destroyAllPlaying: () => Promise<void>;
}

export interface StoryPlayerDeps {
  kind: StoryKind;
  /** The tale or rhyme key. */
  storyKey: string;
  /** The tale loader: the sound and its load status, or undefined for a key without audio. */
  loadAudio(key: string): Promise<{ sound: Sound; status: SoundStatus } | undefined>;
  /** The rhyme's clip (asked for under key + "video" before the audio loads). */
  resolveClip?(key: string): Promise<ClipSource | undefined>;
  cleanAllOther(): Promise<HomePlayback>;
  logTale(key: string, action: string): void;
  /** Closes the dialog that shows the player. */
  closeDialog(): void;
  /** The clip on the screen, once it is there. */
  clip?: () => ClipControls | null;
  /** Serialises the audio objects of all players: one exists at a time. */
  turns: AudioTurns;
  onChange(view: StoryView): void;
}

export interface StoryView {
  state: StoryState;
  clipSource: ClipSource | null;
}

export interface StoryPlayer {
  view(): StoryView;
  /** Starts loading and logs "open_dialog"; call once. */
  open(): void;
  /** The middle button. */
  toggle(): Promise<void>;
  seek(direction: SeekDirection): Promise<void>;
  /** The close button. */
  close(): Promise<void>;
  /** Lets go of the audio, the clip and the timer without events (the view went away). */
  release(): Promise<void>;
  /** Resolves once every action asked for so far has been carried out. */
  settled(): Promise<void>;
}

/** What engineers (and the browser tests) can read of the open player in the page. */
interface StoryDiagnostics {
  key: string;
  kind: StoryKind;
  state: () => StoryState;
  status: () => Promise<SoundStatus | null>;
}

/** The player that holds an audio object now, if any (one at a time). */
let shown: StoryDiagnostics | null = null;

// `__nidovelStory.status()` in the developer console, when diagnostics are on.
diagnostics.expose('__nidovelStory', {
  key: () => shown?.key ?? null,
  state: () => shown?.state() ?? null,
  status: async () => (shown ? shown.status() : null),
});

export function createStoryPlayer(deps: StoryPlayerDeps): StoryPlayer {
  return new StorySession(deps);
}

class StorySession implements StoryPlayer {
  private state: StoryState;
  private clipSource: ClipSource | null = null;
  private sound: Sound | null = null;
  private timer: TimerId | null = null;
  private giveTurnBack: (() => void) | null = null;
  /** A load is under way: the turn is kept until its sound has arrived and been let go. */
  private loading = false;
  private plays = 0;
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly deps: StoryPlayerDeps) {
    this.state = openStory(deps.kind);
  }

  view(): StoryView {
    return { state: this.state, clipSource: this.clipSource };
  }

  open() {
    void this.load();
    this.deps.logTale(this.deps.storyKey, 'open_dialog');
  }

  toggle() {
    return this.enqueue({ type: 'toggle' });
  }

  seek(direction: SeekDirection) {
    return this.enqueue({ type: 'seek', direction });
  }

  close() {
    return this.apply({ type: 'close' });
  }

  release() {
    return this.apply({ type: 'release' });
  }

  settled() {
    return this.chain;
  }

  private emit() {
    this.deps.onChange(this.view());
  }

  private closed() {
    return this.state.phase === 'closed';
  }

  private endTurn() {
    const give = this.giveTurnBack;
    this.giveTurnBack = null;
    give?.();
  }

  private cancelTimer() {
    if (this.timer !== null) backgroundTimer.clearInterval(this.timer);
    this.timer = null;
  }

  private async unloadSound() {
    const held = this.sound;
    this.sound = null;
    if (shown?.key === this.deps.storyKey) shown = null;
    try {
      await held?.unloadAsync();
    } catch (e) {
      logDebug('STORY UNLOAD ' + String(e));
    }
    if (!this.loading) this.endTurn();
  }

  private startSound(held: Sound) {
    this.plays += 1;
    const play = this.plays;
    held.playAsync().catch((e: unknown) => {
      logDebug('STORY PLAY ' + String(e));
      // A play that a pause, a later play or the close ended is no fault of the sound.
      if (play === this.plays && this.state.playing && this.sound === held) {
        void this.enqueue({ type: 'playFailed' });
      }
    });
  }

  private async perform(effect: StoryEffect) {
    const clip = this.deps.clip?.() ?? null;
    switch (effect.type) {
      case 'stopHome': {
        const home = await this.deps.cleanAllOther();
        if (home.isPlaying) await home.destroyAllPlaying();
        return;
      }
      case 'seekSound':
        await this.sound?.setPositionAsync(effect.millis);
        return;
      case 'playSound':
        if (this.sound) this.startSound(this.sound);
        return;
      case 'pauseSound':
        await this.sound?.pauseAsync();
        return;
      case 'startVideo':
        clip?.play();
        return;
      case 'stopVideo':
        clip?.stop();
        return;
      case 'unloadVideo':
        clip?.unload();
        return;
      case 'startTimer':
        this.cancelTimer();
        this.timer = backgroundTimer.setInterval(
          () => void this.enqueue({ type: 'tick' }),
          PROGRESS_TICK_MS,
        );
        return;
      case 'cancelTimer':
        this.cancelTimer();
        return;
      case 'unloadSound':
        await this.unloadSound();
        return;
      case 'log':
        this.deps.logTale(this.deps.storyKey, effect.action);
        return;
      case 'closeDialog':
        this.deps.closeDialog();
        return;
    }
  }

  /** Applies an action: the next state at once, then its effects in order. */
  private async apply(action: StoryAction, positionMillis = 0) {
    const step = transition(this.state, action, positionMillis);
    const ending = action.type === 'close' || action.type === 'release';
    this.state = step.state;
    this.emit();
    for (const effect of step.effects) {
      // Once closed, only the close's own effects (and the unload of a late load) still run.
      if (this.closed() && !ending && effect.type !== 'unloadSound') return;
      try {
        await this.perform(effect);
      } catch (e) {
        logDebug(`STORY ${effect.type} ` + String(e));
      }
    }
  }

  private async run(action: StoryAction) {
    if (this.closed()) return;
    let position = 0;
    if (needsPosition(action) && this.state.phase === 'ready' && this.sound) {
      try {
        position = (await this.sound.getStatusAsync()).positionMillis ?? 0;
      } catch (e) {
        logDebug('STORY POSITION ' + String(e));
        return;
      }
      if (this.closed()) return;
    }
    await this.apply(action, position);
  }

  private enqueue(action: StoryAction): Promise<void> {
    this.chain = this.chain.then(() => this.run(action));
    return this.chain;
  }

  /** A rhyme's clip, asked for before its audio; a failed look-up leaves no clip. */
  private async loadClip() {
    const { kind, storyKey, resolveClip } = this.deps;
    if (kind !== 'nursery' || !resolveClip) return;
    try {
      this.clipSource = (await resolveClip(`${storyKey}video`)) ?? null;
      if (!this.closed()) this.emit();
    } catch (e) {
      logDebug('STORY CLIP ' + String(e));
    }
  }

  private async load() {
    await this.loadClip();
    const give = await this.deps.turns.take();
    if (this.closed()) {
      give();
      return;
    }
    this.giveTurnBack = give;
    let loaded: { sound: Sound; status: SoundStatus } | undefined;
    this.loading = true;
    try {
      loaded = await this.deps.loadAudio(this.deps.storyKey);
    } catch (e) {
      logDebug('STORY LOAD ' + String(e));
    } finally {
      this.loading = false;
    }
    if (!loaded) {
      this.endTurn();
      await this.enqueue({ type: 'loadFailed' });
      return;
    }
    this.arrived(loaded.sound);
    const durationMillis = loaded.status.durationMillis ?? 0;
    // Also after the close: the core answers a late load with its unload.
    this.chain = this.chain.then(() => this.apply({ type: 'loaded', durationMillis }));
    await this.chain;
  }

  /** The loaded sound is held, and shown to the diagnostics as the one audio object. */
  private arrived(held: Sound) {
    this.sound = held;
    shown = {
      key: this.deps.storyKey,
      kind: this.deps.kind,
      state: () => this.state,
      status: async () => (this.sound === held ? held.getStatusAsync() : null),
    };
  }
}
