/*
 * Checks starting and stopping a recording over fake recorder, audio and file modules that note
 * their calls, with the console captured so that the progress lines can be compared in order. A
 * start that goes wrong answers false, while a stop that goes wrong rejects; ending a recording
 * goes through the same stop and drops the address.
 */
import { audioModes, __failAudioMode } from '../platform/fakes/audio';
import { __getFile } from '../platform/fakes/files';
import {
  __failNext,
  __planUris,
  __setPermission,
  recorderCalls,
  recordings,
} from '../platform/fakes/recorder';
import { STARTUP_AUDIO_MODE } from '../lifecycle/startup';
import { endRecording, startRecording, stopRecording } from './recorder';

let logged: unknown[][];
let errors: unknown[][];

beforeEach(() => {
  logged = [];
  errors = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => void logged.push(args));
  jest.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
});

afterEach(() => jest.restoreAllMocks());

describe('startRecording', () => {
  test('asks for the microphone, opens recording in the audio session and starts at once', async () => {
    const handle = await startRecording();

    expect(handle).toBe(recordings[0]);
    expect(recorderCalls).toEqual(['requestPermission', 'start']);
    expect(logged).toEqual([
      ['Requesting permissions..'],
      ['Start recording..'],
      ['Recording started'],
    ]);
    // Playback keeps going in the background and in silent mode while recording.
    expect(audioModes).toEqual([{ ...STARTUP_AUDIO_MODE, allowsRecordingIOS: true }]);
    expect(errors).toEqual([]);
  });

  // Each row breaks a different step. The start does not read the permission's answer, so a
  // refusal only shows when the recorder is started; the audio session fails before the recorder
  // is reached.
  test.each([
    ['the microphone refused', () => __setPermission(false)],
    ['a recorder that cannot be prepared', () => __failNext('start', new Error('busy'))],
    ['an audio session that cannot record', () => __failAudioMode(new Error('session'))],
  ])('resolves to false with %s', async (_case, arrange) => {
    arrange();

    await expect(startRecording()).resolves.toBe(false);

    // One error only: the switch back to playback after a failed start swallows a failure of its
    // own.
    expect(errors).toHaveLength(1);
    expect(errors[0][0]).toBe('Failed to start recording');
    expect(errors[0][1]).toBeInstanceOf(Error);
    expect(logged).not.toContainEqual(['Recording started']);
    expect(recordings).toHaveLength(0);
  });
});

describe('stopRecording', () => {
  test('stops, closes recording in the audio session and answers the complete file', async () => {
    __planUris('file:///documents/recordings/first.webm');
    const handle = await startRecording();
    if (!handle) throw new Error('not started');
    // Drops what the start logged, so that only the stop's lines and its one mode change are
    // compared.
    logged = [];
    audioModes.length = 0;

    const uri = await stopRecording(handle);

    expect(uri).toBe('file:///documents/recordings/first.webm');
    expect(__getFile('/documents/recordings/first.webm')).toBeDefined();
    expect(logged).toEqual([['Stopping recording..'], ['Recording stopped and stored at: ', uri]]);
    expect(audioModes).toEqual([{ ...STARTUP_AUDIO_MODE, allowsRecordingIOS: false }]);
  });

  test('a failure reaches the caller, and the next call stops the same recording', async () => {
    const handle = await startRecording();
    if (!handle) throw new Error('not started');
    __failNext('stop', new Error('stop failed'));

    // A failed stop is forgotten, so the next call asks the recorder again. The forgetting is
    // hooked on before the promise is returned and so runs ahead of the caller's own handler.
    await expect(stopRecording(handle)).rejects.toThrow('stop failed');
    expect(recordings[0].recording).toBe(true);

    await expect(stopRecording(handle)).resolves.toBe(recordings[0].plannedUri);
    expect(recordings[0].recording).toBe(false);
  });

  test('two callers stopping one recording share one stop', async () => {
    const handle = await startRecording();
    if (!handle) throw new Error('not started');

    // The first call stores its promise for the handle before it returns, so the second finds it
    // and gets the very same one.
    const [a, b] = await Promise.all([stopRecording(handle), stopRecording(handle)]);

    expect(a).toBe(b);
    expect(recorderCalls.filter((call) => call === 'stop')).toHaveLength(1);
  });
});

test('endRecording stops a recording without keeping it, and passes over a failed start', async () => {
  // False returns before the recorder is touched, hence the empty call list.
  await expect(endRecording(false)).resolves.toBeUndefined();
  expect(recorderCalls).toEqual([]);

  const handle = await startRecording();
  await endRecording(handle);
  expect(recordings[0].recording).toBe(false);
});
