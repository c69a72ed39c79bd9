/**
 * The microphone in the browser: getUserMedia and MediaRecorder. A clip is gathered in memory
 * while it records; on stop it is written whole into the app's file space, in
 * "/documents/recordings/", and its URI is "file:///documents/recordings/<name>". The microphone
 * is released as soon as the recording is over.
 */
import { files } from './files';
import type { RecorderPlatform, RecordingHandle } from './types/recorder';
import { warnFailure } from './log';

/** The high-quality preset's bit rate. */
const BITS_PER_SECOND = 128_000;

/** Containers in order of preference, with the file extension each is kept under. */
const FORMATS: readonly { mimeType: string; extension: string }[] = [
  { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
  { mimeType: 'audio/webm', extension: '.webm' },
  { mimeType: 'audio/mp4', extension: '.m4a' },
  { mimeType: 'audio/ogg;codecs=opus', extension: '.ogg' },
];

const FOLDER = 'recordings';

function chooseFormat(): { mimeType?: string; extension: string } {
  const format = FORMATS.find(({ mimeType }) => MediaRecorder.isTypeSupported(mimeType));
  return format ?? { extension: '.webm' };
}

function newPath(extension: string): string {
  const random = Math.random().toString(36).slice(2, 10);
  return `${files.documentDirectoryPath}/${FOLDER}/${Date.now()}-${random}${extension}`;
}

function releaseMicrophone(stream: MediaStream) {
  for (const track of stream.getTracks()) track.stop();
}

/** Errors of getUserMedia that mean the user or the browser refused the microphone. */
function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError';
}

/** The microphone's permission state where the browser tells it, otherwise null. */
async function permissionState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state;
  } catch {
    return null;
  }
}

class WebRecording implements RecordingHandle {
  uri: string | null = null;
  private saving: Promise<void> | null = null;

  constructor(
    private readonly stream: MediaStream,
    private readonly media: MediaRecorder,
    /** Resolves to the whole clip once the recorder has stopped, however it stopped. */
    private readonly clip: Promise<Blob>,
    private readonly path: string,
  ) {}

  stop(): Promise<void> {
    if (this.uri !== null) return Promise.resolve();
    this.saving ??= this.save().finally(() => {
      this.saving = null;
    });
    return this.saving;
  }

  private async save(): Promise<void> {
    if (this.media.state !== 'inactive') this.media.stop();
    const clip = await this.clip;
    releaseMicrophone(this.stream);
    await files.writeFile(this.path, clip);
    this.uri = 'file://' + this.path;
  }
}

export const recorder: RecorderPlatform = {
  async requestPermission() {
    const state = await permissionState();
    if (state === 'granted') return true;
    if (state === 'denied' || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      releaseMicrophone(await navigator.mediaDevices.getUserMedia({ audio: true }));
      return true;
    } catch (error) {
      // A missing or busy microphone is not a refusal: starting the recorder will tell.
      return !isRefusal(error);
    }
  },

  async start() {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    try {
      const { mimeType, extension } = chooseFormat();
      const media = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: BITS_PER_SECOND });
      const chunks: Blob[] = [];
      media.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      const clip = new Promise<Blob>((resolve) => {
        media.addEventListener('stop', () => {
          // Ended by a stop, or by the microphone going away: the clip is what was heard.
          releaseMicrophone(stream);
          resolve(new Blob(chunks, { type: media.mimeType || mimeType }));
        });
      });
      await new Promise<void>((resolve, reject) => {
        const failed = (event: Event) =>
          reject((event as Event & { error?: unknown }).error ?? new Error('Recording failed'));
        media.addEventListener('start', () => {
          media.removeEventListener('error', failed);
          resolve();
        });
        media.addEventListener('error', failed);
        media.start();
      });
      media.addEventListener('error', (event) =>
        warnFailure('The recording broke off:', (event as Event & { error?: unknown }).error),
      );
      return new WebRecording(stream, media, clip, newPath(extension));
    } catch (error) {
      releaseMicrophone(stream);
      throw error;
    }
  },

  async stop(recording) {
    if (!(recording instanceof WebRecording)) {
      throw new TypeError('Not a recording of this recorder');
    }
    await recording.stop();
  },

  async removeLeftovers() {
    await files.removeLeftovers(`${files.documentDirectoryPath}/${FOLDER}`);
  },
};
