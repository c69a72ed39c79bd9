import type { IconFontPlatform } from '../types/iconFont';

let failing = 0;
const loads: { family: string; again: boolean }[] = [];

export const iconFont: IconFontPlatform = {
  async load(set, again) {
    loads.push({ family: Object.keys(set.font)[0], again });
    if (failing > 0) {
      failing -= 1;
      throw new Error('A network error occurred.');
    }
  },
};

/** The next `count` loads fail, as with no network. */
export function __failLoads(count: number) {
  failing = count;
}

/** The loads asked for so far. */
export const __loads = () => [...loads];

export function __reset() {
  failing = 0;
  loads.length = 0;
}
