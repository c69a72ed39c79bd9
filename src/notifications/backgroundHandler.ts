// The handler of notification events that come while the app is in the background or closed.
// On phones it may run in a fresh start of the script, with no screen: it identifies the install
// and initialises the tracking client itself before its one event.
import { notifications } from '../platform/notifications';
import type { NotificationsPlatform } from '../platform/types/notifications';
import type { BackgroundEventHandler, EventNotification } from '../platform/types/registry';
import { trackingConfig } from '../tracking/appTracking';
import { init, log } from '../tracking/client';
import { getUser, INSTALL_REGISTRATION_URL, resolveUser } from '../tracking/identity';
import {
  BACKGROUND_SESSION,
  generateTriggerNotification,
  planBackgroundEvent,
  reminderEvent,
  type ReminderAction,
} from './reminders';

/** Logs one reminder event as the background session; the send itself is not waited for. */
export async function generateTrackingEvents(
  notification: EventNotification,
  action: ReminderAction,
): Promise<void> {
  await resolveUser(INSTALL_REGISTRATION_URL);
  const user = await getUser();
  init(trackingConfig(user.id));
  log(reminderEvent(notification, action, BACKGROUND_SESSION));
}

export interface BackgroundHandlerDeps {
  service: NotificationsPlatform;
  track(notification: EventNotification, action: ReminderAction): Promise<void>;
}

/**
 * Reports deliveries and dismissals of the weekly reminders; a dismissed reminder is replaced by
 * the next text, scheduled a week and two hours on. Other events are ignored. A failure of the
 * report does not stop the replacement; every failure is written to the console.
 */
export function createBackgroundHandler(deps: BackgroundHandlerDeps): BackgroundEventHandler {
  return async (event) => {
    const plan = planBackgroundEvent(event);
    const notification = event.detail?.notification;
    if (!plan || !notification) return;
    try {
      await deps.track(notification, plan.track);
    } catch (e) {
      console.log(e);
    }
    if (!plan.replace) return;
    try {
      await deps.service.cancelTriggerNotification(plan.replace.cancel);
      await generateTriggerNotification(deps.service, plan.replace.schedule, plan.replace.userId);
    } catch (e) {
      console.log(e);
    }
  };
}

/** Registered by the entry module before the root component. */
export const onBackgroundEvent: BackgroundEventHandler = createBackgroundHandler({
  service: notifications,
  track: generateTrackingEvents,
});
