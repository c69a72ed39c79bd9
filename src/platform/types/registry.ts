import type { ComponentType } from 'react';

/** Kinds of notification event, numbered as the phones' notification service numbers them. */
export const BackgroundEventType = {
  DISMISSED: 0,
  PRESS: 1,
  ACTION_PRESS: 2,
  DELIVERED: 3,
} as const;

/** The notification an event is about, as far as the app reads it. */
export interface EventNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: { [key: string]: string | object | number };
}

export interface BackgroundEvent {
  /** One of `BackgroundEventType`, or another number for kinds the app ignores. */
  type: number;
  detail: { notification?: EventNotification; pressAction?: { id: string } };
}

export type BackgroundEventHandler = (event: BackgroundEvent) => Promise<void>;

export interface RegistryPlatform {
  /** Registers the handler of notification events delivered while no screen runs. */
  registerBackgroundHandler(handler: BackgroundEventHandler): void;
  /** Registers the root component under the app's registry name and starts it where needed. */
  registerRootComponent(name: string, component: ComponentType): void;
}
