/*
 * Opens the system share sheet and reduces its result to 'shared' or 'dismissed'.
 */
import { Share } from 'react-native';

import type { SharePlatform } from './types/share';

export const share: SharePlatform = {
  async share(content) {
    const result = await Share.share(content);
    return result.action === Share.sharedAction ? 'shared' : 'dismissed';
  },
};
