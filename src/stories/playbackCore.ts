// The playback rules shared by the tale player and the nursery-rhyme player, as a small state
// machine: a state, an action and (for the actions that need it) the sound's current position
// in; the next state and the effects, in the order they are carried out, out. The player runs
// the effects on the platform; nothing here waits or touches a platform module.
import { getReadableTime } from '../timer/period';

export type StoryKind = 'tale' | 'nursery';

/** Jump of the two "15" buttons. */
export const SEEK_MS = 15_000;
/** Period of the progress timer. */
export const PROGRESS_TICK_MS = 1000;
/** A tick that finds less than this left counts the item as played to its end. */
const END_MARGIN_MS = 100;

export const TITLE_PLAYING = 'NOW PLAYING';
export const TITLE_IDLE = ' ';

export interface StoryState {
  kind: StoryKind;
  /**
   * loading: the audio is not known yet; failed: it could not be loaded; ready: loaded;
   * closed: the player has been closed (later actions do nothing).
   */
  phase: 'loading' | 'failed' | 'ready' | 'closed';
  /** Length of the audio in ms; 0 until loaded. */
  durationMillis: number;
  playing: boolean;
  /** Whether the 1000 ms progress timer is held. */
  timerRunning: boolean;
  /** Share of the tale played, 0 to 100 (the picture's coloured part); stays 0 for a rhyme. */
  progress: number;
  /** "0" until the audio is loaded, then the time left as `getReadableTime` writes it. */
  remaining: string;
  title: typeof TITLE_PLAYING | typeof TITLE_IDLE;
}

export type SeekDirection = 'back' | 'forward';

export type StoryAction =
  | { type: 'loaded'; durationMillis: number }
  | { type: 'loadFailed' }
  /** The middle button: play when not playing, pause when playing. */
  | { type: 'toggle' }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'tick' }
  | { type: 'seek'; direction: SeekDirection }
  /** The sound refused to start: back to paused, nothing logged. */
  | { type: 'playFailed' }
  | { type: 'close' }
  /** The player went away without its close button: let go of everything, without events. */
  | { type: 'release' };

export type StoryEffect =
  /** Stop any sound of the home screen (and wait until it has stopped). */
  | { type: 'stopHome' }
  | { type: 'seekSound'; millis: number }
  | { type: 'playSound' }
  | { type: 'pauseSound' }
  | { type: 'startVideo' }
  /** Stop the clip, which returns it to its first frame. */
  | { type: 'stopVideo' }
  | { type: 'unloadVideo' }
  | { type: 'startTimer' }
  | { type: 'cancelTimer' }
  | { type: 'unloadSound' }
  | { type: 'log'; action: string }
  | { type: 'closeDialog' };

export interface StoryStep {
  state: StoryState;
  effects: StoryEffect[];
}

/** The state of a player that has just opened. */
export function openStory(kind: StoryKind): StoryState {
  return {
    kind,
    phase: 'loading',
    durationMillis: 0,
    playing: false,
    timerRunning: false,
    progress: 0,
    remaining: '0',
    title: TITLE_IDLE,
  };
}

/** The actions whose rules read the sound's position first. */
export function needsPosition(action: StoryAction): boolean {
  return action.type === 'play' || action.type === 'tick' || action.type === 'seek';
}

/** The tracking actions of each kind of player. */
export const STORY_EVENTS = {
  tale: { play: 'play_tale', pause: 'pause_tale', close: 'close_tale' },
  nursery: { play: 'play_nursery', pause: 'pause_nursery', close: 'close_nursery' },
} as const;

const readable = (millis: number) => getReadableTime(Math.floor(Math.max(0, millis) / 1000));

function share(state: StoryState, positionMillis: number): number {
  if (state.kind !== 'tale' || state.durationMillis <= 0) return 0;
  return Math.min(100, Math.max(0, (positionMillis * 100) / state.durationMillis));
}

/** Builds one step: a working copy of the state and the effects in order. */
class Step {
  effects: StoryEffect[] = [];
  constructor(public state: StoryState) {}

  set(changes: Partial<StoryState>) {
    this.state = { ...this.state, ...changes };
  }

  do(...effects: StoryEffect[]) {
    this.effects.push(...effects);
  }

  cancelTimer() {
    if (this.state.timerRunning) {
      this.do({ type: 'cancelTimer' });
      this.set({ timerRunning: false });
    }
  }

  /** Pause: timer, sound, (clip), event, title. */
  pause() {
    this.cancelTimer();
    this.set({ playing: false });
    this.do({ type: 'pauseSound' });
    if (this.state.kind === 'nursery') this.do({ type: 'stopVideo' });
    this.do({ type: 'log', action: STORY_EVENTS[this.state.kind].pause });
    this.set({ title: TITLE_IDLE });
  }

  /** Play: stops the home screen's sound; starts the sound unless the timer already runs. */
  play(positionMillis: number) {
    this.do({ type: 'stopHome' });
    this.set({ playing: true, title: TITLE_PLAYING });
    if (this.state.timerRunning) return;
    let progress = share(this.state, positionMillis);
    if (positionMillis >= this.state.durationMillis) {
      this.do({ type: 'seekSound', millis: 0 });
      progress = 0;
    }
    this.do({ type: 'playSound' });
    if (this.state.kind === 'nursery') this.do({ type: 'startVideo' });
    this.do({ type: 'log', action: STORY_EVENTS[this.state.kind].play });
    this.set({ progress });
    this.do({ type: 'startTimer' });
    this.set({ timerRunning: true });
  }

  /** Back at the start, showing the whole length. */
  rewind() {
    this.set({ progress: 0, remaining: readable(this.state.durationMillis) });
  }

  /**
   * Lets go of the audio, the clip and the timer; the close button also logs its event and
   * closes the dialog, a release (the view went away) does neither.
   */
  end(closeButton: boolean) {
    const { kind } = this.state;
    this.set({ playing: false });
    this.cancelTimer();
    this.do({ type: 'unloadSound' });
    if (kind === 'nursery') this.do({ type: 'unloadVideo' });
    if (closeButton) {
      this.do({ type: 'log', action: STORY_EVENTS[kind].close });
      this.do({ type: 'closeDialog' });
    }
    this.set({ phase: 'closed', title: TITLE_IDLE });
  }

  /** A beat of the progress timer: the progress and time left, or at the end a rest at the start. */
  tick(positionMillis: number) {
    // A beat that was already on its way when the timer was cancelled changes nothing.
    if (!this.state.timerRunning) return;
    const duration = this.state.durationMillis;
    if (positionMillis + END_MARGIN_MS < duration) {
      this.set({
        progress: share(this.state, positionMillis),
        remaining: readable(duration - positionMillis),
      });
      return;
    }
    // Played to the end: rest at the start, paused.
    this.set({ progress: 0, playing: false });
    this.cancelTimer();
    this.set({ remaining: readable(duration) });
    this.do({ type: 'seekSound', millis: 0 });
    this.pause();
  }

  /** A "15" button: logged first; a jump past either end rests at the start. */
  seek(direction: SeekDirection, positionMillis: number) {
    const { playing, durationMillis: duration } = this.state;
    const back = direction === 'back';
    const target = back ? positionMillis - SEEK_MS : positionMillis + SEEK_MS;
    this.do({ type: 'log', action: back ? 'reverse' : 'forward' });
    if (target < 0 || target >= duration) {
      this.set({ progress: 0 });
      this.do({ type: 'seekSound', millis: 0 });
      this.rewind();
      // A jump back past the start while playing goes on from the beginning.
      if (target < 0 && playing) return;
      this.set({ playing: false });
      this.pause();
      return;
    }
    this.do({ type: 'seekSound', millis: target });
    this.set({ progress: share(this.state, target), remaining: readable(duration - target) });
    if (playing) this.play(target);
    else this.pause();
  }

  result(): StoryStep {
    return { state: this.state, effects: this.effects };
  }
}

/** The rules while the audio is loaded and the player open. */
function readyStep(step: Step, action: StoryAction, positionMillis: number) {
  const { playing, kind } = step.state;
  switch (action.type) {
    case 'toggle':
      if (playing) step.pause();
      else step.play(positionMillis);
      break;
    case 'play':
      if (!playing) step.play(positionMillis);
      break;
    case 'pause':
      if (playing) step.pause();
      break;
    case 'playFailed':
      step.cancelTimer();
      step.set({ playing: false, title: TITLE_IDLE });
      if (kind === 'nursery') step.do({ type: 'stopVideo' });
      break;
    case 'tick':
      step.tick(positionMillis);
      break;
    case 'seek':
      step.seek(action.direction, positionMillis);
      break;
    default:
      break;
  }
}

/**
 * The next state and the effects of an action. `positionMillis` is the sound's position read
 * just before, for the actions of `needsPosition`.
 */
export function transition(state: StoryState, action: StoryAction, positionMillis = 0): StoryStep {
  const step = new Step(state);
  if (state.phase === 'closed') {
    // A load that ends after the player closed leaves nothing behind.
    if (action.type === 'loaded') step.do({ type: 'unloadSound' });
  } else if (action.type === 'release' || action.type === 'close') {
    step.end(action.type === 'close');
  } else if (state.phase === 'loading') {
    if (action.type === 'loaded') {
      const durationMillis = Math.max(0, action.durationMillis || 0);
      step.set({ phase: 'ready', durationMillis, remaining: readable(durationMillis) });
    } else if (action.type === 'loadFailed') {
      step.set({ phase: 'failed' });
    }
  } else if (state.phase === 'ready') {
    readyStep(step, action, positionMillis);
  }
  // Without the audio (a failed load), play, pause and seek do nothing.
  return step.result();
}
