import type { ComponentType } from 'react';

import type { BackgroundEventHandler, RegistryPlatform } from '../types/registry';

let backgroundHandler: BackgroundEventHandler | null = null;
/** Root components by registry name, in registration order. */
export const rootComponents = new Map<string, ComponentType>();
/** The order of registration calls, e.g. ["background", "root:nidovel"]. */
export const registrations: string[] = [];

/** Keeps what is registered so tests can look at it and call the background handler. */
export const registry: RegistryPlatform = {
  registerBackgroundHandler(handler) {
    backgroundHandler = handler;
    registrations.push('background');
  },
  registerRootComponent(name, component) {
    rootComponents.set(name, component);
    registrations.push(`root:${name}`);
  },
};

export function __reset() {
  backgroundHandler = null;
  rootComponents.clear();
  registrations.length = 0;
}

export function __backgroundHandler(): BackgroundEventHandler | null {
  return backgroundHandler;
}
