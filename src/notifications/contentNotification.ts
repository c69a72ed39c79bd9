// The content notification announces what a version brings; it always has the id "jedan", so a
// new one replaces the old, and playback stops remove it on Android.
import { getArtwork } from '../catalogue/artwork';
import { notifications } from '../platform/notifications';

export const CONTENT_NOTIFICATION_ID = 'jedan';
export const CONTENT_CHANNEL = { id: 'default', name: 'Default Channel' } as const;

export interface ContentNotification {
  title: string;
  body?: string;
}

/** (Re-)creates the channel "default", then shows the notification "jedan". */
export async function displayContentDropNotification({
  title,
  body,
}: ContentNotification): Promise<void> {
  await notifications.createChannel(CONTENT_CHANNEL);
  await notifications.displayNotification({
    id: CONTENT_NOTIFICATION_ID,
    title,
    body,
    channelId: CONTENT_CHANNEL.id,
    largeIcon: getArtwork('logo'),
  });
}
