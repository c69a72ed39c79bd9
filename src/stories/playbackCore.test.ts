/*
 * Checks the rules of the tale and rhyme player as a plain function: `transition` takes a state,
 * an action and the sound's position, and gives back the next state with a list of effects to
 * carry out. No sound, clip or timer is therefore needed here. The helpers build starting states
 * and shorten effects to strings, so that their order can be compared at a glance. Most cases are
 * rows of one table, a single step each; the last test carries the state through several steps in
 * a row.
 */
import {
  openStory,
  transition,
  type StoryAction,
  type StoryEffect,
  type StoryKind,
  type StoryState,
} from './playbackCore';

/**
 * Twenty minutes and 400 ms, deliberately not a whole number of seconds. The shown time drops the
 * fraction: the full length reads 20:00, and after one second the 1 199 400 ms left read 19:59.
 * Half of it, 600 200 ms, reads 10:00.
 */
const DURATION = 1_200_400;

/**
 * Goes through the real opening and loading steps, so fields that a case doesn't name hold what a
 * load leaves in them. `changes` is spread last and wins.
 */
function ready(kind: StoryKind, changes: Partial<StoryState> = {}): StoryState {
  return {
    ...transition(openStory(kind), { type: 'loaded', durationMillis: DURATION }).state,
    ...changes,
  };
}

/**
 * Sets the flag, the timer and the title together, as a play does. A state with only `playing` set
 * would break the match between the timer flag and the timer effects that the table checks.
 */
const playing = (kind: StoryKind, changes: Partial<StoryState> = {}) =>
  ready(kind, { playing: true, timerRunning: true, title: 'NOW PLAYING', ...changes });

/** Effects written short: "log:pause_tale", "seek:0", "play", "timer+"… */
function short(effects: StoryEffect[]): string[] {
  // Only the log and seek effects have a value worth comparing, so it is added to their names;
  // effects without a short form of their own appear under their type.
  return effects.map((e) => {
    switch (e.type) {
      case 'log':
        return `log:${e.action}`;
      case 'seekSound':
        return `seek:${e.millis}`;
      case 'startTimer':
        return 'timer+';
      case 'cancelTimer':
        return 'timer-';
      default:
        return e.type;
    }
  });
}

const back: StoryAction = { type: 'seek', direction: 'back' };
const forward: StoryAction = { type: 'seek', direction: 'forward' };

describe('opening and loading', () => {
  it('shows "0" until the audio is known, then the whole length', () => {
    const open = openStory('tale');
    // The title at rest is a single space, not an empty string.
    expect(open).toMatchObject({ phase: 'loading', remaining: '0', title: ' ', playing: false });
    const { state, effects } = transition(open, { type: 'loaded', durationMillis: DURATION });
    expect(state).toMatchObject({ phase: 'ready', remaining: '20:00', durationMillis: DURATION });
    // Loading asks for nothing to be done: the sound starts only at a play.
    expect(effects).toEqual([]);
  });

  it.each<[string, StoryState]>([
    ['loading', openStory('tale')],
    ['failed', transition(openStory('tale'), { type: 'loadFailed' }).state],
  ])('while %s, play, pause, seek and ticks do nothing', (_, state) => {
    for (const action of [
      { type: 'toggle' },
      { type: 'play' },
      { type: 'pause' },
      { type: 'tick' },
      back,
      forward,
    ] as StoryAction[]) {
      // The position of 5000 is there to be ignored: if a step used it, the remaining time or the
      // progress would differ from the untouched state.
      expect(transition(state, action, 5000)).toEqual({ state, effects: [] });
    }
    expect(state.remaining).toBe('0');
  });

  it.each<[string, StoryState, StoryKind]>([
    ['loading', openStory('tale'), 'tale'],
    ['failed', transition(openStory('nursery'), { type: 'loadFailed' }).state, 'nursery'],
    ['playing', playing('tale'), 'tale'],
    ['playing', playing('nursery'), 'nursery'],
  ])('close while %s (%s) releases, logs and closes the dialog', (_, state, kind) => {
    // The sound and the clip are released before the event is logged, and closing the dialog comes
    // last. The clip's release belongs to rhymes only.
    const { state: next, effects } = transition(state, { type: 'close' });
    const expected =
      kind === 'tale'
        ? ['unloadSound', 'log:close_tale', 'closeDialog']
        : ['unloadSound', 'unloadVideo', 'log:close_nursery', 'closeDialog'];
    // Only the two playing cases have a timer to cancel, and that comes before everything else.
    // The loading and failed cases must not ask for it.
    if (state.timerRunning) expected.unshift('timer-');
    expect(short(effects)).toEqual(expected);
    expect(next).toMatchObject({ phase: 'closed', playing: false, timerRunning: false });
  });

  it('after closing, nothing runs, and a load that arrives late is unloaded at once', () => {
    const closed = transition(openStory('tale'), { type: 'close' }).state;
    // A load can finish after the player has closed. The close has already sent its own unload by
    // then, so the late sound needs another one or it would stay loaded.
    expect(short(transition(closed, { type: 'loaded', durationMillis: 9000 }).effects)).toEqual([
      'unloadSound',
    ]);
    for (const action of [
      { type: 'play' },
      { type: 'tick' },
      back,
      { type: 'close' },
    ] as StoryAction[]) {
      // This includes a second close, which must neither log `close_tale` again nor close the
      // dialog twice.
      expect(transition(closed, action, 0)).toEqual({ state: closed, effects: [] });
    }
  });
});

// state, action, position → next state, effects (events in order), timer running
type Row = [
  label: string,
  kind: StoryKind,
  state: StoryState,
  action: StoryAction,
  position: number,
  expected: Partial<StoryState>,
  effects: string[],
];

/**
 * Positions are in milliseconds and a jump is 15 000 of them. Back from 10 000 would land below
 * zero and so goes to 0; back from `DURATION / 2 + 15_000` lands on 600 200, which is 50 % and
 * 10:00 left. Forward from `DURATION - 10_000` would pass the end, which rewinds to 0 and pauses.
 * A forward jump landing exactly on the end does the same, and a tick already ends the story 100
 * ms early.
 */
const rows: Row[] = [
  [
    'play from paused: home sound stopped first, then started, logged, timer',
    'tale',
    ready('tale'),
    { type: 'toggle' },
    0,
    { playing: true, title: 'NOW PLAYING', timerRunning: true, progress: 0 },
    ['stopHome', 'playSound', 'log:play_tale', 'timer+'],
  ],
  [
    'play resumes mid-way with the progress of the position',
    'tale',
    ready('tale'),
    { type: 'play' },
    DURATION / 4,
    { playing: true, progress: 25 },
    ['stopHome', 'playSound', 'log:play_tale', 'timer+'],
  ],
  [
    'play at the very end starts from the beginning',
    'tale',
    ready('tale', { progress: 100 }),
    { type: 'play' },
    DURATION,
    { playing: true, progress: 0 },
    ['stopHome', 'seek:0', 'playSound', 'log:play_tale', 'timer+'],
  ],
  [
    'rhyme play starts the clip after the sound',
    'nursery',
    ready('nursery'),
    { type: 'toggle' },
    20_000,
    { playing: true, progress: 0, timerRunning: true },
    ['stopHome', 'playSound', 'startVideo', 'log:play_nursery', 'timer+'],
  ],
  [
    'pause button: timer, sound, event, title',
    'tale',
    playing('tale'),
    { type: 'toggle' },
    20_000,
    { playing: false, title: ' ', timerRunning: false },
    ['timer-', 'pauseSound', 'log:pause_tale'],
  ],
  [
    'rhyme pause stops the clip (back to its first frame) before the event',
    'nursery',
    playing('nursery'),
    { type: 'pause' },
    20_000,
    { playing: false, timerRunning: false },
    ['timer-', 'pauseSound', 'stopVideo', 'log:pause_nursery'],
  ],
  [
    'pause while paused does nothing',
    'tale',
    ready('tale'),
    { type: 'pause' },
    0,
    { playing: false },
    [],
  ],
  [
    'one second after play a 1 200 400 ms tale shows 19:59',
    'tale',
    playing('tale', { remaining: '20:00' }),
    { type: 'tick' },
    1000,
    { remaining: '19:59', playing: true, timerRunning: true },
    [],
  ],
  [
    'a tick moves the picture with the position',
    'tale',
    playing('tale'),
    { type: 'tick' },
    DURATION / 2,
    { progress: 50 },
    [],
  ],
  [
    'a rhyme tick moves only the remaining time',
    'nursery',
    playing('nursery'),
    { type: 'tick' },
    DURATION / 2,
    { progress: 0, remaining: '10:00' },
    [],
  ],
  [
    'the tick 100 ms before the end ends it: rest at 0, paused, whole length, one pause event',
    'tale',
    playing('tale', { progress: 99, remaining: '00:00' }),
    { type: 'tick' },
    DURATION - 100,
    { playing: false, timerRunning: false, progress: 0, remaining: '20:00', title: ' ' },
    ['timer-', 'seek:0', 'pauseSound', 'log:pause_tale'],
  ],
  [
    'a rhyme played to the end stops its clip',
    'nursery',
    playing('nursery'),
    { type: 'tick' },
    DURATION,
    { playing: false, timerRunning: false, remaining: '20:00' },
    ['timer-', 'seek:0', 'pauseSound', 'stopVideo', 'log:pause_nursery'],
  ],
  [
    'a tick that was on its way when the timer stopped changes nothing',
    'tale',
    ready('tale', { progress: 30 }),
    { type: 'tick' },
    DURATION,
    { progress: 30, playing: false },
    [],
  ],
  [
    'back at 0:10 while playing: from the beginning, still playing, no play event',
    'tale',
    playing('tale', { progress: 1 }),
    back,
    10_000,
    { playing: true, timerRunning: true, title: 'NOW PLAYING', progress: 0, remaining: '20:00' },
    ['log:reverse', 'seek:0'],
  ],
  [
    'rhyme back at 0:05 while playing: audio from the start, clip keeps looping',
    'nursery',
    playing('nursery'),
    back,
    5000,
    { playing: true, timerRunning: true },
    ['log:reverse', 'seek:0'],
  ],
  [
    'back at 0:10 while paused: to 0, still paused, reverse then pause',
    'tale',
    ready('tale', { progress: 1 }),
    back,
    10_000,
    { playing: false, progress: 0, remaining: '20:00' },
    ['log:reverse', 'seek:0', 'pauseSound', 'log:pause_tale'],
  ],
  [
    'back in the middle while playing keeps playing on the running timer',
    'tale',
    playing('tale'),
    back,
    DURATION / 2 + 15_000,
    { playing: true, timerRunning: true, progress: 50, remaining: '10:00' },
    ['log:reverse', `seek:${DURATION / 2}`, 'stopHome'],
  ],
  [
    'forward within the last 15 seconds while playing: to 0, paused',
    'tale',
    playing('tale'),
    forward,
    DURATION - 10_000,
    { playing: false, timerRunning: false, progress: 0, remaining: '20:00', title: ' ' },
    ['log:forward', 'seek:0', 'timer-', 'pauseSound', 'log:pause_tale'],
  ],
  [
    'forward landing exactly on the end counts as past it',
    'nursery',
    ready('nursery'),
    forward,
    DURATION - 15_000,
    { playing: false },
    ['log:forward', 'seek:0', 'pauseSound', 'stopVideo', 'log:pause_nursery'],
  ],
  [
    'forward in the middle while paused: +15 s, time and picture follow, still paused',
    'tale',
    ready('tale'),
    forward,
    DURATION / 2 - 15_000,
    { playing: false, progress: 50, remaining: '10:00' },
    ['log:forward', `seek:${DURATION / 2}`, 'pauseSound', 'log:pause_tale'],
  ],
  [
    'a refused play goes back to paused without an event',
    'nursery',
    playing('nursery'),
    { type: 'playFailed' },
    0,
    { playing: false, timerRunning: false, title: ' ' },
    ['timer-', 'stopVideo'],
  ],
];

// Each row is spread over the arguments, and `%s` takes its first entry, the label, as the name of
// the group.
describe.each(rows)('%s', (_, kind, state, action, position, expected, effects) => {
  it(`(${kind})`, () => {
    const step = transition(state, action, position);
    // Only the fields that the row names are compared, so a row can leave out what it isn't about.
    expect(step.state).toMatchObject(expected);
    // The effects are compared in full and in order, so an extra, missing or swapped one fails the
    // row; the home sound, for one, has to stop before the story's own starts.
    expect(short(step.effects)).toEqual(effects);
    // The timer flag always matches the timer effects.
    const started = step.effects.some((e) => e.type === 'startTimer');
    const cancelled = step.effects.some((e) => e.type === 'cancelTimer');
    // With no timer effect the flag has to stay as it was: a back jump while playing keeps the
    // running timer and leaves it true, while a pause cancels the timer and turns it false.
    expect(step.state.timerRunning).toBe(started || (state.timerRunning && !cancelled));
  });
});

it('play, pause after 20 s and play again resumes the audio where it was and restarts the clip', () => {
  let state = ready('nursery');
  const log: string[] = [];
  // Feeds each step the state the one before it left and gathers the effects in one list. The
  // position is passed by hand, since no sound is running to supply it.
  const run = (action: StoryAction, position: number) => {
    const step = transition(state, action, position);
    state = step.state;
    log.push(...short(step.effects));
  };
  run({ type: 'toggle' }, 0);
  // A tick in mid-story only updates the state, so it adds nothing to the log below.
  run({ type: 'tick' }, 20_000);
  run({ type: 'toggle' }, 20_000);
  // The same position as at the pause. It is far from the end, so the play resumes there and
  // doesn't rewind first.
  run({ type: 'toggle' }, 20_000);
  // `startVideo` comes up once for each play, with `stopVideo` between them: the clip restarts
  // while the sound merely pauses and goes on.
  expect(log).toEqual([
    'stopHome',
    'playSound',
    'startVideo',
    'log:play_nursery',
    'timer+',
    'timer-',
    'pauseSound',
    'stopVideo',
    'log:pause_nursery',
    'stopHome',
    'playSound',
    'startVideo',
    'log:play_nursery',
    'timer+',
  ]);
  // The audio is never moved back: no seek at all.
  expect(log.some((e) => e.startsWith('seek'))).toBe(false);
});
