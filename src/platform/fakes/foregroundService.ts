import type { ForegroundServicePlatform, OngoingNotification } from '../types/foregroundService';

/** Every call, in order: "channel:<id>", "start:<id>", "stop". */
export const serviceCalls: string[] = [];
let running: OngoingNotification | null = null;
let failStart = false;

/** Android's foreground service: one at a time; a start while running replaces its notification. */
export const foregroundService: ForegroundServicePlatform = {
  async createChannel(channel) {
    serviceCalls.push(`channel:${channel.id}`);
  },
  async start(notification) {
    serviceCalls.push(`start:${notification.id}`);
    if (failStart) throw new Error('foreground service refused');
    running = notification;
  },
  async stop() {
    serviceCalls.push('stop');
    running = null;
  },
};

export function __reset() {
  serviceCalls.length = 0;
  running = null;
  failStart = false;
}

/** Starts fail while on. */
export function __failStart(on = true) {
  failStart = on;
}

/** The notification of the running service, or null while it is stopped. */
export function __running(): OngoingNotification | null {
  return running;
}
