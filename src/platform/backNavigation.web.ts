import { createLayerStack, type HistoryPort, type LayerStack } from './shared/layerStack';
import type { BackNavigationPlatform } from './types/backNavigation';

/** The field of a history entry's state that holds its depth. */
const DEPTH_FIELD = 'nidovelLayers';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_FIELD];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

let stack: LayerStack | null = null;

/** Input that gives a page the user activation browsers ask for before they honour an entry. */
const ACTIVATIONS = ['pointerdown', 'pointerup', 'mousedown', 'keydown', 'touchend', 'click'];

// The browser's Back goes back one entry of the session history. Each open layer adds one entry
// to the app's page (same address, its depth in the state), so Back first lands on the entry
// below and closes the top layer; with no layer open, Back leaves the app as usual.
//
// Chromium's Back button skips the entries a page added before the user ever touched it, so an
// entry for a layer that opened on its own at start-up (the onboarding, the survey, the update
// dialog) would make Back leave the app at once: such an entry is added at the first touch or
// key press instead (before it, Back has nothing to close that the user has seen being opened).
function layerStack(): LayerStack {
  if (stack) return stack;
  if (typeof window === 'undefined') {
    stack = createLayerStack(null);
    return stack;
  }
  const activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
  const history: HistoryPort = {
    depth: () => depthOf(window.history.state),
    push: (depth) => window.history.pushState({ [DEPTH_FIELD]: depth }, ''),
    go: (delta) => window.history.go(delta),
    mayPush: () => activation?.hasBeenActive ?? true,
  };
  const created = createLayerStack(history);
  window.addEventListener('popstate', (event) => created.arrived(depthOf(event.state)));
  if (activation && !activation.hasBeenActive) {
    const activated = () => {
      if (!activation.hasBeenActive) return;
      ACTIVATIONS.forEach((type) => window.removeEventListener(type, activated, true));
      created.resync();
    };
    ACTIVATIONS.forEach((type) => window.addEventListener(type, activated, true));
  }
  stack = created;
  return created;
}

export const backNavigation: BackNavigationPlatform = {
  openLayer: (onBack, level) => layerStack().open(onBack, level),
  // Escape in a dialog closes the top layer as Back would: a player with its own close, which
  // its backdrop does not offer; with no layer open the dialog's own close runs.
  dialogCloseRequest(escape) {
    if (!layerStack().back()) escape();
  },
};
