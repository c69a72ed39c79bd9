import type { PointerPlatform } from './types/pointer';

// The phone's touch system ends a press with the control that took it: a release never becomes
// a tap on a view that appeared under the finger, so there is nothing to drop.
export const pointer: PointerPlatform = {
  swallowReleaseClick() {},
};
