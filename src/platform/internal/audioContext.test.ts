/**
 * @jest-environment jsdom
 */
import { PREPARE_IDLE_TIMEOUT_MS } from './audioContext';

/**
 * Every context constructed, in order; its length shows whether a second one was made.
 */
const made: FakeContext[] = [];

/**
 * Has just what sharedContext touches: an event target for its statechange listener, a gain node
 * to connect and a destination. The state stays suspended, since resume changes nothing.
 */
class FakeContext extends EventTarget {
  state = 'suspended';
  destination = {};
  constructor() {
    super();
    made.push(this);
  }
  createGain() {
    return { connect: () => {} };
  }
  resume() {
    return Promise.resolve();
  }
}

const scope = globalThis as unknown as { AudioContext?: unknown };

describe('making the shared audio context ahead of the first tap', () => {
  beforeEach(() => {
    // Without this, requireActual would hand back the previous test's module, with its context
    // made and its preparing flag set.
    jest.resetModules();
    jest.useFakeTimers();
    made.length = 0;
    scope.AudioContext = FakeContext;
  });
  afterEach(() => {
    jest.useRealTimers();
    delete scope.AudioContext;
  });

  /** A fresh copy of the module: nothing made, nothing scheduled. */
  const fresh = () => jest.requireActual<typeof import('./audioContext')>('./audioContext');

  it('waits for the first paint, then an idle moment or the timeout', () => {
    const m = fresh();
    m.prepareSharedContext();
    m.prepareSharedContext(); // asked again while it waits: still one context
    expect(made).toHaveLength(0);
    // The extra 100 ms leaves room for the frame and the zero timeout that come before any idle
    // wait.
    jest.advanceTimersByTime(PREPARE_IDLE_TIMEOUT_MS + 100);
    expect(made).toHaveLength(1);
    expect(m.sharedContext()).toBe(made[0]);
    expect(made).toHaveLength(1);
  });

  it.each(['pointerdown', 'touchstart', 'keydown'])(
    'a %s before then makes it at once, and it is not made again later',
    (type) => {
      const m = fresh();
      m.prepareSharedContext();
      document.dispatchEvent(new Event(type));
      expect(made).toHaveLength(1);
      // The first event removed the early listeners, and the make still queued from the frame
      // finds a context and leaves it.
      document.dispatchEvent(new Event(type));
      jest.advanceTimersByTime(PREPARE_IDLE_TIMEOUT_MS + 100);
      expect(made).toHaveLength(1);
    },
  );

  it('a sound that asks before then gets the context at once, the same one later', () => {
    const m = fresh();
    m.prepareSharedContext();
    const ctx = m.sharedContext();
    jest.advanceTimersByTime(PREPARE_IDLE_TIMEOUT_MS + 100);
    // The scheduled make ran too, but made no second context.
    expect(made).toEqual([ctx]);
  });
});
