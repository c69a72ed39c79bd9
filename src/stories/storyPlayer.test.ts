/*
 * Drives whole story players over a fake audio module and a fake background timer, and checks both
 * the view they report and the order of their side effects. The setup helper hands the player stub
 * dependencies that write to one journal, so clip commands, home-screen calls, log events and the
 * dialog's closing can be compared as a single sequence. Tests open a player, let the load finish,
 * then tap, move the sound's position or fire a tick, and wait for the action queue before
 * asserting. Holding a fake call open places a tap or a close in the middle of a load or a play.
 */
import { __forgetForTests, getSoundResourceTale } from '../media/resources';
import { serverAddress } from '../media/locations';
import {
  __failLoads,
  __hold,
  __liveSounds,
  __release,
  __setDuration,
  __sounds,
  loadCalls,
} from '../platform/fakes/audio';
import { __tick, __timers } from '../platform/fakes/backgroundTimer';
import { createAudioTurns, type AudioTurns } from './audioTurns';
import type { StoryKind } from './playbackCore';
import { createStoryPlayer, type ClipControls, type StoryView } from './storyPlayer';

/**
 * Waits until promise callbacks that are already due have run. settled() cannot replace it right
 * after open(): the load joins the player's queue once the audio has arrived, so until then
 * settled() resolves without waiting for it.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp(
  kind: StoryKind,
  key: string,
  {
    turns = createAudioTurns(),
    homePlaying = false,
    journal = [] as string[],
  }: { turns?: AudioTurns; homePlaying?: boolean; journal?: string[] } = {},
) {
  let view: StoryView | null = null;
  const clip: ClipControls = {
    play: () => journal.push('clip play'),
    stop: () => journal.push('clip stop'),
    unload: () => journal.push('clip unload'),
  };
  const player = createStoryPlayer({
    kind,
    storyKey: key,
    loadAudio: getSoundResourceTale,
    // Called for a rhyme; a tale's load returns before it asks for a clip, so tale journals hold
    // no such entry. The 7 is an arbitrary source that must come back unchanged as clipSource.
    resolveClip: async (name) => {
      journal.push(`clip ${name}`);
      return 7;
    },
    cleanAllOther: async () => {
      journal.push('cleanAllOther');
      return {
        isPlaying: homePlaying,
        destroyAllPlaying: async () => {
          journal.push('destroyAllPlaying');
        },
      };
    },
    logTale: (k, action) => journal.push(`log ${k} ${action}`),
    closeDialog: () => journal.push('closeDialog'),
    clip: () => clip,
    turns,
    onChange: (v) => (view = v),
  });
  return {
    player,
    journal,
    view: () => view ?? player.view(),
    sound: () => __sounds().at(-1)!,
  };
}

// The files a test's streams fetched are gone with its fakes: the resolver forgets them too.
beforeEach(() => __forgetForTests());

describe('a tale player', () => {
  it('logs the opening before the load ends and shows the length once the audio is known', async () => {
    // The extra 400 ms shows the rounding: 1,200,400 ms is floored to 1200 whole seconds and reads
    // 20:00.
    __setDuration(serverAddress('snowwhite.mp3'), 1_200_400);
    __hold('loadSound');
    const t = setUp('tale', 'snowwhite');
    t.player.open();
    await flush();
    // open() logs without waiting for the load, so the event is there while the load is still
    // held.
    expect(t.journal).toEqual(['log snowwhite open_dialog']);
    expect(t.view().state.remaining).toBe('0');
    // Taps during the load do nothing.
    await t.player.toggle();
    __release('loadSound');
    await t.player.settled();
    await flush();
    expect(loadCalls.map((c) => c.options)).toEqual([{ downloadFirst: true }]);
    expect(t.view().state).toMatchObject({ phase: 'ready', remaining: '20:00', playing: false });
    expect(t.sound().calls).toEqual([]);
  });

  it('stops the home sound before it starts, counts down on the background timer and rests at 0 at the end', async () => {
    __setDuration(serverAddress('snowwhite.mp3'), 1_200_400);
    const t = setUp('tale', 'snowwhite', { homePlaying: true });
    t.player.open();
    await flush();
    await t.player.settled();
    await t.player.toggle();
    expect(t.journal).toEqual([
      'log snowwhite open_dialog',
      'cleanAllOther',
      'destroyAllPlaying',
      'log snowwhite play_tale',
    ]);
    expect(t.sound().isPlaying).toBe(true);
    expect(__timers()).toEqual([expect.objectContaining({ ms: 1000, repeat: true })]);

    // 1,200,400 - 1000 leaves 1,199,400 ms, floored to 1199 s, hence 19:59.
    t.sound().__advanceTo(1000);
    __tick();
    await t.player.settled();
    expect(t.view().state).toMatchObject({ remaining: '19:59', title: 'NOW PLAYING' });

    // Nothing is left, which is under the 100 ms end margin, so this tick takes the end branch:
    // timer cancelled, sound moved to 0, then an ordinary pause. That pause is where the one
    // pause_tale event comes from.
    t.sound().__advanceTo(1_200_400);
    __tick();
    await t.player.settled();
    expect(t.view().state).toMatchObject({
      playing: false,
      progress: 0,
      remaining: '20:00',
      title: ' ',
    });
    expect(t.sound().positionMillis).toBe(0);
    expect(t.sound().isPlaying).toBe(false);
    expect(__timers()).toEqual([]);
    expect(t.journal.filter((e) => e.includes('pause_tale'))).toHaveLength(1);
  });

  it('closing while playing stops and releases the audio and the timer', async () => {
    const t = setUp('tale', 'pigs');
    t.player.open();
    await flush();
    await t.player.settled();
    await t.player.toggle();
    await t.player.close();
    expect(t.sound().isLoaded).toBe(false);
    expect(__timers()).toEqual([]);
    expect(t.journal.slice(-2)).toEqual(['log pigs close_tale', 'closeDialog']);
    // A tick after the close must add nothing to the journal: the timer is gone, and a queued
    // action returns early once the phase is closed.
    __tick();
    await t.player.settled();
    expect(t.journal.slice(-1)).toEqual(['closeDialog']);
  });

  it('with the server down shows "0", ignores the controls and still closes', async () => {
    __failLoads(new Error('connection refused'));
    const t = setUp('tale', 'jack');
    t.player.open();
    await flush();
    await t.player.settled();
    await t.player.toggle();
    await t.player.seek('forward');
    expect(t.view().state).toMatchObject({ phase: 'failed', remaining: '0', playing: false });
    await t.player.close();
    expect(t.journal).toEqual(['log jack open_dialog', 'log jack close_tale', 'closeDialog']);
  });

  it('a play the sound refuses goes back to paused without a pause event', async () => {
    const t = setUp('tale', 'beast');
    t.player.open();
    await flush();
    await t.player.settled();
    t.sound().__failNext('playAsync', new Error('NotAllowedError'));
    await t.player.toggle();
    // The player does not await playAsync, so toggle() resolves without the refusal. The flush
    // lets the rejection queue its playFailed action, and settled() then waits for that action to
    // run.
    await flush();
    await t.player.settled();
    expect(t.view().state).toMatchObject({ playing: false, title: ' ' });
    expect(__timers()).toEqual([]);
    expect(t.journal.some((e) => e.includes('pause_tale'))).toBe(false);
  });

  it('a play that a pause cut short does not stop the play tapped after it', async () => {
    const t = setUp('tale', 'beast');
    t.player.open();
    await flush();
    await t.player.settled();
    __hold('playAsync');
    await t.player.toggle();
    t.sound().__failNext('playAsync', new Error('interrupted by a pause'));
    await t.player.toggle();
    await t.player.toggle();
    // Starts are numbered: the interrupted play is 1 and the play after the pause is 2. When the
    // rejection of 1 arrives the counter stands at 2, so it is ignored. Checking just the playing
    // flag would not do, as it is true again by then.
    __release('playAsync');
    await flush();
    await t.player.settled();
    expect(t.view().state).toMatchObject({ playing: true, timerRunning: true });
    expect(t.sound().isPlaying).toBe(true);
  });
});

describe('taps during a load', () => {
  it('a close during the load unloads the sound when it arrives, and it never plays', async () => {
    __hold('loadSound');
    const t = setUp('tale', 'rapunzel');
    t.player.open();
    await flush();
    await t.player.toggle();
    // The close does not wait for the held load. It finds no sound to unload yet and keeps the
    // audio turn, which goes back after the late sound has been unloaded.
    await t.player.close();
    expect(t.journal).toEqual([
      'log rapunzel open_dialog',
      'log rapunzel close_tale',
      'closeDialog',
    ]);
    __release('loadSound');
    await flush();
    await t.player.settled();
    expect(t.sound().calls).toEqual(['unloadAsync()']);
    expect(__liveSounds()).toEqual([]);
  });

  it('a second player loads only once the first has let go of its audio', async () => {
    const turns = createAudioTurns();
    __hold('loadSound');
    const first = setUp('tale', 'jack', { turns });
    first.player.open();
    await flush();
    await first.player.close();
    const second = setUp('nursery', 'wheels', { turns });
    second.player.open();
    await flush();
    // The second player is still waiting for the turn that both share through the same turns
    // object.
    expect(loadCalls).toHaveLength(1);
    __release('loadSound');
    // Several rounds are needed: the first sound arrives and is unloaded, the turn passes on, and
    // the second load runs. The second player's queue is empty until its audio arrives, so
    // settled() alone would return too early.
    for (let i = 0; i < 5; i++) await flush();
    await second.player.settled();
    expect(loadCalls).toHaveLength(2);
    expect(__sounds()[0].isLoaded).toBe(false);
    expect(__liveSounds()).toEqual([__sounds()[1]]);
    expect(second.view().state.phase).toBe('ready');
  });
});

describe('a rhyme player', () => {
  it('resolves the clip before the audio; the clip runs exactly while the rhyme plays', async () => {
    const t = setUp('nursery', 'wheels');
    t.player.open();
    await flush();
    await t.player.settled();
    expect(t.view().clipSource).toBe(7);
    await t.player.toggle();
    t.sound().__advanceTo(20_000);
    await t.player.toggle();
    await t.player.toggle();
    // Pausing and resuming keeps the position; play seeks to 0 just when the sound already stands
    // at or past its end.
    expect(t.sound().positionMillis).toBe(20_000);
    // The clip look-up starts synchronously inside open(), ahead of its log call, so it comes
    // first here.
    expect(t.journal).toEqual([
      'clip wheelsvideo',
      'log wheels open_dialog',
      'cleanAllOther',
      'clip play',
      'log wheels play_nursery',
      'clip stop',
      'log wheels pause_nursery',
      'cleanAllOther',
      'clip play',
      'log wheels play_nursery',
    ]);
    await t.player.close();
    // Closing while playing unloads the clip before the event is logged, and records no
    // pause_nursery.
    expect(t.journal.slice(-3)).toEqual(['clip unload', 'log wheels close_nursery', 'closeDialog']);
  });
});
