import type { SplashPlatform } from '../types/splash';

let hidden = false;
let hideCalls = 0;
let hideFailure: unknown = null;

/** Up until hidden; hiding can be made to fail. */
export const splash: SplashPlatform = {
  async hide() {
    hideCalls++;
    if (hideFailure !== null) throw hideFailure;
    hidden = true;
  },
};

export function __reset() {
  hidden = false;
  hideCalls = 0;
  hideFailure = null;
}

export function __isHidden(): boolean {
  return hidden;
}

export function __hideCalls(): number {
  return hideCalls;
}

/** Makes later hides fail with `error`; `null` ends it. */
export function __failHide(error: unknown) {
  hideFailure = error;
}
