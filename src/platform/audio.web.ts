/**
 * Sound playback in the browser, on Web Audio and media elements (not expo-audio: its web player
 * reports "playing" before the browser has agreed to play).
 *
 * Two kinds of sound, chosen by the load's `downloadFirst` option:
 *
 * - `downloadFirst: false` (the home screen's sounds: built-in lullabies, downloaded files, files
 *   streamed from the content server) gives a buffer sound. Its file is fetched whole and decoded
 *   into an AudioBuffer that an AudioBufferSourceNode plays, so a loop comes round without a gap.
 *   A long MP3 starts from its first seconds, decoded apart while the whole file decodes, and
 *   moves over to the whole buffer sample-exactly a moment later. Decoded buffers are kept for
 *   the next play of the same sound (the last few, by URL; a file by path, size and date). A
 *   file's kept buffer (or its first seconds decoded ahead) starts at once while a look at the
 *   file runs alongside; if the file has changed, the stale start is stopped (mostly before a
 *   sample of it is heard) and the new content decoded; if it is gone, the play fails.
 * - `downloadFirst: true` (tales and rhymes, one to three minutes, and the record slots) gives an
 *   element sound: an HTMLAudioElement that streams (the content server answers range requests),
 *   seeks and knows its duration from the file's header. An element sound that is played while
 *   set to loop (a recording on the home screen) is decoded into a buffer sound at that play and
 *   goes on as one; if it cannot be decoded, the element loops instead.
 *
 * Sources: a number is a built-in asset (the bundler's module id, turned into its URL by
 * expo-asset); `{ uri }` is a file:// URI of the app's file space (the browser's private file
 * system) or any URL the browser can fetch.
 *
 * `playAsync` resolves once sound is actually coming out: for a buffer sound, once the shared
 * AudioContext runs and the source has started; for an element, once its `play()` promise has
 * resolved and it has fired "playing". It rejects when the browser refuses to play (no user
 * gesture yet), when the sound is paused, stopped or unloaded before it started, or when the
 * element does not start within a while. Nothing polls while a sound plays: positions are read
 * from the audio clock or the element when asked, and status updates come from events.
 *
 * Looping buffer sounds report no `didJustFinish` at each turn; a sound that is not looping
 * reports it once at its end.
 *
 * `prepareSounds` names the sounds a tap may start next (the cards on screen): their first
 * seconds are decoded at idle, within a budget, so that a tap on one starts its source at once
 * and the whole file decodes while those seconds play.
 */
import { prepareSharedContext, sharedContext, sharedOutput } from './internal/audioContext';
import { clearDecodedCache, decodedCacheKeys, preparedKeys } from './internal/audioDecode';
import { originOf } from './internal/audioOrigin';
import { BufferPlayback } from './internal/bufferPlayback';
import { ElementPlayback } from './internal/elementPlayback';
import { live } from './internal/liveAudio';
import { setPageAudioSession } from './internal/audioSession';
import { silentKeeper } from './internal/silentKeeper';
import { diagnostics } from './internal/diagnostics';
import { prepareSounds } from './internal/preparedSounds';
import { decodedFrom } from './internal/soundFiles';
import type { Playback } from './internal/soundPlayback';
import { WebSound } from './internal/webSound';
import type { AudioPlatform } from './types/audio';

prepareSharedContext();

export const audio: AudioPlatform = {
  async loadSound(source, { downloadFirst }) {
    const origin = originOf(source);
    let playback: Playback;
    let confirm: Promise<boolean> | null = null;
    if (downloadFirst) {
      playback = await ElementPlayback.load(origin);
    } else {
      const ctx = sharedContext();
      const loaded = await decodedFrom(ctx, origin, true);
      playback = new BufferPlayback(ctx, sharedOutput(), loaded.decoded);
      confirm = loaded.confirm;
    }
    const sound = new WebSound(origin, playback, confirm);
    return { sound, status: sound.status() };
  },

  async setAudioMode(mode) {
    setPageAudioSession(mode);
  },

  prepareSounds(sources, next) {
    if (typeof document === 'undefined') return;
    const named = sources.flatMap((source) => {
      try {
        return [{ source, origin: originOf(source) }];
      } catch {
        return [];
      }
    });
    const first = named.find(({ source }) => source === next)?.origin;
    prepareSounds(
      sharedContext,
      named.map(({ origin }) => origin),
      first,
    );
  },
};

/**
 * The shared audio context and the node every buffer sound plays into (measuring tools connect
 * there), with what is alive now and the decoded-sound cache.
 */
export const webAudio = {
  context: sharedContext,
  output: sharedOutput,
  resources: () => ({
    sounds: live.sounds,
    sources: live.sources.size,
    elements: live.elements.size,
    objectUrls: [...live.objectUrls],
  }),
  /** The volume of each loaded sound now: the gain of buffer sounds, elements' own volume. */
  volumes: () => ({
    gains: [...live.gains].map((node) => node.gain.value),
    elements: [...live.elements].map((element) => element.volume),
  }),
  cachedSounds: decodedCacheKeys,
  preparedSounds: preparedKeys,
  /** Whether the silent element for the system's media controls plays beside the sound. */
  silentElementPlays: () => silentKeeper.playing(),
  clearCache: clearDecodedCache,
};

// What plays and what is held, readable from the page for the maker's engineers and the browser
// tests (`__nidovelAudio.resources()` in the developer console), when diagnostics are on.
diagnostics.expose('__nidovelAudio', webAudio);
