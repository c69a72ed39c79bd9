import type { HttpPlatform, HttpRequest, HttpResponse } from '../types/http';

/** What the fake server answers: status 0 stands for a network failure (the request rejects). */
export interface FakeHttpAnswer {
  status: number;
  body?: string;
}

type Handler = (req: HttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>;

/** Every request made, in order. */
export const httpRequests: HttpRequest[] = [];
/** Every beacon sent, in order (only while beacons are on). */
export const beacons: { url: string; body: string }[] = [];

const answers = new Map<string, FakeHttpAnswer>();
let handler: Handler | null = null;

function beacon(url: string, body: string): boolean {
  beacons.push({ url, body });
  return true;
}

/**
 * In-memory HTTP: answers come from `__setResponse` by URL, else from `__setHandler`, else
 * 200 with an empty body. No beacon (as on the phones) unless `__enableBeacon()`.
 */
export const http: HttpPlatform = {
  async request(req) {
    httpRequests.push(req);
    const answer = answers.get(req.url) ?? (await handler?.(req)) ?? { status: 200 };
    if (answer.status === 0) throw new TypeError('Network request failed');
    const body = answer.body ?? '';
    return { status: answer.status, text: async () => body } satisfies HttpResponse;
  },
  sendBeacon: null,
};

export function __reset() {
  httpRequests.length = 0;
  beacons.length = 0;
  answers.clear();
  handler = null;
  (http as { sendBeacon: HttpPlatform['sendBeacon'] }).sendBeacon = null;
}

/** The answer to every request for one URL. */
export function __setResponse(url: string, answer: FakeHttpAnswer) {
  answers.set(url, answer);
}

/** Answers every request for which no URL answer is set. */
export function __setHandler(next: Handler | null) {
  handler = next;
}

/** Offers a beacon (as the browser does) that records into `beacons`, or takes it away. */
export function __enableBeacon(on = true) {
  (http as { sendBeacon: HttpPlatform['sendBeacon'] }).sendBeacon = on ? beacon : null;
}
