import type { PointerPlatform } from '../types/pointer';

/** How many long presses asked to drop their release's click. */
export const pointerCalls = { swallowReleaseClick: 0 };

export const pointer: PointerPlatform = {
  swallowReleaseClick() {
    pointerCalls.swallowReleaseClick += 1;
  },
};

export function __reset() {
  pointerCalls.swallowReleaseClick = 0;
}
