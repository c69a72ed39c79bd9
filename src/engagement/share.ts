import { Platform } from 'react-native';

import type { HandleModalDisplay } from '../app/types';
import { logDebug } from '../catalogue/config';
import { SETTINGS } from '../catalogue/settings';
import { share as shareSheet } from '../platform/share';
import type { ShareContent } from '../platform/types/share';

const REFERRER = '&referrer=utm_source%3Dinappshare%26utm_content=';

/**
 * The recommendation handed to the share sheet. The store link of Google Play names the sharer
 * through its referrer (also used in browsers); the App Store link is the same for everyone.
 * Before the install id is known the referrer carries no id.
 */
export function shareContent(userId: string, os: string = Platform.OS): ShareContent {
  const url =
    os === 'ios'
      ? SETTINGS.iosStorePage
      : SETTINGS.androidStorePage + REFERRER + (userId ? userId : '');
  return { title: 'Nidovel.', message: 'Best baby sleep app on the market!', url };
}

/** The dialog that shows the link to copy by hand when neither sheet nor clipboard took it. */
export const SHARE_LINK_DIALOG = 'share_link';

/**
 * Shares the app; a completed share shows the thank-you picture, a link the clipboard refused is
 * shown to copy by hand (the dialog's item), anything else closes the dialog.
 */
export async function share(userId: string, handleModalDisplay: HandleModalDisplay): Promise<void> {
  try {
    const content = shareContent(userId);
    const outcome = await shareSheet.share(content);
    if (outcome === 'shared') handleModalDisplay(true, 'share_thank');
    else if (outcome === 'copied') handleModalDisplay(true, 'share_thank', 'copied');
    else if (outcome === 'uncopied') handleModalDisplay(true, SHARE_LINK_DIALOG, content.url);
    else handleModalDisplay(false);
  } catch (e) {
    handleModalDisplay(false);
    logDebug(e);
  }
}
