/*
 * Opens a URL in a new tab without a `window.opener`.
 */
import type { LinkingPlatform } from './types/linking';

export const linking: LinkingPlatform = {
  async openURL(url) {
    window.open(url, '_blank', 'noopener');
  },
};
