/*
 * Checks the fade-out arithmetic at fixed points, then the stepped player against a clock the
 * tests move by hand. The stepped tests mostly share the run helper, which starts a fade on the
 * fake timer and logs each volume beside the milliseconds since the start. Date.now and the
 * pending steps move together under Jest's fake timers, so logged times can be compared exactly
 * with the curve.
 */
import { __reset, __timers, backgroundTimer } from '../fakes/backgroundTimer';
import { FADE_STEP_MS, fadeCurve, fadeGain, stepFade } from './fade';

describe('fadeGain', () => {
  test.each([
    [-500, 1],
    [0, 1],
    [5_000, Math.cos(Math.PI / 8)],
    [10_000, Math.SQRT1_2],
    [19_999, Math.cos((Math.PI / 2) * (19_999 / 20_000))],
    [20_000, 0],
    [25_000, 0],
  ])('%d ms into a 20 s fade: %f', (elapsed, gain) => {
    expect(fadeGain(elapsed, 20_000)).toBeCloseTo(gain, 12);
  });

  test('equal power: the fade and its mirror always add up to full power, falling all the way', () => {
    let last = 1;
    for (let t = 0; t <= 20_000; t += 250) {
      const gain = fadeGain(t, 20_000);
      // At 5,000 ms the gain is cos(π/8), about 0.924, and its mirror at 15,000 ms is about 0.383;
      // their squares, 0.854 and 0.146, add up to 1.
      expect(gain ** 2 + fadeGain(20_000 - t, 20_000) ** 2).toBeCloseTo(1, 12);
      expect(gain).toBeLessThanOrEqual(last);
      last = gain;
    }
  });

  test('a fade of no length is silent from its moment on', () => {
    expect(fadeGain(-1, 0)).toBe(1);
    // The end is tested before the division, so a length of 0 gives 0 here rather than the NaN of
    // 0 / 0.
    expect(fadeGain(0, 0)).toBe(0);
  });
});

describe('fadeCurve', () => {
  test('runs from the volume where it begins to exactly 0, evenly spaced over what is left', () => {
    const curve = fadeCurve(15, 20, 10);
    // 5 s left at 10 points a second make 50 intervals, hence 51 points, and index 25 falls at
    // 17.5 s.
    expect(curve).toHaveLength(51);
    // Float32Array rounds to single precision, so 6 digits are compared here instead of 12.
    expect(curve[0]).toBeCloseTo(fadeGain(15, 20), 6);
    expect(curve[25]).toBeCloseTo(fadeGain(17.5, 20), 6);
    expect(curve[50]).toBe(0);
  });

  test('a fade already over is two points of silence', () => {
    expect(Array.from(fadeCurve(20, 20))).toEqual([0, 0]);
  });
});

describe('stepFade', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => {
    __reset();
    jest.useRealTimers();
  });

  /** The volumes set, with the ms since the fade was given. */
  function run(elapsedMillis: number, durationMillis = 2_000) {
    const given = Date.now();
    const set: [number, number][] = [];
    const fade = stepFade(
      { elapsedMillis, durationMillis },
      (volume) => set.push([Date.now() - given, volume]),
      backgroundTimer,
    );
    return { set, fade };
  }

  test('sets the curve at least ten times a second and 0 exactly at the end, then stops', () => {
    const { set } = run(0);
    jest.advanceTimersByTime(5_000);
    expect(set[0]).toEqual([0, 1]);
    expect(set.at(-1)).toEqual([2_000, 0]);
    expect(set).toHaveLength(2_000 / FADE_STEP_MS + 1);
    set.forEach(([at, volume], i) => {
      if (i > 0) expect(at - set[i - 1][0]).toBeLessThanOrEqual(100);
      expect(volume).toBeCloseTo(fadeGain(at, 2_000), 12);
    });
    expect(__timers()).toEqual([]);
  });

  test('a fade that begins later sets nothing until then and still ends on time', () => {
    const { set } = run(-700);
    jest.advanceTimersByTime(699);
    expect(set).toEqual([]);
    jest.advanceTimersByTime(5_000);
    expect(set[0]).toEqual([700, 1]);
    expect(set.at(-1)).toEqual([2_700, 0]);
  });

  test('a fade given late starts part way down the curve', () => {
    const { set } = run(1_500);
    expect(set[0]).toEqual([0, fadeGain(1_500, 2_000)]);
    jest.advanceTimersByTime(5_000);
    expect(set.at(-1)).toEqual([500, 0]);
  });

  test('its first volume is the curve at the point given, even when the clock ticks meanwhile', () => {
    const set: number[] = [];
    let clock = 5_000;
    // A millisecond later at every read.
    const ticking = () => clock++;
    stepFade(
      { elapsedMillis: 1_000, durationMillis: 2_000 },
      (v) => set.push(v),
      backgroundTimer,
      ticking,
    );
    // The start reads 5,000, so the fade began at 4,000 and 1,000 ms have elapsed; a second read
    // for the first step would give 5,001 and a slightly lower volume.
    expect(set[0]).toBe(fadeGain(1_000, 2_000));
  });

  test('steps held back (a busy thread) catch up with the wall clock', () => {
    const { set } = run(0);
    // The next step comes 900 ms late.
    jest.setSystemTime(Date.now() + 900);
    // setSystemTime moves the date without firing timers, so the step due after 50 ms runs with
    // the clock at 950.
    jest.advanceTimersByTime(FADE_STEP_MS);
    expect(set[1]).toEqual([950, fadeGain(950, 2_000)]);
  });

  test('a cancelled fade sets nothing more and leaves no timer', () => {
    const { set, fade } = run(0);
    jest.advanceTimersByTime(1_000);
    const count = set.length;
    fade.cancel();
    jest.advanceTimersByTime(5_000);
    expect(set).toHaveLength(count);
    expect(__timers()).toEqual([]);
  });
});
