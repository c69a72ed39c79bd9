/*
 * Keeps each URL passed to `openURL` in order, opening nothing, until `__reset`.
 */
import type { LinkingPlatform } from '../types/linking';

export const opened: string[] = [];

export const linking: LinkingPlatform = {
  async openURL(url) {
    opened.push(url);
  },
};

export function __reset() {
  opened.length = 0;
}
