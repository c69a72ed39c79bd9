import type { ComponentType } from 'react';

export type BackgroundEventHandler = (event: { type: number; detail: unknown }) => Promise<void>;

export interface RegistryPlatform {
  /** Registers the handler of notification events delivered while no screen runs. */
  registerBackgroundHandler(handler: BackgroundEventHandler): void;
  /** Registers the root component under the app's registry name and starts it where needed. */
  registerRootComponent(name: string, component: ComponentType): void;
}
