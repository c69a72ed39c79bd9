import { createLayerStack, type LayerStack } from '../shared/layerStack';
import type { BackNavigationPlatform } from '../types/backNavigation';

let stack: LayerStack = createLayerStack(null);

/** The layers of a phone's Back button, pressed by tests with `__pressBack`. */
export const backNavigation: BackNavigationPlatform = {
  openLayer: (onBack, level) => stack.open(onBack, level),
  dialogCloseRequest(escape) {
    if (!stack.back()) escape();
  },
};

/** One Back press: closes the top layer; false when none is open (the app would be left). */
export function __pressBack(): boolean {
  return stack.back();
}

/** How many layers are open. */
export function __openLayers(): number {
  return stack.size();
}

export function __reset() {
  stack = createLayerStack(null);
}
