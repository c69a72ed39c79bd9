/*
 * Checks the countdown rules as plain functions, without React or real timers. Screen holds the
 * countdown, the period and the playing flag: `set` changes the inputs and runs `settle`, while
 * `advance` moves a fake clock and runs `beat` whenever one is due. Both hand the returned steps
 * to `apply`, which turns actions into counters and the time of the next beat, and the tests
 * compare those counters, texts and fades. Some cases call `tick` or `evaluate` directly to put a
 * countdown at an exact moment.
 */
import type { FadeOut } from '../platform/types/audio';
import {
  IDLE_COUNTDOWN,
  beat,
  evaluate,
  settle,
  tick,
  type Countdown,
  type CountdownStep,
} from './countdown';
import { INITIAL_PERIOD, confirmPeriod, resetPeriod, selectPeriod } from './period';
import type { PeriodState } from './types';

const noLog = () => {};
const SESSION = 'session123';
/**
 * Goes through the real select and confirm functions, so the rules see the state the app would
 * give them.
 */
const confirmed = (value: string): PeriodState =>
  confirmPeriod(selectPeriod(INITIAL_PERIOD, value, noLog, SESSION).period, noLog, SESSION).period;

/**
 * The clock and the screen around it on a fake clock, run as the widget runs them: the rules on
 * every redraw for a change of the inputs, the interval beating every 1000 ms from its start (its
 * text drawn without a redraw), and stop-all stopping playback the way the screen's operation does.
 */
class Screen {
  now = 1_700_000_000_000;
  countdown: Countdown = IDLE_COUNTDOWN;
  period: PeriodState = INITIAL_PERIOD;
  isPlaying = false;
  /**
   * When the next beat is due on the fake clock; null while no interval runs.
   */
  nextBeat: number | null = null;
  starts = 0;
  cancels = 0;
  stopAlls = 0;
  restores = 0;
  /** Each fade handed to the player: when, and when it will end (ms since the start). */
  fades: { at: number; fade: FadeOut; endsAt: number }[] = [];
  /**
   * Field initializers run in order, so this has to stay below `now`.
   */
  readonly startedAt = this.now;
  /** The text after each beat. */
  beats: string[] = [];

  /**
   * Both inputs change before the single redraw, so the rules see them together. `isPlaying` is
   * compared with undefined because false is a real change.
   */
  set(change: { period?: PeriodState; isPlaying?: boolean }) {
    if (change.period) this.period = change.period;
    if (change.isPlaying !== undefined) this.isPlaying = change.isPlaying;
    this.redraw();
    return this;
  }

  get inputs() {
    return { period: this.period, isPlaying: this.isPlaying };
  }

  redraw() {
    settle(this.countdown, this.inputs, this.now).forEach((step) => this.apply(step));
  }

  /**
   * Actions run in the order given. A restart has to cancel before it starts, because cancel
   * clears `nextBeat` and would otherwise drop the new interval.
   */
  apply({ countdown, actions, fade }: CountdownStep) {
    this.countdown = countdown;
    for (const action of actions) {
      if (action === 'start') {
        this.starts += 1;
        this.nextBeat = this.now + 1000;
      } else if (action === 'cancel') {
        this.cancels += 1;
        this.nextBeat = null;
      } else if (action === 'fade') {
        const at = this.now - this.startedAt;
        this.fades.push({
          at,
          fade: fade!,
          endsAt: at + fade!.durationMillis - fade!.elapsedMillis,
        });
      } else if (action === 'restore') {
        this.restores += 1;
      } else {
        this.stopAlls += 1;
        // Changes the flag without a redraw, so the rules are not evaluated again until the next
        // `set` or beat.
        this.isPlaying = false;
      }
    }
  }

  /** Lets `ms` of wall-clock time pass, beating the interval on time (or `late` ms late). */
  advance(ms: number, late = 0) {
    const end = this.now + ms;
    while (this.nextBeat !== null && this.nextBeat + late <= end) {
      // The beat sees the late time, but the next one is due 1000 ms after this one's due time, so
      // delays do not add up: with 700 ms late, beats run at 1.7 s, 2.7 s and so on.
      this.now = this.nextBeat + late;
      // Moved on before the steps are applied, since they may clear it (cancel) or set it anew
      // (start).
      this.nextBeat += 1000;
      const [ticked, ...after] = beat(this.countdown, this.inputs, this.now);
      this.apply(ticked);
      // Recorded between the tick's own step and those that follow, so a text that a restart
      // clears at once is still seen.
      this.beats.push(this.countdown.text);
      after.forEach((step) => this.apply(step));
    }
    this.now = end;
    return this;
  }

  get text() {
    return this.countdown.text;
  }
}

const playing = (period: PeriodState) => new Screen().set({ period, isPlaying: true });

describe('countdown rules', () => {
  test('60 s: nothing the first second, 00:59 … 00:00, then cleared and stopped at 61 s', () => {
    const screen = playing(confirmed('60'));
    expect(screen.starts).toBe(1);
    expect(screen.text).toBe('');
    screen.advance(60_000);
    const expected = Array.from({ length: 60 }, (_, i) => `00:${String(59 - i).padStart(2, '0')}`);
    expect(screen.beats).toEqual(expected);
    expect(screen.stopAlls).toBe(0);
    // The 61st beat is the first one later than start plus 60 s.
    screen.advance(1000);
    expect(screen).toMatchObject({ text: '', stopAlls: 1, isPlaying: false, nextBeat: null });
    // Nothing more happens, and the period stays confirmed.
    screen.advance(10_000);
    expect(screen).toMatchObject({ stopAlls: 1, starts: 1 });
    expect(screen.period).toEqual(confirmed('60'));
  });

  test('the end follows the wall clock: late beats stop exactly once more than 60 s passed', () => {
    const screen = playing(confirmed('60'));
    // Beats held back 700 ms each: at 60.7 s the 60th beat is over time and ends the countdown.
    screen.advance(60_000, 700);
    expect(screen.stopAlls).toBe(0);
    screen.advance(700, 700);
    expect(screen.beats.length).toBe(60);
    expect(screen.stopAlls).toBe(1);
  });

  test('a beat exactly at start + period does not end it (the rule is strictly later)', () => {
    // Built by hand one beat before the end. `fading` is already true, so no fade action joins the
    // empty list expected here.
    const start = tick(
      { ...IDLE_COUNTDOWN, running: true, startTime: 0, period: 60, ticks: 59, fading: true },
      60_000,
    );
    expect(start).toEqual({
      countdown: expect.objectContaining({ text: '00:00', ticks: 60, running: true }),
      actions: [],
    });
    expect(tick(start.countdown, 60_001).actions).toEqual(['cancel', 'stopAll']);
  });

  test('after expiry the next sound counts the full period again', () => {
    const screen = playing(confirmed('60')).advance(61_000);
    // The stop-all left `isPlaying` false, so setting it to true counts as a new sound.
    screen.set({ isPlaying: true }).advance(1000);
    expect(screen.starts).toBe(2);
    expect(screen.text).toBe('00:59');
  });

  test('confirmed while nothing plays: no countdown until a sound plays', () => {
    const screen = new Screen().set({ period: confirmed('300') }).advance(5000);
    expect(screen).toMatchObject({ starts: 0, text: '' });
    screen.set({ isPlaying: true }).advance(1000);
    expect(screen).toMatchObject({ starts: 1, text: '04:59' });
  });

  test('stopping playback at 03:12 clears at once; the next sound starts the full period', () => {
    const screen = playing(confirmed('300')).advance(108_000);
    expect(screen.text).toBe('03:12');
    screen.set({ isPlaying: false });
    expect(screen).toMatchObject({ text: '', cancels: 1, nextBeat: null });
    screen.set({ isPlaying: true }).advance(1000);
    expect(screen).toMatchObject({ starts: 2, text: '04:59' });
  });

  test('switching sounds passes through not playing and restarts from the full period', () => {
    const screen = playing(confirmed('300')).advance(30_000);
    // Two separate calls give two redraws. Set in one, the rules would never see the pause and the
    // countdown would go on.
    screen.set({ isPlaying: false }).set({ isPlaying: true }).advance(1000);
    expect(screen.text).toBe('04:59');
  });

  test('another period confirmed while counting restarts with it', () => {
    const screen = playing(confirmed('300')).advance(10_000);
    screen.set({ period: confirmed('900') });
    expect(screen).toMatchObject({ cancels: 1, starts: 2, text: '' });
    screen.advance(1000);
    expect(screen.text).toBe('14:59');
  });

  test('another period confirmed before the first beat: that beat shows the old time, then restarts', () => {
    const screen = playing(confirmed('300')).advance(400);
    // Before the first beat a change to another limited period is left for that beat to handle, so
    // nothing is cancelled yet. The restart then happens at 1000 ms, and its own first beat comes
    // at 2000 ms.
    screen.set({ period: confirmed('900') });
    expect(screen).toMatchObject({ cancels: 0, starts: 1 });
    screen.advance(600);
    expect(screen.beats).toEqual(['04:59']);
    expect(screen).toMatchObject({ cancels: 1, starts: 2, text: '' });
    screen.advance(1000);
    expect(screen.text).toBe('14:59');
  });

  test('the same period confirmed again goes on undisturbed', () => {
    const screen = playing(confirmed('300')).advance(10_000);
    // Ten beats left 04:50; without a restart the next one shows 04:49.
    screen.set({ period: confirmPeriod(screen.period, noLog, SESSION).period }).advance(1000);
    expect(screen).toMatchObject({ starts: 1, cancels: 0, text: '04:49' });
  });

  test.each([
    ['while counting', 10_000],
    ['before the first beat', 500],
  ])('Unlimited confirmed %s ends the countdown at once; playback goes on', (_, after) => {
    const screen = playing(confirmed('300')).advance(after);
    screen.set({ period: confirmed('0') });
    expect(screen).toMatchObject({ text: '', cancels: 1, nextBeat: null, isPlaying: true });
    // Longer than the old 300 s, so a countdown that was still running would have called stop-all
    // by now.
    screen.advance(400_000);
    expect(screen).toMatchObject({ stopAlls: 0, starts: 1 });
  });

  test('an unconfirmed selection: the countdown goes on, survives a stop, and still ends', () => {
    const screen = playing(confirmed('300')).advance(10_000);
    // Only selected, not confirmed, so the 300 s countdown stays in force.
    screen.set({ period: selectPeriod(screen.period, '900', noLog, SESSION).period });
    screen.advance(1000);
    expect(screen.text).toBe('04:49');
    screen.set({ isPlaying: false }).advance(1000);
    expect(screen).toMatchObject({ text: '04:48', cancels: 0 });
    // A new sound under the pending selection starts nothing new; the old countdown ends it.
    screen.set({ isPlaying: true }).advance(289_000);
    expect(screen).toMatchObject({ starts: 1, stopAlls: 1, isPlaying: false });
  });

  test('the old countdown calls stop-all at its end even when nothing plays', () => {
    const screen = playing(confirmed('60')).advance(5000);
    screen.set({ period: selectPeriod(screen.period, '300', noLog, SESSION).period });
    screen.set({ isPlaying: false }).advance(60_000);
    expect(screen).toMatchObject({ stopAlls: 1, text: '' });
  });

  test('a pending Unlimited keeps counting while a sound plays and ends it once nothing plays', () => {
    const screen = playing(confirmed('300')).advance(10_000);
    // A pending Unlimited differs from a pending limited period: both let the countdown run while
    // a sound plays, but this one ends it as soon as playback stops, and without a stop-all.
    screen.set({ period: selectPeriod(screen.period, '0', noLog, SESSION).period }).advance(1000);
    expect(screen).toMatchObject({ text: '04:49', cancels: 0 });
    screen.set({ isPlaying: false });
    expect(screen).toMatchObject({ text: '', cancels: 1, stopAlls: 0 });
  });

  test('a recording starts: reset, then playback stops; no countdown during the recording', () => {
    const screen = playing(confirmed('300')).advance(10_000);
    // The reset alone ends the countdown while `isPlaying` is still true; the later stop finds
    // nothing left to cancel.
    screen.set({ period: resetPeriod(screen.period, noLog, SESSION).period });
    expect(screen).toMatchObject({ text: '', cancels: 1 });
    screen.set({ isPlaying: false }).advance(400_000);
    expect(screen).toMatchObject({ starts: 1, stopAlls: 0 });
    // Just the ten beats from before the reset.
    expect(screen.beats.length).toBe(10);
  });

  test('evaluating again with nothing changed does nothing, started or counting', () => {
    const inputs = { period: confirmed('300'), isPlaying: true };
    const started = evaluate(IDLE_COUNTDOWN, inputs, 0).countdown;
    const counting = tick(started, 1000).countdown;
    // Covers a countdown before its first beat and one after it, as the rules treat a changed
    // period differently in the two.
    for (const countdown of [started, counting]) {
      expect(evaluate(countdown, inputs, 5000)).toEqual({ countdown, actions: [] });
    }
    // A stray beat after a cancel changes nothing.
    expect(tick(IDLE_COUNTDOWN, 5000)).toEqual({ countdown: IDLE_COUNTDOWN, actions: [] });
  });
});

describe('the fade before the end', () => {
  // The fade belongs at 40 s. Beats 300 ms late fall at 39.3 s and 40.3 s, so the earlier one
  // hands it over with -700 ms elapsed, meaning it begins 700 ms later. Beats on time wait for 40
  // s itself, as 39 s is a full second early.
  test.each([0, 300, 700, 999])(
    '60 s, beats %d ms late: one 20 s fade, given at the last beat before 40 s, ends at 60 s',
    (late) => {
      const screen = playing(confirmed('60')).advance(61_000, late);
      expect(screen.fades).toEqual([
        {
          at: (late === 0 ? 40_000 : 39_000) + late,
          fade: { elapsedMillis: late === 0 ? 0 : late - 1000, durationMillis: 20_000 },
          endsAt: 60_000,
        },
      ]);
      expect(screen).toMatchObject({ stopAlls: 1, restores: 0 });
    },
  );

  test('a beat held back past the start of the fade gives it part-way through', () => {
    const counting = tick(
      evaluate(IDLE_COUNTDOWN, { period: confirmed('60'), isPlaying: true }, 0).countdown,
      1000,
    ).countdown;
    // Pretends 44 beats have passed, with the next one coming at 45.5 s. The fade was due at 40 s,
    // so it is handed over 5,500 ms in and still ends with the period.
    const late = tick({ ...counting, ticks: 44 }, 45_500);
    expect(late.actions).toEqual(['fade']);
    expect(late.fade).toEqual({ elapsedMillis: 5_500, durationMillis: 20_000 });
    // Given once only.
    expect(tick(late.countdown, 46_500).actions).toEqual([]);
  });

  test('a period of 20 s or less fades over the whole of it, from its start', () => {
    // Works from the start time given, here 5000, so nothing has elapsed yet. The length is cut to
    // the period's 15 s, and the fade follows the start in the same step.
    const step = evaluate(IDLE_COUNTDOWN, { period: confirmed('15'), isPlaying: true }, 5000);
    expect(step.actions).toEqual(['start', 'fade']);
    expect(step.fade).toEqual({ elapsedMillis: 0, durationMillis: 15_000 });
  });

  // The last column is the number of new countdowns the change starts: one for another limited
  // period, none for the rest.
  test.each<[string, (screen: Screen) => void, number]>([
    ['Unlimited confirmed', (s) => s.set({ period: confirmed('0') }), 0],
    ['another period confirmed', (s) => s.set({ period: confirmed('300') }), 1],
    ['playback stopped', (s) => s.set({ isPlaying: false }), 0],
    [
      'a recording started',
      (s) => s.set({ period: resetPeriod(s.period, noLog, SESSION).period }),
      0,
    ],
  ])('%s during the fade: the volume is put back and nothing stops', (_, change, restarts) => {
    const screen = playing(confirmed('60')).advance(50_000);
    expect(screen.fades).toHaveLength(1);
    change(screen);
    expect(screen).toMatchObject({ restores: 1, cancels: 1, starts: 1 + restarts });
    // Reaches 80 s, past the old end at 61 s but far from the last 20 s of the new 300 s
    // countdown, so the list still holds the first fade alone.
    screen.advance(30_000);
    expect(screen).toMatchObject({ restores: 1, stopAlls: 0, fades: [expect.anything()] });
  });

  test('a change before the fade restores nothing; the new period fades at its own end', () => {
    const screen = playing(confirmed('60')).advance(30_000);
    // The new countdown starts at 30 s, so it ends at 330 s and its fade begins at 310 s. The
    // advance reaches 331 s, the beat that stops playback.
    screen.set({ period: confirmed('300') }).advance(301_000);
    expect(screen.restores).toBe(0);
    expect(screen.fades.map(({ endsAt }) => endsAt)).toEqual([330_000]);
    expect(screen.stopAlls).toBe(1);
  });

  test('an unconfirmed selection during the fade lets it run to the stop', () => {
    const screen = playing(confirmed('60')).advance(50_000);
    screen.set({ period: selectPeriod(screen.period, '0', noLog, SESSION).period });
    // Reaches 61 s, the beat that ends the confirmed 60 s period.
    screen.advance(11_000);
    expect(screen).toMatchObject({ restores: 0, stopAlls: 1, fades: [expect.anything()] });
  });
});
