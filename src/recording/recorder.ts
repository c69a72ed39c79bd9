// Turns the microphone on and off for the voice-record slots. The caller holds the handle between
// the two calls and decides which slot the finished file belongs to.
import { STARTUP_AUDIO_MODE } from '../lifecycle/startup';
import { audio } from '../platform/audio';
import { recorder } from '../platform/recorder';
import type { AudioMode } from '../platform/types/audio';
import type { RecordingHandle } from '../platform/types/recorder';

// A phone's audio session takes every setting anew at each change, so both modes keep the
// start-up's playback settings (playing on in the background and in silent mode); giving only the
// recording flag would switch those off for every sound after the first recording.
/** While recording: the microphone open on iOS. */
export const RECORDING_AUDIO_MODE: AudioMode = { ...STARTUP_AUDIO_MODE, allowsRecordingIOS: true };
/** After recording: back to playback only. */
export const PLAYBACK_AUDIO_MODE: AudioMode = { ...STARTUP_AUDIO_MODE, allowsRecordingIOS: false };

/** Stops of a handle under way or done, so that two callers stopping it share one stop. */
const stops = new WeakMap<RecordingHandle, Promise<string>>();

/** Starts a recording; resolves to its handle, or to false when it could not start. */
export async function startRecording(): Promise<RecordingHandle | false> {
  try {
    console.log('Requesting permissions..');
    // The answer was checked by the caller; a refusal makes the start below fail.
    await recorder.requestPermission();
    await audio.setAudioMode(RECORDING_AUDIO_MODE);
    console.log('Start recording..');
    const handle = await recorder.start();
    console.log('Recording started');
    return handle;
  } catch (err) {
    console.error('Failed to start recording', err);
    audio.setAudioMode(PLAYBACK_AUDIO_MODE).catch(() => {});
    return false;
  }
}

/**
 * Stops a recording and resolves to the URI of its complete file. Failures reach the caller; a
 * later call for the same handle tries again, and a call while a stop is under way shares it.
 */
export function stopRecording(handle: RecordingHandle): Promise<string> {
  const known = stops.get(handle);
  if (known) return known;
  const stop = (async () => {
    console.log('Stopping recording..');
    await recorder.stop(handle);
    await audio.setAudioMode(PLAYBACK_AUDIO_MODE);
    const uri = handle.uri;
    if (!uri) throw new Error('The recording has no file');
    console.log('Recording stopped and stored at: ', uri);
    return uri;
  })();
  stops.set(handle, stop);
  stop.catch(() => stops.delete(handle));
  return stop;
}

/**
 * Ends the recording under way for a sound tap (the playback controller's `stopRecording`): the
 * clip is not kept. A recorder that failed to start (false) has nothing to stop.
 */
export async function endRecording(record: unknown): Promise<void> {
  if (record === false || record === null || typeof record !== 'object') return;
  await stopRecording(record as RecordingHandle);
}
