import type {
  InstallReferrerError,
  InstallReferrerInfo,
  InstallReferrerPlatform,
} from '../types/installReferrer';

/** How the fake service answers the next asks. */
export type FakeReferrerAnswer =
  | { info: InstallReferrerInfo | null }
  | { error: InstallReferrerError }
  /** The ask itself throws. */
  | { throws: unknown }
  /** The callback is never called. */
  | 'never';

const DEFAULT_ANSWER: FakeReferrerAnswer = {
  error: { message: 'No install-referrer service', responseCode: 2 },
};

let answer: FakeReferrerAnswer = DEFAULT_ANSWER;
let asks = 0;

/** Referrer details as Google Play reports them, with the given referrer text. */
export function referrerInfo(installReferrer: string | null): InstallReferrerInfo {
  return {
    installReferrer,
    installVersion: '7.2.4',
    googlePlayInstant: false,
    installBeginTimestampSeconds: 1_700_000_100,
    installBeginTimestampServerSeconds: 1_700_000_101,
    referrerClickTimestampSeconds: 1_700_000_000,
    referrerClickTimestampServerSeconds: 1_700_000_001,
  };
}

/** Answers later (a microtask on), as the service does; with an error until a test sets more. */
export const installReferrer: InstallReferrerPlatform = {
  getInstallReferrerInfo(callback) {
    asks++;
    const current = answer;
    if (current === 'never') return;
    if ('throws' in current) throw current.throws;
    Promise.resolve().then(() => {
      if ('error' in current) callback(null, current.error);
      else callback(current.info, null);
    });
  },
};

export function __reset() {
  answer = DEFAULT_ANSWER;
  asks = 0;
}

export function __setAnswer(next: FakeReferrerAnswer) {
  answer = next;
}

export function __asks(): number {
  return asks;
}
