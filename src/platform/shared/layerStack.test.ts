import { createLayerStack, type HistoryPort, type LayerStack } from './layerStack';

/**
 * A browser's session history: entries of depths, a current index, pushes that cut off the
 * entries ahead, and moves that arrive a task later, as popstate does. `start` gives the app's
 * entries the tab has when the page starts, the page on the last of them; below the first the
 * app is left.
 */
function browser(moveDelayMs = 0, start: number[] = [0]) {
  const entries = [...start];
  let index = entries.length - 1;
  let left = false;
  let active = true;
  const moves: number[] = [];
  let stack: LayerStack;
  const travel = (delta: number) => {
    const next = index + delta;
    if (next < 0) {
      left = true;
      return;
    }
    index = Math.min(next, entries.length - 1);
    stack.arrived(entries[index]);
  };
  const port: HistoryPort = {
    depth: () => entries[index],
    push(depth) {
      entries.splice(index + 1, entries.length, depth);
      index += 1;
    },
    go(delta) {
      moves.push(delta);
      setTimeout(() => travel(delta), moveDelayMs);
    },
    mayPush: () => active,
  };
  stack = createLayerStack(port);
  return {
    stack,
    /** The user's Back (or Forward, +1), arriving a task later. */
    press: async (delta = -1) => {
      await settle();
      travel(delta);
      await settle();
    },
    depth: () => entries[index],
    entriesAhead: () => entries.length - 1 - index,
    left: () => left,
    /** Whether the user has touched the page yet (entries are honoured only after that). */
    setActive: (on: boolean) => {
      active = on;
    },
    moves,
  };
}

/**
 * Lets the tasks set so far run: two short waits one after the other, so that a move the stack
 * asks for in a microtask after the first wait was set (its arrival a task later) has arrived
 * even on a busy machine.
 */
const settle = async () => {
  for (let i = 0; i < 2; i++) await new Promise((resolve) => setTimeout(resolve, 5));
};

/** A layer that records its Back and that closes itself on it, as the screens do. */
function layer(stack: LayerStack, name: string, log: string[], level: 'overlay' | 'dialog') {
  const close = stack.open(() => {
    log.push(name);
    close();
  }, level);
  return close;
}

describe('the layers of the Back button in a browser', () => {
  it('gives each open layer an entry; Back closes the top one, then leaves the app', async () => {
    const b = browser();
    const closed: string[] = [];
    layer(b.stack, 'video', closed, 'overlay');
    layer(b.stack, 'rate', closed, 'dialog');
    await settle();
    expect(b.depth()).toBe(2);

    await b.press();
    expect(closed).toEqual(['rate']);
    expect(b.depth()).toBe(1);
    await b.press();
    expect(closed).toEqual(['rate', 'video']);
    expect(b.left()).toBe(false);
    await b.press();
    expect(b.left()).toBe(true);
    // Back's own closes moved nothing more.
    expect(b.moves).toEqual([]);
  });

  it('takes the entry away when a layer closes another way, so entries never pile up', async () => {
    const b = browser();
    const closed: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const close = layer(b.stack, 'period', closed, 'dialog');
      await settle();
      expect(b.depth()).toBe(1);
      close();
      await settle();
      expect(b.depth()).toBe(0);
    }
    await b.press();
    expect(b.left()).toBe(true);
    expect(closed).toEqual([]);
  });

  it('leaves the history alone when a dialog replaces another in one step', async () => {
    const b = browser();
    const closed: string[] = [];
    const closeRate = layer(b.stack, 'rate', closed, 'dialog');
    await settle();
    closeRate();
    layer(b.stack, 'share_thank', closed, 'dialog');
    await settle();
    expect(b.moves).toEqual([]);
    expect(b.depth()).toBe(1);
    await b.press();
    expect(closed).toEqual(['share_thank']);
  });

  it('makes one move back for several closes, and none while a move is under way', async () => {
    const b = browser();
    const closed: string[] = [];
    const closeVideo = layer(b.stack, 'video', closed, 'overlay');
    const closeDialog = layer(b.stack, 'delete', closed, 'dialog');
    await settle();
    closeDialog();
    closeVideo();
    await Promise.resolve();
    expect(b.moves).toEqual([-2]);

    // Opened while the move back is on its way: the entry comes once the move has arrived.
    layer(b.stack, 'rate', closed, 'dialog');
    await settle();
    expect(b.moves).toEqual([-2]);
    expect(b.depth()).toBe(1);
    await b.press();
    expect(closed).toEqual(['rate']);
    await b.press();
    expect(b.left()).toBe(true);
  });

  it('keeps the entries in line when a layer under the top one closes', async () => {
    const b = browser();
    const closed: string[] = [];
    const closeVideo = layer(b.stack, 'video', closed, 'overlay');
    layer(b.stack, 'rate', closed, 'dialog');
    await settle();
    closeVideo();
    await settle();
    expect(b.depth()).toBe(1);
    await b.press();
    expect(closed).toEqual(['rate']);
  });

  it('closes the top layer on a key as Back would, and takes its entry away', async () => {
    const b = browser();
    const closed: string[] = [];
    layer(b.stack, 'video', closed, 'overlay');
    layer(b.stack, 'pinocchio', closed, 'dialog');
    await settle();
    expect(b.depth()).toBe(2);
    expect(b.stack.back()).toBe(true);
    await settle();
    expect(closed).toEqual(['pinocchio']);
    expect(b.depth()).toBe(1);
    await b.press();
    expect(closed).toEqual(['pinocchio', 'video']);
    await b.press();
    expect(b.left()).toBe(true);
  });

  it('closes a dialog before the overlay under it, whichever opened first', async () => {
    const b = browser();
    const closed: string[] = [];
    layer(b.stack, 'updateversion', closed, 'dialog');
    layer(b.stack, 'survey', closed, 'overlay');
    await settle();
    await b.press();
    expect(closed).toEqual(['updateversion']);
  });

  it('closes every layer the user went back past at once', async () => {
    const b = browser();
    const closed: string[] = [];
    layer(b.stack, 'video', closed, 'overlay');
    layer(b.stack, 'rate', closed, 'dialog');
    await settle();
    await b.press(-2);
    expect(closed).toEqual(['rate', 'video']);
    expect(b.depth()).toBe(0);
    expect(b.moves).toEqual([]);
  });

  it('adds the entry of a layer that opened before the first touch at that touch', async () => {
    const b = browser();
    const closed: string[] = [];
    b.setActive(false);
    layer(b.stack, 'onboarding', closed, 'overlay');
    await settle();
    expect(b.depth()).toBe(0);
    b.setActive(true);
    b.stack.resync();
    await settle();
    expect(b.depth()).toBe(1);
    await b.press();
    expect(closed).toEqual(['onboarding']);
  });

  it('takes a move of its own that arrives after the wait for its own, not for a Back', async () => {
    const history = browser(1200);
    const log: string[] = [];
    const closeTimer = layer(history.stack, 'timer', log, 'dialog');
    await settle();
    closeTimer();
    await settle();
    expect(history.moves).toEqual([-1]);
    // A tale opens while the move back is still under way on a busy page.
    layer(history.stack, 'tale', log, 'overlay');
    await new Promise((resolve) => setTimeout(resolve, 1400));
    expect(log).toEqual([]);
    expect(history.depth()).toBe(1);
    await history.press();
    expect(log).toEqual(['tale']);
  });

  it('goes back again after Forward into the entry of a layer already closed', async () => {
    const b = browser();
    const closed: string[] = [];
    layer(b.stack, 'rate', closed, 'dialog');
    await settle();
    await b.press();
    expect(b.entriesAhead()).toBe(1);
    await b.press(+1);
    await settle();
    expect(b.depth()).toBe(0);
    expect(closed).toEqual(['rate']);
  });
});

describe('the layers of the Back button on a page that starts on an entry of a layer', () => {
  it('never goes back below that entry, where the tab may hold nothing else of the app', async () => {
    const b = browser(0, [1]);
    const closed: string[] = [];
    const closeRecord = layer(b.stack, 'record', closed, 'dialog');
    await settle();
    expect(b.depth()).toBe(2);
    closeRecord();
    await settle();
    expect(b.left()).toBe(false);
    expect(b.depth()).toBe(1);
    // The user's own Back from there leaves the app, as from any page.
    await b.press();
    expect(b.left()).toBe(true);
  });

  it('after a reload on a layer entry, Back closes what opened since, then goes down the app', async () => {
    const b = browser(0, [0, 1]);
    const closed: string[] = [];
    layer(b.stack, 'rate', closed, 'dialog');
    await settle();
    await b.press();
    expect(closed).toEqual(['rate']);
    expect(b.depth()).toBe(1);
    // The entry below is the app's page too: nothing closes, and the app stays.
    await b.press();
    expect(b.left()).toBe(false);
    expect(b.depth()).toBe(0);
    layer(b.stack, 'timer', closed, 'dialog');
    await settle();
    expect(b.depth()).toBe(1);
    await b.press();
    expect(closed).toEqual(['rate', 'timer']);
    await b.press();
    expect(b.left()).toBe(true);
  });
});

describe('the layers of a phone Back button', () => {
  it('closes the top layer per press and answers false when none is open', () => {
    const stack = createLayerStack(null);
    const closed: string[] = [];
    expect(stack.back()).toBe(false);
    layer(stack, 'survey', closed, 'overlay');
    const closeRecord = layer(stack, 'record', closed, 'dialog');
    expect(stack.back()).toBe(true);
    expect(closed).toEqual(['record']);
    closeRecord();
    expect(stack.size()).toBe(1);
    expect(stack.back()).toBe(true);
    expect(stack.back()).toBe(false);
    expect(closed).toEqual(['record', 'survey']);
  });
});
