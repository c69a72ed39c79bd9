/*
 * Exercises the keeper against a fake audio element whose events wait in a queue, so a test can
 * act between a change of `paused` and the event that reports it. Each test drives holds, releases
 * and the bridge, then calls `flush()` to let the keeper's listeners run. By default a due start
 * runs at once inside `hold()`; one test collects the starts instead and runs them by hand. The
 * last test decodes the generated silence and checks its header and samples.
 */
import { type KeptElement, SilentKeeper, silentWavUrl } from './silentKeeper';

/**
 * An audio element as browsers run one: `play()` and `pause()` change `paused` at once and queue
 * their events, which `flush()` delivers; `load()` drops the events still queued.
 */
class FakeElement implements KeptElement {
  paused = true;
  loop = false;
  preload = '';
  playAllowed = true;
  plays = 0;
  pauses = 0;
  /**
   * Null means no `src` attribute, which the keeper reads as having let go of the file; its next
   * start then asks for the URL again.
   */
  private source: string | null = null;
  private queued: ('play' | 'pause')[] = [];
  private readonly listeners = { play: [] as (() => void)[], pause: [] as (() => void)[] };

  get src() {
    return this.source ?? '';
  }
  set src(url: string) {
    this.source = url;
  }
  hasAttribute() {
    return this.source !== null;
  }
  removeAttribute() {
    this.source = null;
  }
  play() {
    this.plays += 1;
    // A refused play still counts in `plays`, but leaves `paused` true and queues no event.
    if (!this.playAllowed) return Promise.reject(new Error('NotAllowedError'));
    if (this.paused) {
      this.paused = false;
      this.queued.push('play');
    }
    return Promise.resolve();
  }
  pause() {
    // Counted here and not in `systemPause()`, so `pauses` tells the keeper's own pauses from the
    // system's.
    this.pauses += 1;
    this.systemPause();
  }
  /** The browser pauses it on its own controls. */
  systemPause() {
    if (this.paused) return;
    this.paused = true;
    this.queued.push('pause');
  }
  /** The browser plays it on its own controls. */
  systemPlay() {
    this.paused = false;
    this.queued.push('play');
  }
  load() {
    // Replaces the queue even while `flush()` is delivering from it, since the keeper calls
    // `load()` inside its pause listener; the loop there reads the field afresh and ends.
    this.queued = [];
    this.paused = true;
  }
  addEventListener(type: 'play' | 'pause', listener: () => void) {
    this.listeners[type].push(listener);
  }
  flush() {
    while (this.queued.length > 0) {
      const type = this.queued.shift() as 'play' | 'pause';
      for (const listener of this.listeners[type]) listener();
    }
  }
}

function setUp(later = (run: () => void) => run()) {
  const element = new FakeElement();
  const keeper = new SilentKeeper(
    () => element,
    () => 'blob:silence',
    later,
  );
  const systemPauses = jest.fn();
  keeper.onSystemPause = systemPauses;
  return { element, keeper, systemPauses };
}

/**
 * The keeper holds these in a Set, by identity, so two empty objects stand for two separate
 * sounds.
 */
const first = {};
const second = {};

describe('the silent element beside a Web Audio sound', () => {
  it('plays from the start, pauses with the stop and lets go of its file, with no system pause', () => {
    const { element, keeper, systemPauses } = setUp();
    keeper.hold(first);
    expect(element).toMatchObject({ paused: false, loop: true, src: 'blob:silence', plays: 1 });
    keeper.bridge(true);
    element.flush();
    keeper.release(first);
    expect(element.paused).toBe(false); // the controls still show the sound
    keeper.bridge(false);
    expect(element.paused).toBe(true);
    element.flush();
    expect(element.hasAttribute()).toBe(false);
    expect(systemPauses).not.toHaveBeenCalled();
  });

  it('plays on across a switch: one play for both sounds, no pause between', () => {
    const { element, keeper } = setUp();
    keeper.hold(first);
    keeper.bridge(true);
    keeper.release(first);
    element.flush();
    // The bridge kept the element playing, so this start finds it unpaused and makes no second
    // `play()`.
    keeper.hold(second);
    element.flush();
    expect(element).toMatchObject({ paused: false, plays: 1, pauses: 0 });
  });

  it.each([
    ['plays', true],
    ['is refused', false],
  ])(
    'takes the event of its own pause for its own when a start right after it %s',
    (_, allowed) => {
      const { element, keeper, systemPauses } = setUp();
      keeper.hold(first);
      element.flush();
      keeper.release(first);
      element.playAllowed = allowed;
      // The event of the keeper's own pause is still queued here. If this play is refused, the
      // event arrives with the element paused and a sound wanting it, just as after a system
      // pause; the keeper's `ownPause` flag alone tells them apart.
      keeper.hold(second);
      element.flush();
      expect(systemPauses).not.toHaveBeenCalled();
      expect(element.paused).toBe(!allowed);
    },
  );

  it('reports a pause by the system once, stays paused, and plays again with the next sound', () => {
    const { element, keeper, systemPauses } = setUp();
    keeper.hold(first);
    keeper.bridge(true);
    element.flush();
    element.systemPause();
    element.flush();
    expect(systemPauses).toHaveBeenCalledTimes(1);
    expect(element.paused).toBe(true);
    // The sound stops through the controller: nothing more is reported, the file goes.
    keeper.release(first);
    // The element is already paused and no own pause is outstanding, so the keeper drops the file
    // directly, without waiting for an event.
    keeper.bridge(false);
    element.flush();
    expect(systemPauses).toHaveBeenCalledTimes(1);
    expect(element).toMatchObject({ pauses: 0, paused: true });
    expect(element.hasAttribute()).toBe(false);
    keeper.hold(second);
    expect(element).toMatchObject({ paused: false, plays: 2, src: 'blob:silence' });
  });

  it('pauses a play by the system while no sound wants it, reporting nothing', () => {
    const { element, keeper, systemPauses } = setUp();
    keeper.hold(first);
    element.flush();
    keeper.release(first);
    element.flush();
    // The keeper let go of its file in the flush above, so the source is put back by hand before
    // the system plays it.
    element.src = 'blob:silence';
    element.systemPlay();
    // One flush delivers both events: the play makes the keeper pause the element, and the pause
    // this queues follows in the same loop.
    element.flush();
    expect(element.paused).toBe(true);
    expect(systemPauses).not.toHaveBeenCalled();
  });

  it('plays a moment after the start, once for starts close together, and not for a sound gone by then', () => {
    const due: (() => void)[] = [];
    const { element, keeper } = setUp((run) => due.push(run));
    keeper.hold(first);
    keeper.hold(second);
    expect([element.plays, due.length]).toEqual([0, 1]);
    due.shift()?.();
    expect(element).toMatchObject({ plays: 1, paused: false });
    keeper.release(first);
    keeper.release(second);
    element.flush();
    keeper.hold(first);
    keeper.release(first);
    // The start was still due when its sound was released; it finds no holder and returns before
    // touching the element.
    due.shift()?.();
    expect(element).toMatchObject({ plays: 1, paused: true });
  });

  it('does nothing where there is no element', () => {
    const keeper = new SilentKeeper(
      () => null,
      () => 'blob:silence',
      (run) => run(),
    );
    keeper.hold(first);
    keeper.bridge(true);
    keeper.release(first);
    keeper.bridge(false);
    expect(keeper.playing()).toBe(false);
  });
});

it('the silence is a valid 8-bit mono PCM WAV of at least 5 seconds, all at the middle value', () => {
  const url = silentWavUrl();
  // The pattern has no "=", so it also checks that the bytes come in whole groups of three: by
  // default 44 + 40000 = 40044, which is 3 × 13348.
  expect(url).toMatch(/^data:audio\/wav;base64,[A-Za-z0-9+/]+$/);
  const wav = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  const text = (at: number) => wav.toString('latin1', at, at + 4);
  expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
  // The RIFF size leaves out its own eight leading bytes: 40044 - 8 = 40036 by default.
  expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
  expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
  const rate = wav.readUInt32LE(24);
  const format = [wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt16LE(34)];
  expect(format).toEqual([1, 1, 8]);
  expect([wav.readUInt32LE(28), wav.readUInt16LE(32)]).toEqual([rate, 1]);
  expect((wav.length - 44) / rate).toBeGreaterThanOrEqual(5);
  // Covers the seam too: the first sample is encoded with the header, the other 39999 come from
  // 13333 repeats of the three-sample group.
  expect(wav.subarray(44).every((b) => b === 0x80)).toBe(true);
});
