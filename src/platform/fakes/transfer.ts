import { pathSegments, toPath } from '../internal/paths';
import type { TransferPlatform, TransferResult } from '../types/files';
import { __setFile } from './files';

/** What the fake server answers: status 0 stands for a network failure (no response). */
export interface FakeTransferResponse {
  status: number;
  body?: string | Uint8Array;
  /** The write fails for want of room: nothing is left and the result says so. */
  quotaExceeded?: boolean;
}

/** Every transfer started (a call joining one under way adds nothing), in order. */
export const transferRequests: { url: string; path: string }[] = [];

const responses = new Map<string, FakeTransferResponse>();
let defaultResponse: FakeTransferResponse | null = null;
const underWay = new Map<string, Promise<TransferResult>>();
const landedPaths = new Set<string>();
let holding = false;
let held: { open: () => void; ended: Promise<unknown> }[] = [];

function responseFor(url: string): FakeTransferResponse {
  return responses.get(url) ?? defaultResponse ?? { status: 200, body: `content of ${url}` };
}

async function run(
  url: string,
  path: string,
  gate: Promise<void>,
  onReceived?: () => void,
): Promise<TransferResult> {
  await gate;
  const { status, body = '', quotaExceeded } = responseFor(url);
  if (status < 200 || status > 299) return { status, ok: false };
  if (quotaExceeded) return { status, ok: false, quotaExceeded };
  onReceived?.();
  try {
    __setFile(path, body);
  } catch {
    return { status, ok: false };
  }
  landedPaths.add(path);
  return { status, ok: true };
}

/**
 * In-memory transfers: a 2xx answer puts its body into the fake file space (`fakes/files`) when
 * the transfer ends; any other answer leaves nothing. Unless told otherwise every URL answers
 * 200 with the text "content of " + URL.
 */
export const transfer: TransferPlatform = {
  downloadToFile(url, path, options) {
    const key = toPath(pathSegments(path));
    const running = underWay.get(key);
    if (running) return running;
    transferRequests.push({ url, path });
    let open = () => {};
    const gate = holding ? new Promise<void>((resolve) => (open = resolve)) : Promise.resolve();
    const started = run(url, key, gate, options?.onReceived).finally(() => underWay.delete(key));
    underWay.set(key, started);
    if (holding) held.push({ open, ended: started });
    return started;
  },
  landed(path) {
    return landedPaths.has(toPath(pathSegments(path)));
  },
};

export function __reset() {
  transferRequests.length = 0;
  responses.clear();
  defaultResponse = null;
  underWay.clear();
  landedPaths.clear();
  holding = false;
  held = [];
}

/** The answer for one URL. */
export function __setResponse(url: string, response: FakeTransferResponse) {
  responses.set(url, response);
}

/** The answer for every URL without its own (`__setDefaultResponse({ status: 0 })`: offline). */
export function __setDefaultResponse(response: FakeTransferResponse | null) {
  defaultResponse = response;
}

/** While on, new transfers wait until `__release()` before they answer. */
export function __hold(on = true) {
  holding = on;
}

/** Lets every waiting transfer answer; resolves once those have ended. */
export async function __release() {
  const waiting = held;
  held = [];
  waiting.forEach(({ open }) => open());
  await Promise.allSettled(waiting.map(({ ended }) => ended));
}

/** Resolves once every transfer under way has ended (held ones must be released first). */
export async function __settled() {
  while (underWay.size > 0) await Promise.allSettled([...underWay.values()]);
}
