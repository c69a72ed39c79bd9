export interface ShareContent {
  title: string;
  message: string;
  url: string;
}

/**
 * "shared": the sheet reports the content was shared; "dismissed": closed without sharing;
 * "copied": no share sheet here, so the link went to the clipboard instead; "uncopied": no share
 * sheet and the clipboard refused the link, so the user has to copy it by hand.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'uncopied';

export interface SharePlatform {
  /** Opens the share sheet and waits for its outcome; rejects when the sheet fails. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
