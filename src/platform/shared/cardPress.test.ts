/*
 * Drives CardPress with hand-made pointer and click events and checks two things: which card
 * handlers ran, read from a log, and the verdicts that its calls return. Each scenario builds its
 * own page, so no press carries over from another. Time comes from two sources that move
 * separately: the timeStamp written on an event, and Jest's fake clock, which runs the long-press
 * timer.
 */
import { CardPress, RELEASE_CLICK_WAIT_MS, type CardPressHandlers } from './cardPress';

type Card = 'a' | 'b';

/**
 * The handlers append to one log, so comparing it whole catches a repeated or misordered press as
 * well as a missing one. Only card a can have a long press, after 500 ms.
 */
function page(withLongPress = true) {
  const log: string[] = [];
  const handlers: Record<Card, CardPressHandlers> = {
    a: { onPress: () => log.push('press a') },
    b: { onPress: () => log.push('press b') },
  };
  if (withLongPress) {
    handlers.a.onLongPress = () => log.push('long a');
    handlers.a.delayLongPress = 500;
  }
  const press = new CardPress<Card>((card) => handlers[card], {
    set: (run, ms) => setTimeout(run, ms),
    clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  const down = (card: Card, x = 50, y = 50, extra: { button?: number; isPrimary?: boolean } = {}) =>
    press.down({
      card,
      pointerId: 1,
      x,
      y,
      button: 0,
      isPrimary: true,
      timeStamp: 0,
      ...extra,
    });
  // Leaving the card is told by `under`, not by the coordinates: a large x still counts as over a
  // unless null is passed.
  const move = (x: number, y: number, under: Card | null = 'a') =>
    press.move({ pointerId: 1, x, y, timeStamp: 0 }, () => under);
  // With the defaults a release is at 100 and its click at 110, 10 ms later.
  const up = (card: Card | null, x = 50, y = 50, timeStamp = 100) =>
    press.up({ card, pointerId: 1, x, y, timeStamp });
  const click = (card: Card | null, timeStamp = 110, fromPointer = true) =>
    press.click({ card, fromPointer, timeStamp });
  return { press, log, down, move, up, click };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a pointer on a card', () => {
  it('presses at the release of a tap, and the click that follows is dropped wherever it lands', () => {
    for (const clickOn of ['a', 'b', null] as const) {
      const p = page();
      p.down('a');
      // From (50, 50) this is 4 across and 3 up, 5 in a straight line, and still a tap.
      p.move(54, 47);
      expect(p.up('a', 54, 47)).toBe(true);
      expect(p.log).toEqual(['press a']);
      expect(p.click(clickOn)).toBe('drop');
      expect(p.log).toEqual(['press a']);
    }
  });

  // Both cases are released at the starting point on a, so the path alone denies the tap: the
  // first strays 30 while over a, the second only 2 but over no card.
  it.each([
    ['dragged beyond the slop and back', (p: ReturnType<typeof page>) => p.move(80, 50)],
    ['moved off the card', (p: ReturnType<typeof page>) => p.move(52, 50, null)],
  ])('%s is no tap at the release: its click decides, as a button', (_, moveAway) => {
    const p = page();
    p.down('a');
    moveAway(p);
    expect(p.up('a')).toBe(false);
    expect(p.log).toEqual([]);
    expect(p.click('a')).toBe('press');
    expect(p.log).toEqual(['press a']);
  });

  it.each([
    ['lifted over another card', 'b' as const],
    ['lifted off any card within the slop', null],
  ])('%s presses nothing', (_, card) => {
    const p = page();
    p.down('a', 96, 50);
    expect(p.up(card, 104, 50)).toBe(false);
    // The click goes to what holds both, which is no card.
    expect(p.click(null)).toBe('pass');
    expect(p.log).toEqual([]);
  });

  it('cancelled by the browser (a scroll), or pressed with another button, is no press', () => {
    const scrolled = page();
    scrolled.down('a');
    scrolled.press.cancel(1);
    expect(scrolled.up('a')).toBe(false);
    // Twice the 500 ms delay, so a long-press timer that outlived the cancel would show in the
    // log.
    jest.advanceTimersByTime(1000);
    expect(scrolled.log).toEqual([]);

    for (const extra of [{ button: 2 }, { isPrimary: false }]) {
      const p = page();
      p.down('a', 50, 50, extra);
      expect(p.up('a')).toBe(false);
      jest.advanceTimersByTime(1000);
      expect(p.log).toEqual([]);
    }
  });
});

describe('a long press', () => {
  it('fires once held long enough; its release and click are no tap', () => {
    const p = page();
    p.down('a');
    // 499 and then 1 more pin the limit: nothing just before 500 ms, the long press exactly at it.
    jest.advanceTimersByTime(499);
    expect(p.log).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(p.log).toEqual(['long a']);
    expect(p.press.contextMenu('a')).toBe(true);
    expect(p.up('a')).toBe(false);
    // The click after a long press answers 'held', where a tap's answers 'drop'; neither adds to
    // the log.
    expect(p.click('a')).toBe('held');
    expect(p.log).toEqual(['long a']);
    // The next tap is a tap again.
    p.down('a');
    expect(p.up('a')).toBe(true);
    expect(p.log).toEqual(['long a', 'press a']);
  });

  it('is called off by moving away or lifting early, and a card without one takes no menu', () => {
    const moved = page();
    moved.down('a');
    moved.move(70, 50);
    jest.advanceTimersByTime(1000);
    expect(moved.log).toEqual([]);

    const lifted = page();
    lifted.down('a');
    lifted.up('a');
    jest.advanceTimersByTime(1000);
    expect(lifted.log).toEqual(['press a']);

    const plain = page(false);
    plain.down('a');
    expect(plain.press.contextMenu('a')).toBe(false);
  });
});

describe('a click', () => {
  it('with no pointer before it presses the card; elsewhere it passes', () => {
    const p = page();
    expect(p.click('b', 0, false)).toBe('press');
    expect(p.click(null, 0, false)).toBe('pass');
    expect(p.log).toEqual(['press b']);
  });

  it('is a press of its own when it is not the release’s: a script’s, a late one, after a key', () => {
    // Each case follows a tap on a released at 100 and must press a second time. The late click
    // comes one millisecond past the wait.
    const cases: [string, (p: ReturnType<typeof page>) => void, () => [number, boolean]][] = [
      ['a script click right after a tap', () => {}, () => [110, false]],
      ['a click long after the tap', () => {}, () => [100 + RELEASE_CLICK_WAIT_MS + 1, true]],
      ['a click after a key went down', (p) => p.press.key(), () => [110, true]],
    ];
    for (const [name, between, at] of cases) {
      const p = page();
      p.down('a');
      p.up('a');
      between(p);
      const [timeStamp, fromPointer] = at();
      // The name sits on both sides so that a failure shows which case broke.
      expect([name, p.click('a', timeStamp, fromPointer)]).toEqual([name, 'press']);
      expect(p.log).toEqual(['press a', 'press a']);
    }
  });

  it('after a touch whose click never came, the next pointer press starts afresh', () => {
    const p = page();
    p.down('a');
    p.up('a');
    p.down('b');
    p.press.move({ pointerId: 1, x: 50, y: 50, timeStamp: 0 }, () => 'b');
    expect(p.up('b')).toBe(true);
    // This click belongs to b's release at 100, so it is dropped and b is pressed once.
    expect(p.click('b', 120)).toBe('drop');
    expect(p.log).toEqual(['press a', 'press b']);
  });
});
