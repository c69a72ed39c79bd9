import { Platform } from 'react-native';

import { SETTINGS } from '../catalogue/settings';
import { SoundFetcher } from '../media/builtinSounds';
import { attribution } from '../platform/attribution';
import { __reset as resetAttribution, trackedEvents } from '../platform/fakes/attribution';
import {
  FakeSound,
  __failLoads,
  __hold,
  __liveSounds,
  __release,
  __sounds,
  audio,
  loadCalls,
} from '../platform/fakes/audio';
import { __dump, __failOn, __setItems } from '../platform/fakes/keyValue';
import {
  __answerPermission,
  __holdPermission,
  __reset as resetNotifications,
  __setAuthorization,
  cancelledNotifications,
  notificationCalls,
} from '../platform/fakes/notifications';
import { resetPlatformFakes } from '../platform/fakes/resetAll';
import type { AudioSource } from '../platform/types/audio';
import { AuthorizationStatus } from '../platform/types/notifications';
import type { RecordingState } from '../recording/types';
import type { TrackingEvent } from '../tracking/client';
import { generateEvent } from '../tracking/attribution';
import { createPlaybackController, type PlaybackState } from './playback';
import type { PlayerState } from './types';

// In Jest every asset is the same module id; give each lullaby its own so loads can be told apart.
jest.mock('../media/builtinSounds', () => {
  // The real table supplies only the keys; each value becomes 100 plus the key's position, so the
  // first key gets 100 and the second 101. Jest lifts this call above the imports, so the
  // `SoundFetcher` imported here is the numbered one too.
  const { SoundFetcher } = jest.requireActual('../media/builtinSounds');
  return {
    SoundFetcher: Object.fromEntries(Object.keys(SoundFetcher).map((key, i) => [key, 100 + i])),
  };
});

const SESSION = 'ab12cd34ef';
const REST: PlayerState = { name: false, sound: false };

/**
 * The numbered table turned around, from asset to key. It works only because the mock gives each
 * key a different number; with one shared id the last key would win for all of them.
 */
const assetKeys = new Map(Object.entries(SoundFetcher).map(([key, asset]) => [asset, key]));

/** The key a fake sound was loaded for. */
function keyOf(source: AudioSource): string {
  if (typeof source === 'number') return assetKeys.get(source) ?? `asset:${source}`;
  return source.uri.replace(/^.*\//, '').replace(/\.[a-z0-9]+$/, '');
}

const audibleKeys = () =>
  __liveSounds()
    .filter((s) => s.isPlaying)
    .map((s) => keyOf(s.source));

/**
 * A timer runs only after the promise steps already queued and those they queue in turn, so after
 * a flush the controller has gone as far as it can without a held fake or a longer timer.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A root screen: state in one record (as the root's refs), setters that record a timeline. */
function makeRoot(initial: Partial<PlaybackState> = {}) {
  // `getState` hands out this same object and the setters change it in place, so the controller
  // sees its own changes at once, with no render in between.
  const state: PlaybackState = {
    player: REST,
    isPlaying: false,
    activeCards: {},
    newItems: [],
    recordingState: false,
    sessionId: SESSION,
    ...initial,
  };
  const timeline: string[] = [];
  /** Each event with the keys audible when it was logged. */
  const logged: { event: TrackingEvent; audible: string[] }[] = [];
  // Resolves to a file, as a recording that ended well would. The tests can then show that the
  // controller drops that file when a tap cuts the recording short.
  const stopRecording = jest.fn(async (_record: unknown) => {
    timeline.push('stopRecording');
    return 'file:///documents/rec.m4a';
  });
  const controller = createPlaybackController({
    getState: () => state,
    setPlayer(player) {
      state.player = player;
      timeline.push(`player ${player.name ? player.name[0] : false}`);
    },
    setIsPlaying(isPlaying) {
      state.isPlaying = isPlaying;
      timeline.push(`isPlaying ${isPlaying}`);
    },
    setActiveCards(cards) {
      state.activeCards = cards;
      timeline.push(`cards ${Object.keys(cards).join(',')}`);
    },
    setNewItems(items) {
      state.newItems = items;
      timeline.push(`newItems ${items.join(',')}`);
    },
    setRecordingState(recording: RecordingState) {
      state.recordingState = recording;
      timeline.push(`recording ${recording === false ? false : recording.voice}`);
    },
    stopRecording,
    log(event) {
      // The audible keys are read inside the call, not afterwards: this is what tells a "stop
      // sound" logged while the sound still plays from one logged after it went silent.
      logged.push({ event, audible: audibleKeys() });
      timeline.push(`log ${event.eventAction} ${event.eventValue}`);
    },
    generateEvent(group, name) {
      timeline.push(`attribution ${group} ${name}`);
      // Passes through the real `generateEvent` to the fake tracker, so `trackedEvents` holds the
      // tokens that were really looked up. A key without a token still leaves its line in the
      // timeline but adds nothing there.
      generateEvent(attribution, group, name);
    },
  });
  const playing = () => (state.player.name ? state.player.name[0] : false);
  /** Empties the records, e.g. after setting up a playing sound. */
  const clear = () => {
    // Emptied in place, because the tests and the fakes hold on to these same arrays; a new array
    // would leave them reading the old one. The state and the loaded sounds are not touched.
    timeline.length = 0;
    logged.length = 0;
    trackedEvents.length = 0;
    notificationCalls.length = 0;
    cancelledNotifications.length = 0;
  };
  const events = () => logged.map(({ event }) => [event.eventAction, event.eventValue]);
  return { state, controller, timeline, logged, events, stopRecording, playing, clear };
}

type Root = ReturnType<typeof makeRoot>;

/** Playback state, cards and audio agree on the one key that plays (or on none). */
function expectPlaying(root: Root, key: string | false) {
  // Checks the whole state, not just the key: at rest the player must equal `REST` and no sound
  // may be live, and while playing exactly one may be live.
  const { state } = root;
  expect(root.playing()).toBe(key);
  expect(state.isPlaying).toBe(key !== false);
  expect(state.activeCards).toEqual(key === false ? {} : { [key]: true });
  const live = __liveSounds();
  if (key === false) {
    expect(state.player).toEqual(REST);
    expect(live).toEqual([]);
  } else {
    expect(live).toHaveLength(1);
    // Identity, not equality: the sound kept in state must be the very one that is heard, or a
    // later stop would reach the wrong one.
    expect(live[0]).toBe(state.player.sound);
    expect(keyOf(live[0].source)).toBe(key);
    expect(live[0].isPlaying).toBe(true);
    expect(live[0].isLooping).toBe(true);
  }
}

/**
 * Gives undefined for a key that has no token in its group, so use it only for keys that are
 * listed there.
 */
const token = (group: string, key: string) => SETTINGS.adjustEventTokens[group][key];

beforeEach(() => {
  resetPlatformFakes();
  resetNotifications();
  resetAttribution();
});

// Also puts back `Platform.OS` where a test replaced it, so a test that runs as Android does not
// change the platform for the next one.
afterEach(() => jest.restoreAllMocks());

describe('soundMixer: state table and events', () => {
  // Each expected event is the action, the key and the keys audible when it was logged. The two
  // kinds of stop differ on purpose: a tap on the playing card reports once the sound is silent
  // (`[]`), while a switch reports the old sound while it is still heard (`['rain']`).
  it.each([
    {
      name: 'Idle, tap rain: rain plays',
      before: [] as string[],
      tap: 'rain',
      after: 'rain',
      events: [['play sound', 'rain', ['rain']]],
      attribution: [token('play', 'rain')],
    },
    {
      name: 'Playing rain, tap rain: stops, "stop sound" after it stopped',
      before: ['rain'],
      tap: 'rain',
      after: false as string | false,
      events: [['stop sound', 'rain', []]],
      attribution: [token('stop', 'rain')],
    },
    {
      name: 'Playing rain, tap waves: "stop sound" while rain still plays, then waves',
      before: ['rain'],
      tap: 'waves',
      after: 'waves',
      events: [
        ['stop sound', 'rain', ['rain']],
        ['play sound', 'waves', ['waves']],
      ],
      attribution: [token('stop', 'rain'), token('play', 'waves')],
    },
    {
      name: 'Playing rain, tap classic1: no attribution token for classic1',
      before: ['rain'],
      tap: 'classic1',
      after: 'classic1',
      events: [
        ['stop sound', 'rain', ['rain']],
        ['play sound', 'classic1', ['classic1']],
      ],
      attribution: [token('stop', 'rain')],
    },
  ])('$name', async ({ before, tap, after, events, attribution: tokens }) => {
    const root = makeRoot();
    // These taps only bring the root to its starting state. Their events are cleared before the
    // tap under test, so the expected lists hold that one tap's events alone.
    for (const key of before) await root.controller.soundMixer(key);
    root.clear();

    await root.controller.soundMixer(tap);

    expectPlaying(root, after);
    expect(
      root.logged.map(({ event, audible }) => [event.eventAction, event.eventValue, audible]),
    ).toEqual(events);
    expect(trackedEvents).toEqual(tokens);
    // Every sound loaded before is released; at most the playing one is loaded.
    expect(__sounds().filter((s) => s.isLoaded)).toHaveLength(after === false ? 0 : 1);
  });

  it.each([
    ['rain', 'popular'],
    ['ch_1', 'christmas'],
    ['baby_sleep2', 'lullabies'],
    ['voice1', 'record'],
    ['voice2', ''],
    ['classic1', ''],
  ])('"play sound" and "stop sound" for %s carry subcategory %j', async (key, subcategory) => {
    // The voice slots need a stored recording: a slot that holds nothing fails to start, and then
    // neither event would be logged.
    __setItems({
      voice1: 'file:///documents/rec/voice1.m4a',
      voice2: 'file:///documents/rec/voice2.m4a',
    });
    const root = makeRoot();
    await root.controller.soundMixer(key);
    // The second tap on the same key stops it, so the pair gives one event of each kind, and both
    // must carry the same fields.
    await root.controller.soundMixer(key);
    const expected = (eventAction: string) => ({
      eventAction,
      eventCategory: 'home',
      eventValue: key,
      eventSubcategory: subcategory,
      userAccountId: SESSION,
    });
    expect(root.logged.map(({ event }) => event)).toEqual([
      expected('play sound'),
      expected('stop sound'),
    ]);
  });

  it('plays a voice slot from its recording, looping', async () => {
    __setItems({ voice3: 'file:///documents/rec/voice3.m4a' });
    const root = makeRoot();
    await root.controller.soundMixer('voice3');
    expect(root.playing()).toBe('voice3');
    expect(loadCalls[0].source).toEqual({ uri: 'file:///documents/rec/voice3.m4a' });
    expect(loadCalls[0].sound?.isLooping).toBe(true);
  });

  it('takes the steps of a start in order: card, load, play, state, events', async () => {
    const root = makeRoot();
    await root.controller.soundMixer('rain');
    expect(root.timeline).toEqual([
      'cards rain',
      'player rain',
      'isPlaying true',
      'log play sound rain',
      'attribution play rain',
    ]);
    // Looping is set before the sound starts, so no part of it plays without the loop.
    expect(loadCalls[0].sound?.calls).toEqual(['setIsLoopingAsync(true)', 'playAsync()']);
  });

  it('draws the card once the started sound is coming out, or meanwhile when that is slow', async () => {
    __hold('playAsync');
    const root = makeRoot();
    const tap = root.controller.soundMixer('rain');
    await flush();
    // Loaded and started, not yet coming out: nothing redrawn yet.
    expect(loadCalls[0].sound?.calls).toEqual(['setIsLoopingAsync(true)', 'playAsync()']);
    expect(root.timeline).toEqual([]);
    // Real time, as no fake clock is in use. The controller draws the card by itself when the
    // start is slow; the test fixes only that this happens later than a flush and within 80 ms. A
    // longer wait in the controller would need a longer one here.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(root.timeline).toEqual(['cards rain']);
    __release('playAsync');
    await tap;
    // The card is not drawn a second time when the sound comes out at last: `cards rain` stands
    // here once.
    expect(root.timeline).toEqual([
      'cards rain',
      'player rain',
      'isPlaying true',
      'log play sound rain',
      'attribution play rain',
    ]);
    expectPlaying(root, 'rain');
  });
});

describe('notification permission', () => {
  it.each([
    ['authorised', AuthorizationStatus.AUTHORIZED, false],
    ['not yet asked', AuthorizationStatus.NOT_DETERMINED, true],
    ['denied', AuthorizationStatus.DENIED, true],
    ['provisional', AuthorizationStatus.PROVISIONAL, true],
  ])('%s: asked on every tap only when not authorised', async (_name, status, asks) => {
    __setAuthorization(status);
    const root = makeRoot();
    await root.controller.soundMixer('rain');
    await root.controller.soundMixer('rain');
    // The calls that one tap makes. The first tap starts the sound and the second stops it, so
    // twice this list shows that a stopping tap goes through the permission step as well. Even a
    // denied or provisional status leads to a new request.
    const once = asks
      ? ['getNotificationSettings', 'requestPermission']
      : ['getNotificationSettings'];
    expect(notificationCalls).toEqual([...once, ...once]);
  });

  it('comes before anything else, and the sound starts once the user has answered (no)', async () => {
    // The first status is what the settings report now, the second is what the user answers. The
    // refusal is deliberate: it must delay the sound but not prevent it.
    __setAuthorization(AuthorizationStatus.NOT_DETERMINED, AuthorizationStatus.DENIED);
    __holdPermission();
    const root = makeRoot({ newItems: ['baby_sleep'] });
    const tap = root.controller.soundMixer('baby_sleep');
    await flush();
    expect(notificationCalls).toEqual(['getNotificationSettings', 'requestPermission']);
    expect(root.timeline).toEqual([]);
    expect(loadCalls).toEqual([]);
    // Nothing is written to the store either: clearing the "new" mark is part of the tap's work
    // and waits for the answer like the rest.
    expect(__dump()).toEqual({});

    __answerPermission();
    await tap;
    // An empty list joins to an empty text, so the entry ends in a space. It stands first because
    // the mark is cleared before the card is drawn.
    expect(root.timeline[0]).toBe('newItems ');
    expectPlaying(root, 'baby_sleep');
  });

  it('also comes first on a stopping tap', async () => {
    const root = makeRoot();
    await root.controller.soundMixer('rain');
    // Set only after the first tap, which has to run through unhindered to get rain playing. The
    // second tap is then the one that waits, and rain must stay audible until the answer comes.
    __setAuthorization(AuthorizationStatus.DENIED);
    __holdPermission();
    root.clear();
    const tap = root.controller.soundMixer('rain');
    await flush();
    expect(root.timeline).toEqual([]);
    expect(audibleKeys()).toEqual(['rain']);
    __answerPermission();
    await tap;
    expectPlaying(root, false);
  });
});

describe('new-item bookkeeping', () => {
  // Each row gives what the store held and what it holds after the play. The key is added at the
  // end unless it is there already, repeats shrink to their first place, and content that is not a
  // list of strings counts as an empty list instead of failing the tap.
  it.each([
    ['absent', undefined, '["baby_sleep3"]'],
    ['holding others', '["baby_sleep"]', '["baby_sleep","baby_sleep3"]'],
    ['holding the key already', '["baby_sleep3","baby_sleep"]', '["baby_sleep3","baby_sleep"]'],
    [
      'holding repeats',
      '["baby_sleep","baby_sleep","baby_sleep3"]',
      '["baby_sleep","baby_sleep3"]',
    ],
    ['not JSON', 'baby_sleep,', '["baby_sleep3"]'],
    ['a JSON object', '{"0":"baby_sleep"}', '["baby_sleep3"]'],
    ['an array of numbers', '[1,2]', '["baby_sleep3"]'],
    ['a JSON string', '"baby_sleep"', '["baby_sleep3"]'],
    ['JSON null', 'null', '["baby_sleep3"]'],
  ])('"new_items" %s: the first play writes %s', async (_name, stored, written) => {
    if (stored !== undefined) __setItems({ new_items: stored });
    const root = makeRoot({ newItems: ['baby_sleep', 'baby_sleep3', 'baby_sleep5'] });
    await root.controller.soundMixer('baby_sleep3');
    // Only the played key leaves the list in state; the other two keep their marks and their
    // order.
    expect(root.state.newItems).toEqual(['baby_sleep', 'baby_sleep5']);
    expect(__dump().new_items).toBe(written);
    expectPlaying(root, 'baby_sleep3');
  });

  it('leaves "new_items" alone on later plays, and for keys never marked', async () => {
    const root = makeRoot({ newItems: ['baby_sleep3'] });
    await root.controller.soundMixer('baby_sleep3');
    await root.controller.soundMixer('baby_sleep3');
    await root.controller.soundMixer('baby_sleep3');
    await root.controller.soundMixer('rain');
    expect(__dump().new_items).toBe('["baby_sleep3"]');
    // Four taps, one entry: the first play removes the mark, and after that neither the stop, the
    // replay nor another card has a mark to remove.
    expect(root.timeline.filter((t) => t.startsWith('newItems'))).toEqual(['newItems ']);
  });

  it('clears the mark at once, before the sound has loaded', async () => {
    __hold('loadSound');
    const root = makeRoot({ newItems: ['baby_sleep6'] });
    const tap = root.controller.soundMixer('baby_sleep6');
    // The load is still held here, so whatever has changed by now does not depend on the sound
    // ever arriving.
    await flush();
    expect(root.state.newItems).toEqual([]);
    expect(__dump().new_items).toBe('["baby_sleep6"]');
    __release('loadSound');
    await tap;
    expectPlaying(root, 'baby_sleep6');
  });

  it('a store that fails ends that tap; the mark is gone, so the next tap plays', async () => {
    __failOn('getItem');
    const root = makeRoot({ newItems: ['baby_sleep'] });
    await root.controller.soundMixer('baby_sleep');
    // The mark leaves the state although the store refused, and the order matters: were it still
    // there, the next tap would go through the same bookkeeping again before it could play.
    expect(root.state.newItems).toEqual([]);
    expectPlaying(root, false);
    await root.controller.soundMixer('baby_sleep');
    expectPlaying(root, 'baby_sleep');
  });
});

describe('a tap while recording', () => {
  it('stops the recording without keeping it, then plays the tapped card', async () => {
    // The controller must hand back this very recording to be stopped; what the object holds does
    // not matter to it.
    const handle = { recorder: 1 };
    const root = makeRoot({
      recordingState: { record: handle, voice: 'voice2' },
      activeCards: { record: true },
    });
    await root.controller.soundMixer('rain');
    expect(root.stopRecording).toHaveBeenCalledTimes(1);
    expect(root.stopRecording).toHaveBeenCalledWith(handle);
    expect(root.state.recordingState).toBe(false);
    // The tapped card is drawn before the recording is stopped, so the user sees the tap taken
    // even if stopping is slow. It also replaces the `record` card, since only one card is active
    // at a time.
    expect(root.timeline.slice(0, 3)).toEqual(['cards rain', 'stopRecording', 'recording false']);
    // The file that `stopRecording` returned is dropped: no slot in the store points to it.
    expect(__dump()).toEqual({});
    expectPlaying(root, 'rain');
  });

  it('a second tap while the recording stops: only the last card loads', async () => {
    // Replaced by the real release only when the controller calls `stopRecording`. The flush after
    // the first tap gives it time to do so; calling `stopped` earlier would do nothing and leave
    // both taps waiting for good.
    let stopped = () => {};
    const root = makeRoot({ recordingState: { record: {}, voice: 'voice1' } });
    root.stopRecording.mockImplementationOnce(
      () => new Promise((resolve) => (stopped = () => resolve('file:///documents/rec.m4a'))),
    );
    const taps = [root.controller.soundMixer('rain')];
    await flush();
    taps.push(root.controller.soundMixer('fan'));
    await flush();
    stopped();
    await Promise.all(taps);
    // The second tap joins the stop already under way instead of stopping the recording again, and
    // rain, no longer wanted by the time it ends, is never loaded.
    expect(root.stopRecording).toHaveBeenCalledTimes(1);
    expect(loadCalls.map((c) => keyOf(c.source))).toEqual(['fan']);
    expectPlaying(root, 'fan');
  });
});

describe('content notification "jedan"', () => {
  // The columns are the platform, the case, the taps, whether `destroyAllPlaying` follows, and the
  // ids removed. Only Android removes the notification, and only when playback ends: on a switch
  // another sound takes over, so the notification stays.
  it.each([
    ['android', 'same-key stop', ['rain', 'rain'], false, ['jedan']],
    ['android', 'switch', ['rain', 'waves'], false, []],
    ['android', 'destroyAllPlaying', ['rain'], true, ['jedan']],
    ['ios', 'same-key stop', ['rain', 'rain'], false, []],
    ['ios', 'destroyAllPlaying', ['rain'], true, []],
  ] as const)('%s, %s: removes %j', async (os, _name, taps, destroy, cancelled) => {
    jest.replaceProperty(Platform, 'OS', os);
    const root = makeRoot();
    for (const key of taps) await root.controller.soundMixer(key);
    if (destroy) await root.controller.destroyAllPlaying();
    expect(cancelledNotifications).toEqual(cancelled);
  });

  it('cancelNotification removes the shown notification by id', async () => {
    const root = makeRoot();
    await root.controller.cancelNotification('jedan');
    expect(cancelledNotifications).toEqual(['jedan']);
  });
});

describe("stopAll: a pause from the system's controls", () => {
  // `hold` names the step the switch from waves to rain is stuck in when the pause arrives. How
  // far rain got decides its events: none if it was still loading or never loaded, but both a play
  // and a stop if it had already been started, so that the reports stay in pairs.
  it.each([
    {
      name: 'while waves plays: it stops as a tap on its card stops it',
      hold: null,
      events: [['stop sound', 'waves']],
      loads: ['waves'],
    },
    {
      name: 'during a switch whose sound still loads: both stop, the old one does not come back',
      hold: 'loadSound' as const,
      events: [['stop sound', 'waves']],
      loads: ['waves', 'rain'],
    },
    {
      name: 'during a switch whose sound has started but is not coming out: it stops with its events',
      hold: 'playAsync' as const,
      events: [
        ['stop sound', 'waves'],
        ['play sound', 'rain'],
        ['stop sound', 'rain'],
      ],
      loads: ['waves', 'rain'],
    },
    {
      name: 'after a tap on another card whose permission step is still open: nothing starts',
      hold: 'permission' as const,
      events: [['stop sound', 'waves']],
      loads: ['waves'],
    },
  ])('$name', async ({ hold, events, loads }) => {
    const root = makeRoot();
    await root.controller.soundMixer('waves');
    root.clear();
    const running: Promise<void>[] = [];
    if (hold !== null) {
      // The permission step has its own fake with its own hold, and it is open only if the status
      // calls for a request, so both are set.
      if (hold === 'permission') {
        __setAuthorization(AuthorizationStatus.NOT_DETERMINED);
        __holdPermission();
      } else __hold(hold);
      running.push(root.controller.soundMixer('rain'));
      await flush();
    }

    // Kept but not awaited, since it may have to wait for the step still held. Awaiting it before
    // the release could block the test.
    running.push(root.controller.stopAll());
    await flush();
    if (hold === 'permission') __answerPermission();
    else if (hold !== null) __release(hold);
    await Promise.all(running);

    expectPlaying(root, false);
    expect(root.events()).toEqual(events);
    // Attribution must match the log one for one and in the same order: each action is turned into
    // its group, then into the key's token.
    expect(trackedEvents).toEqual(
      events.map(([action, key]) => token(action === 'play sound' ? 'play' : 'stop', key)),
    );
    expect(loadCalls.map((c) => keyOf(c.source))).toEqual(loads);
    // Rain is counted too: a sound that finished loading after the pause must be released, not
    // left loaded in silence.
    expect(__sounds().filter((s) => s.isLoaded)).toEqual([]);
    // Not a card tap: no permission asked, no "new" mark touched.
    if (hold === null) expect(notificationCalls).toEqual([]);
    // A second pause, or one that comes late, finds nothing to stop.
    root.clear();
    await root.controller.stopAll();
    expect(root.timeline).toEqual([]);
  });
});

describe('destroyAllPlaying and cleanAllOther', () => {
  it('stops and releases the sound without events; a second call changes nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const root = makeRoot();
    await root.controller.soundMixer('rain');
    // Taken before the call, because the state goes back to `REST` and the sound could not be
    // reached through it afterwards.
    const sound = root.state.player.sound as FakeSound;
    root.clear();

    await root.controller.destroyAllPlaying();
    expectPlaying(root, false);
    // The sound is stopped first and unloaded second, and these are its last two calls: nothing
    // may use it after its release.
    expect(sound.calls.slice(-2)).toEqual(['stopAsync()', 'unloadAsync()']);
    expect(root.logged).toEqual([]);
    expect(trackedEvents).toEqual([]);
    expect(cancelledNotifications).toEqual(['jedan']);

    root.clear();
    await root.controller.destroyAllPlaying();
    // An empty timeline means that no setter ran at all, so a needless second call does not redraw
    // the root either.
    expect(root.timeline).toEqual([]);
    expect(cancelledNotifications).toEqual([]);
  });

  it('cleanAllOther reports the playback state and hands over destroyAllPlaying', async () => {
    const root = makeRoot();
    expect(await root.controller.cleanAllOther()).toMatchObject({ player: REST, isPlaying: false });
    await root.controller.soundMixer('fan');
    const result = await root.controller.cleanAllOther();
    expect(result.isPlaying).toBe(true);
    expect(result.player).toBe(root.state.player);
    // Goes through the function handed over in the result, as a caller would that ends the
    // playback without holding the controller.
    await result.destroyAllPlaying();
    expectPlaying(root, false);
  });

  it('cleanAllOther waits for a tap under way, so its sound is seen and can be stopped', async () => {
    __hold('loadSound');
    const root = makeRoot();
    const tap = root.controller.soundMixer('fan');
    await flush();
    let reported: boolean | undefined;
    const clean = root.controller.cleanAllOther().then((r) => (reported = r.isPlaying));
    await flush();
    // Still undefined, which tells a promise that is waiting from one that answered `false` too
    // early. A caller given that `false` would take the sound about to start for silence.
    expect(reported).toBeUndefined();
    __release('loadSound');
    await Promise.all([tap, clean]);
    expect(reported).toBe(true);
  });

  it('the timer ending while a sound loads: the load is released and never started', async () => {
    __hold('loadSound');
    const root = makeRoot();
    const tap = root.controller.soundMixer('rain');
    await flush();
    const destroy = root.controller.destroyAllPlaying();
    __release('loadSound');
    await Promise.all([tap, destroy]);
    expectPlaying(root, false);
    // Unloading is the sound's only call: it was never set to loop nor started, so nothing was
    // heard, and therefore nothing is logged either.
    expect(__sounds()[0].calls).toEqual(['unloadAsync()']);
    expect(root.logged).toEqual([]);
  });
});

describe('fading out for the sleep timer', () => {
  const FADE = { elapsedMillis: 0, durationMillis: 20_000 };

  it('hands the fade to the playing sound; restoring puts it back at full volume', async () => {
    const root = makeRoot();
    // Nothing plays yet. Both calls must pass without an error and leave nothing behind that would
    // make the sound started next begin faded.
    await root.controller.fadeOut(FADE);
    await root.controller.restoreVolume();
    await root.controller.soundMixer('rain');
    const sound = root.state.player.sound as FakeSound;

    await root.controller.fadeOut({ elapsedMillis: 10_000, durationMillis: 20_000 });
    expect(sound.fade).toEqual({ elapsedMillis: 10_000, durationMillis: 20_000 });
    // Halfway through the 20 seconds the volume is the square root of one half, about 0.707, not
    // 0.5: the fade follows the sound's power, which is the square of the volume, rather than the
    // volume itself.
    expect(sound.volume).toBeCloseTo(Math.SQRT1_2, 6);
    await root.controller.restoreVolume();
    expect(sound).toMatchObject({ fade: null, volume: 1, isPlaying: true });
    expectPlaying(root, 'rain');
  });

  it.each([
    ['the playing card again stops it', ['rain', 'rain']],
    ['another card switches to it', ['waves']],
  ])(
    'a tap on %s: the fade ends with the sound, the next plays at full volume',
    async (_, taps) => {
      const root = makeRoot();
      await root.controller.soundMixer('rain');
      const faded = root.state.player.sound as FakeSound;
      await root.controller.fadeOut({ elapsedMillis: 15_000, durationMillis: 20_000 });
      // The first row needs two taps: one stops the faded rain, the next starts it afresh. In the
      // second row a single tap on waves does both.
      for (const key of taps) await root.controller.soundMixer(key);

      expect(faded).toMatchObject({ fade: null, isLoaded: false });
      const next = root.state.player.sound as FakeSound;
      // The replay is a new sound, not the old one turned up again, so it cannot inherit the fade.
      expect(next).not.toBe(faded);
      expect(next).toMatchObject({ fade: null, volume: 1, isPlaying: true });
    },
  );

  it('a fade asked for while a switch is under way leaves the stopped sound and the new one alone', async () => {
    const root = makeRoot();
    await root.controller.soundMixer('rain');
    const old = root.state.player.sound as FakeSound;
    __hold('loadSound');
    const tap = root.controller.soundMixer('waves');
    await flush();
    // Awaited while the load is still held: the fade and the restoring must not queue behind the
    // tap, or this test would never get past this line.
    await root.controller.fadeOut(FADE);
    await root.controller.restoreVolume();
    __release('loadSound');
    await tap;
    // The fake records a call as text with its arguments in JSON, so the text must match exactly;
    // a change to `FADE` carries over by itself.
    expect(old.calls).not.toContain(`fadeOutAsync(${JSON.stringify(FADE)})`);
    expect(old.calls).not.toContain('restoreVolumeAsync()');
    expect(root.state.player.sound).toMatchObject({ fade: null, volume: 1 });
  });

  it('a fade the player refuses is only logged; the sound plays on', async () => {
    const root = makeRoot();
    await root.controller.soundMixer('rain');
    const sound = root.state.player.sound as FakeSound;
    sound.__failNext('fadeOutAsync');
    // The refusal must not reach the caller: a sleep timer that awaits the fade can then go on and
    // end the playback as planned.
    await expect(root.controller.fadeOut(FADE)).resolves.toBeUndefined();
    sound.__failNext('restoreVolumeAsync');
    await expect(root.controller.restoreVolume()).resolves.toBeUndefined();
    expectPlaying(root, 'rain');
  });
});

describe('failures', () => {
  // `fail` sets up each failure just before the tap. The empty slot needs no setting up, since the
  // store starts empty, and the refusal to play applies to one call only.
  it.each([
    ['the stream cannot be loaded', 'rain', () => __failLoads(new Error('offline'))],
    ['a record slot holds nothing', 'voice4', () => {}],
    [
      'playing is refused',
      'rain',
      () =>
        jest
          .spyOn(FakeSound.prototype, 'playAsync')
          .mockRejectedValueOnce(new Error('NotAllowedError')),
    ],
  ])('%s: the card goes back to rest, and the next tap works', async (_name, key, fail) => {
    const root = makeRoot();
    fail();
    await root.controller.soundMixer(key);
    expectPlaying(root, false);
    // Covers a sound that loaded but was refused when it should play: it must be released, not
    // merely left out of the state.
    expect(__sounds().every((s) => !s.isLoaded)).toBe(true);
    expect(root.logged).toEqual([]);
    expect(trackedEvents).toEqual([]);

    // Both causes that last are lifted in every row, whichever applied, so the same key can be
    // tapped again.
    __failLoads(null);
    __setItems({ voice4: 'file:///documents/rec/voice4.m4a' });
    await root.controller.soundMixer(key);
    expectPlaying(root, key);
  });

  it('a failing switch stops the old sound with its event and leaves nothing half-active', async () => {
    const root = makeRoot();
    await root.controller.soundMixer('waves');
    root.clear();
    __failLoads(new Error('server down'));
    await root.controller.soundMixer('rain');
    // Waves was stopped and reported before rain's load failed, and it does not come back; rain
    // never played, so it has no event.
    expect(root.events()).toEqual([['stop sound', 'waves']]);
    expectPlaying(root, false);
    __failLoads(null);
    await root.controller.soundMixer('rain');
    expectPlaying(root, 'rain');
  });
});

describe('overlapping taps', () => {
  it('A, B, C while A loads: A is released unstarted, B never loads, C plays', async () => {
    __hold('loadSound');
    const root = makeRoot();
    const taps = [root.controller.soundMixer('rain')];
    await flush();
    taps.push(root.controller.soundMixer('waves'), root.controller.soundMixer('fan'));
    await flush();
    __release('loadSound');
    await Promise.all(taps);
    // Loads follow only the newest wish. Rain was already loading and is finished with, then waves
    // is skipped because fan had replaced it before its turn came.
    expect(loadCalls.map((c) => keyOf(c.source))).toEqual(['rain', 'fan']);
    expect(__sounds()[0].calls).toEqual(['unloadAsync()']);
    expectPlaying(root, 'fan');
    expect(root.events()).toEqual([['play sound', 'fan']]);
  });

  it('A, A while A loads: toggled twice, nothing plays and nothing is reported', async () => {
    __hold('loadSound');
    const root = makeRoot();
    const taps = [root.controller.soundMixer('rain')];
    await flush();
    expect(root.state.activeCards).toEqual({ rain: true });
    // The tap is judged by what the first tap meant, not by what is heard: nothing plays yet, but
    // rain is already wanted, so this one takes it back.
    taps.push(root.controller.soundMixer('rain'));
    await flush();
    __release('loadSound');
    await Promise.all(taps);
    expectPlaying(root, false);
    expect(__sounds()[0].calls).toEqual(['unloadAsync()']);
    expect(root.logged).toEqual([]);
  });

  it('taps in the same instant join before anything loads: only the last one loads', async () => {
    const root = makeRoot();
    // Each key differs from the one before it, so every tap is a switch and none a stop. The
    // second waves does not cancel the first, because fan came in between.
    await Promise.all(['rain', 'waves', 'fan', 'waves'].map((k) => root.controller.soundMixer(k)));
    expectPlaying(root, 'waves');
    expect(loadCalls.map((c) => keyOf(c.source))).toEqual(['waves']);
    expect(root.events()).toEqual([['play sound', 'waves']]);
  });

  /** What the taps give when each is carried out at once, in order. */
  const decide = (start: string | false, taps: string[]) =>
    taps.reduce<string | false>((meant, key) => (meant === key ? false : key), start);

  /** Small seeded generator, so a failing sequence can be replayed. */
  function random(seed: number) {
    // Each call moves the seed on and mixes its bits in 32-bit arithmetic. The last step makes the
    // result unsigned and divides it by 2 to the power 32, so it is at least 0 and below 1, and an
    // index made from it stays inside its list.
    return () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  it('any burst leaves the outcome of its last tap, one sound at most, and honest events', async () => {
    const keys = ['rain', 'waves', 'fan'];
    // Taken before any spy is set, so that the spy can call the fake itself. Read inside the loop
    // from a spied `audio`, it would call itself without end.
    const original = audio.loadSound;
    for (let seed = 1; seed <= 150; seed++) {
      // All rounds run inside one test, so the resets made before each test do not come between
      // them; without these, sounds and events of one seed would count in the next.
      resetPlatformFakes();
      resetNotifications();
      // The same seed gives the same round only while the draws are made in the same order. Adding
      // or moving a `next` or a `pick` changes what every seed stands for.
      const next = random(seed);
      const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
      // The most sounds found live at the moment a load began. It must stay 0: the old sound is
      // released before the next one is loaded, so two are never in memory together.
      let loadedAtLoad = 0;
      jest.spyOn(audio, 'loadSound').mockImplementation((source, options) => {
        loadedAtLoad = Math.max(loadedAtLoad, __liveSounds().length);
        return original(source, options);
      });

      const root = makeRoot();
      const start = pick<string | false>([false, ...keys]);
      if (start) await root.controller.soundMixer(start);
      root.clear();

      // One to six taps from three keys, so that repeats, which switch a card off again, come up
      // often.
      const taps = Array.from({ length: 1 + Math.floor(next() * 6) }, () => pick(keys));
      const holdLoads = next() < 0.5;
      if (holdLoads) __hold('loadSound');
      const running: Promise<void>[] = [];
      for (const key of taps) {
        running.push(root.controller.soundMixer(key));
        // The gap decides where the next tap lands: in the same instant, a few promise steps
        // later, or after everything that can run has run. `ticks` is listed twice to be drawn
        // half of the time, as it reaches the points between two steps of the controller.
        const gap = pick(['none', 'ticks', 'ticks', 'turn']);
        // Each `await null` lets one round of promise steps pass, here between none and eleven.
        if (gap === 'ticks') for (let i = Math.floor(next() * 12); i > 0; i--) await null;
        if (gap === 'turn') await flush();
        // A load let go between two taps makes the later ones meet a sound that is just starting,
        // not only one that still loads.
        if (holdLoads && next() < 0.3) __release('loadSound');
      }
      // Needed before the wait below: with loads still held, the taps would never finish.
      __release('loadSound');
      await Promise.all(running);

      // The rule the controller has to match however the taps overlap. From rain, the taps rain,
      // waves, waves give none, then waves, then none.
      const outcome = decide(start, taps);
      // Compared together with each value, so a failure prints the seed and the taps that led to
      // it.
      const label = `seed ${seed}: ${start} then ${taps.join(' ')}`;
      expect([label, root.playing()]).toEqual([label, outcome]);
      expectPlaying(root, outcome);
      expect([label, loadedAtLoad]).toEqual([label, 0]);
      // A sound that never started was released; every start and stop was reported in turn.
      for (const sound of __sounds()) {
        if (!sound.calls.includes('playAsync()')) expect(sound.isLoaded).toBe(false);
      }
      // Replays the events as a listener would hear them, beginning with the sound started before
      // the records were cleared. A play may come only when nothing is reported as playing, and a
      // stop must name the sound that is.
      let reported: string | false = start;
      for (const [action, key] of root.events()) {
        if (action === 'play sound') expect([label, reported]).toEqual([label, false]);
        else expect([label, reported]).toEqual([label, key]);
        reported = action === 'play sound' ? (key as string) : false;
      }
      expect([label, reported]).toEqual([label, outcome]);
      const starts = __sounds().filter((s) => s.calls.includes('playAsync()')).length;
      const playEvents = root.events().filter(([action]) => action === 'play sound').length;
      // The sounds include the one started before the burst, but its event was cleared, hence the
      // one added when there was a start.
      expect(starts).toBe(playEvents + (start ? 1 : 0));
      // Takes the spy off before the next round sets its own, which would otherwise keep counting
      // into this round's variable.
      jest.restoreAllMocks();
    }
  });
});
