import { createLayerStack, type HistoryPort, type LayerStack } from './shared/layerStack';
import type { BackNavigationPlatform } from './types/backNavigation';

/** The field of a history entry's state that holds its depth. */
const DEPTH_FIELD = 'nidovelLayers';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_FIELD];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

let stack: LayerStack | null = null;

// The browser's Back goes back one entry of the session history. Each open layer adds one entry
// to the app's page (same address, its depth in the state), so Back first lands on the entry
// below and closes the top layer; with no layer open, Back leaves the app as usual.
function layerStack(): LayerStack {
  if (stack) return stack;
  if (typeof window === 'undefined') {
    stack = createLayerStack(null);
    return stack;
  }
  const history: HistoryPort = {
    depth: () => depthOf(window.history.state),
    push: (depth) => window.history.pushState({ [DEPTH_FIELD]: depth }, ''),
    go: (delta) => window.history.go(delta),
  };
  const created = createLayerStack(history);
  window.addEventListener('popstate', (event) => created.arrived(depthOf(event.state)));
  stack = created;
  return created;
}

export const backNavigation: BackNavigationPlatform = {
  openLayer: (onBack, level) => layerStack().open(onBack, level),
  dialogCloseRequest(escape) {
    escape();
  },
};
