import { __setFile } from './files';
import type { RecorderPlatform, RecordingHandle } from '../types/recorder';

type Method = keyof RecorderPlatform;

/** A recording of the fake microphone; tests read its state directly. */
export class FakeRecording implements RecordingHandle {
  uri: string | null = null;
  recording = true;
  stopCalls = 0;

  constructor(
    /** The URI this recording's file is given when it stops. */
    readonly plannedUri: string,
  ) {}
}

let permission = true;
let counter = 0;
let plannedUris: string[] = [];
const failures = new Map<Method, unknown[]>();
const holds = new Map<Method, (() => void)[]>();

/** Every call made, in order: "requestPermission", "start", "stop". */
export const recorderCalls: Method[] = [];
/** Every recording started, in order. */
export const recordings: FakeRecording[] = [];

async function enter(method: Method) {
  recorderCalls.push(method);
  const waiting = holds.get(method);
  if (waiting) await new Promise<void>((resolve) => waiting.push(resolve));
  const queued = failures.get(method);
  if (queued?.length) throw queued.shift();
}

function nextUri(): string {
  counter += 1;
  return plannedUris.shift() ?? `file:///documents/recordings/recording-${counter}.m4a`;
}

/**
 * A microphone that is allowed unless a test says otherwise. A recording's file appears in the
 * fake file space, with a little content, when the recording stops.
 */
export const recorder: RecorderPlatform = {
  async requestPermission() {
    await enter('requestPermission');
    return permission;
  },
  async start() {
    await enter('start');
    if (!permission) throw new Error('Microphone permission not granted');
    const recording = new FakeRecording(nextUri());
    recordings.push(recording);
    return recording;
  },
  async stop(handle) {
    if (!(handle instanceof FakeRecording)) throw new TypeError('Not a recording of this recorder');
    handle.stopCalls += 1;
    if (handle.uri !== null) return;
    await enter('stop');
    handle.recording = false;
    __setFile(handle.plannedUri, 'voice');
    handle.uri = handle.plannedUri;
  },
  async removeLeftovers() {
    await enter('removeLeftovers');
  },
};

export function __reset() {
  permission = true;
  counter = 0;
  plannedUris = [];
  failures.clear();
  for (const waiting of holds.values()) waiting.forEach((resolve) => resolve());
  holds.clear();
  recorderCalls.length = 0;
  recordings.length = 0;
}

/** The user's answer to every later permission request (and whether `start` may open the mic). */
export function __setPermission(granted: boolean) {
  permission = granted;
}

/** The next call of `method` rejects with `error` (one failure per call of this). */
export function __failNext(method: Method, error: unknown = new Error(`${method} failed`)) {
  failures.set(method, [...(failures.get(method) ?? []), error]);
}

/** The URIs the next recordings are given when they stop, in order. */
export function __planUris(...uris: string[]) {
  plannedUris.push(...uris);
}

/** Calls of `method` wait until `__release(method)` while held. */
export function __hold(method: Method) {
  if (!holds.has(method)) holds.set(method, []);
}

/** Lets the held calls of `method` go on, and later ones pass. */
export function __release(method: Method) {
  const waiting = holds.get(method) ?? [];
  holds.delete(method);
  waiting.forEach((resolve) => resolve());
}
