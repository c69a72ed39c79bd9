import type { SharePlatform } from './types/share';

export const share: SharePlatform = {
  async share(content) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(content);
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
        throw e;
      }
    }
    // Browsers without a share sheet: the link goes to the clipboard and the app says so. A
    // clipboard that is missing or refuses (no permission, no focus) leaves it to the user.
    try {
      await navigator.clipboard.writeText(`${content.message} ${content.url}`);
      return 'copied';
    } catch {
      return 'uncopied';
    }
  },
};
