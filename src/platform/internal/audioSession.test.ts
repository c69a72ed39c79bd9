/*
 * Checks which session type each of the app's audio modes puts on the page, and that setting one
 * does not throw where the browser has no session or rejects the value. Each test installs its own
 * fake navigator through browserWith, and afterEach removes it so that none outlives its test.
 */
import { STARTUP_AUDIO_MODE } from '../../lifecycle/startup';
import { PLAYBACK_AUDIO_MODE, RECORDING_AUDIO_MODE } from '../../recording/recorder';
import { setPageAudioSession } from './audioSession';

/** A browser's navigator, with the audio session given (or none). */
function browserWith(audioSession?: { type: string }) {
  // Being configurable lets the second test define navigator twice and lets afterEach delete it; a
  // fixed property would refuse both.
  Object.defineProperty(globalThis, 'navigator', {
    value: audioSession ? { audioSession } : {},
    configurable: true,
  });
}

afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe("the page's audio session (Safari)", () => {
  it('plays through the silent switch from the start, records only while the recorder asks', () => {
    const types: string[] = [];
    browserWith({
      set type(value: string) {
        types.push(value);
      },
      get type() {
        return types.at(-1) ?? 'auto';
      },
    });
    for (const mode of [STARTUP_AUDIO_MODE, RECORDING_AUDIO_MODE, PLAYBACK_AUDIO_MODE]) {
      setPageAudioSession(mode);
    }
    expect(types).toEqual(['playback', 'play-and-record', 'playback']);
  });

  it('leaves a browser without one, or one that refuses the type, as it was', () => {
    browserWith();
    expect(() => setPageAudioSession(STARTUP_AUDIO_MODE)).not.toThrow();
    browserWith({
      get type() {
        return 'auto';
      },
      set type(_: string) {
        throw new TypeError('unknown type');
      },
    });
    expect(() => setPageAudioSession(RECORDING_AUDIO_MODE)).not.toThrow();
  });
});
