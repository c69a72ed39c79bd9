import type { BackgroundEventHandler } from '../platform/types/registry';

/**
 * Does nothing yet: notification events that come while no screen runs (a weekly reminder
 * delivered or dismissed) are handled here once the weekly reminders are built.
 */
export const backgroundEventsNotHandledYet: BackgroundEventHandler = async () => {};

/** The handler the entry registers for notification events that come while no screen runs. */
export const onBackgroundEvent: BackgroundEventHandler = backgroundEventsNotHandledYet;
