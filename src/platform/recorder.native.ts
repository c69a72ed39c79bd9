/**
 * The microphone on phones, through expo-audio's recorder. Clips go to the app's document folder
 * (not the cache, which the system may empty), so a recording stays at its URI across launches.
 */
import {
  AudioModule,
  RecordingPresets,
  getRecordingPermissionsAsync,
  requestRecordingPermissionsAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { createRecordingOptions } from 'expo-audio/build/utils/options';

import type { RecorderPlatform, RecordingHandle } from './types/recorder';

const PRESET: RecordingOptions = { ...RecordingPresets.HIGH_QUALITY, directory: 'document' };

class NativeRecording implements RecordingHandle {
  uri: string | null = null;
  private stopping: Promise<void> | null = null;

  constructor(private readonly recorder: AudioRecorder) {}

  stop(): Promise<void> {
    if (this.uri !== null) return Promise.resolve();
    this.stopping ??= this.finish().finally(() => {
      this.stopping = null;
    });
    return this.stopping;
  }

  private async finish(): Promise<void> {
    await this.recorder.stop();
    // The recorder's properties are gone once it is released: read the URI first.
    const uri = this.recorder.uri;
    if (!uri) throw new Error('The recorder did not name its file');
    this.recorder.release();
    this.uri = uri;
  }
}

export const recorder: RecorderPlatform = {
  async requestPermission() {
    const current = await getRecordingPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await requestRecordingPermissionsAsync()).granted;
  },

  async start() {
    // expo-audio's module object, which the import rule takes for a namespace.
    // eslint-disable-next-line import/namespace
    const native = new AudioModule.AudioRecorder(createRecordingOptions(PRESET));
    try {
      await native.prepareToRecordAsync();
      native.record();
    } catch (error) {
      native.release();
      throw error;
    }
    return new NativeRecording(native);
  },

  async stop(recording) {
    if (!(recording instanceof NativeRecording)) {
      throw new TypeError('Not a recording of this recorder');
    }
    await recording.stop();
  },

  /** The phone's recorder writes each clip into its own file: no file of the app's is left. */
  async removeLeftovers() {},
};
