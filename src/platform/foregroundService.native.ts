import notifee, { AndroidForegroundServiceType, AndroidImportance } from '@notifee/react-native';
import { Platform } from 'react-native';

import type { ForegroundServicePlatform } from './types/foregroundService';

const onAndroid = Platform.OS === 'android';

// The service's task runs until the service is stopped; notifee needs it registered before any
// notification starts the service, so it is registered when this module loads.
if (onAndroid) notifee.registerForegroundService(() => new Promise<void>(() => {}));

/** Priority 2 (the highest) is shown as a high-importance notification. */
const importanceOf = (priority: number) =>
  priority >= 2 ? AndroidImportance.HIGH : AndroidImportance.DEFAULT;

/** notifee's foreground service on Android; nothing on iOS. */
export const foregroundService: ForegroundServicePlatform = {
  async createChannel(channel) {
    if (!onAndroid) return;
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      vibration: channel.vibration ?? true,
    });
  },
  async start(notification) {
    if (!onAndroid) return;
    await notifee.displayNotification({
      id: String(notification.id),
      title: notification.title,
      body: notification.body,
      android: {
        channelId: notification.channelId,
        asForegroundService: true,
        // Declared for the service in the app's manifest (plugins/withPlaybackService.js).
        foregroundServiceTypes: [
          AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK,
        ],
        ongoing: true,
        smallIcon: 'ic_launcher_foreground',
        importance: importanceOf(notification.priority),
        pressAction: { id: 'default' },
      },
    });
  },
  async stop() {
    if (!onAndroid) return;
    await notifee.stopForegroundService();
  },
};
