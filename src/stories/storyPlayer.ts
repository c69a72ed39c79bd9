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
  const { kind, storyKey } = deps;
  let state = openStory(kind);
  let clipSource: ClipSource | null = null;
  let sound: Sound | null = null;
  let timer: TimerId | null = null;
  let giveTurnBack: (() => void) | null = null;
  /** A load is under way: the turn is kept until its sound has arrived and been let go. */
  let loading = false;
  let plays = 0;
  let chain: Promise<void> = Promise.resolve();

  const view = (): StoryView => ({ state, clipSource });
  const emit = () => deps.onChange(view());
  const closed = () => state.phase === 'closed';

  function endTurn() {
    const give = giveTurnBack;
    giveTurnBack = null;
    give?.();
  }

  function cancelTimer() {
    if (timer !== null) backgroundTimer.clearInterval(timer);
    timer = null;
  }

  async function unloadSound() {
    const held = sound;
    sound = null;
    if (shown?.key === storyKey) shown = null;
    try {
      await held?.unloadAsync();
    } catch (e) {
      logDebug('STORY UNLOAD ' + String(e));
    }
    if (!loading) endTurn();
  }

  function startSound(held: Sound) {
    plays += 1;
    const play = plays;
    held.playAsync().catch((e: unknown) => {
      logDebug('STORY PLAY ' + String(e));
      // A play that a pause, a later play or the close ended is no fault of the sound.
      if (play === plays && state.playing && sound === held) enqueue({ type: 'playFailed' });
    });
  }

  async function perform(effect: StoryEffect) {
    const clip = deps.clip?.() ?? null;
    switch (effect.type) {
      case 'stopHome': {
        const home = await deps.cleanAllOther();
        if (home.isPlaying) await home.destroyAllPlaying();
        return;
      }
      case 'seekSound':
        await sound?.setPositionAsync(effect.millis);
        return;
      case 'playSound':
        if (sound) startSound(sound);
        return;
      case 'pauseSound':
        await sound?.pauseAsync();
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
        cancelTimer();
        timer = backgroundTimer.setInterval(() => enqueue({ type: 'tick' }), PROGRESS_TICK_MS);
        return;
      case 'cancelTimer':
        cancelTimer();
        return;
      case 'unloadSound':
        await unloadSound();
        return;
      case 'log':
        deps.logTale(storyKey, effect.action);
        return;
      case 'closeDialog':
        deps.closeDialog();
        return;
    }
  }

  /** Applies an action: the next state at once, then its effects in order. */
  async function apply(action: StoryAction, positionMillis = 0) {
    const step = transition(state, action, positionMillis);
    const ending = action.type === 'close' || action.type === 'release';
    state = step.state;
    emit();
    for (const effect of step.effects) {
      // Once closed, only the close's own effects (and the unload of a late load) still run.
      if (closed() && !ending && effect.type !== 'unloadSound') return;
      try {
        await perform(effect);
      } catch (e) {
        logDebug(`STORY ${effect.type} ` + String(e));
      }
    }
  }

  async function run(action: StoryAction) {
    if (closed()) return;
    let position = 0;
    if (needsPosition(action) && state.phase === 'ready' && sound) {
      try {
        position = (await sound.getStatusAsync()).positionMillis ?? 0;
      } catch (e) {
        logDebug('STORY POSITION ' + String(e));
        return;
      }
      if (closed()) return;
    }
    await apply(action, position);
  }

  function enqueue(action: StoryAction): Promise<void> {
    chain = chain.then(() => run(action));
    return chain;
  }

  async function load() {
    try {
      if (kind === 'nursery' && deps.resolveClip) {
        clipSource = (await deps.resolveClip(`${storyKey}video`)) ?? null;
        if (!closed()) emit();
      }
    } catch (e) {
      logDebug('STORY CLIP ' + String(e));
    }
    const give = await deps.turns.take();
    if (closed()) {
      give();
      return;
    }
    giveTurnBack = give;
    let loaded: { sound: Sound; status: SoundStatus } | undefined;
    loading = true;
    try {
      loaded = await deps.loadAudio(storyKey);
    } catch (e) {
      logDebug('STORY LOAD ' + String(e));
    } finally {
      loading = false;
    }
    if (!loaded) {
      endTurn();
      await enqueue({ type: 'loadFailed' });
      return;
    }
    sound = loaded.sound;
    const held = loaded.sound;
    shown = {
      key: storyKey,
      kind,
      state: () => state,
      status: async () => (sound === held ? held.getStatusAsync() : null),
    };
    chain = chain.then(() =>
      // Also after the close: the core answers a late load with its unload.
      apply({ type: 'loaded', durationMillis: loaded.status.durationMillis ?? 0 }),
    );
    await chain;
  }

  return {
    view,
    open() {
      void load();
      deps.logTale(storyKey, 'open_dialog');
    },
    toggle: () => enqueue({ type: 'toggle' }),
    seek: (direction) => enqueue({ type: 'seek', direction }),
    close: () => apply({ type: 'close' }),
    release: () => apply({ type: 'release' }),
    settled: () => chain,
  };
}
