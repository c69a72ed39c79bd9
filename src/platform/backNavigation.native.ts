import { BackHandler } from 'react-native';

import { createLayerStack, type LayerStack } from './shared/layerStack';
import type { BackNavigationPlatform } from './types/backNavigation';

let stack: LayerStack | null = null;

// Android's Back button closes the top layer while one is open; with none, the system's own
// handling (leaving the app) goes on. A dialog window takes the button itself and reports it as
// a close request, which goes the same way. iOS has no Back button.
function layerStack(): LayerStack {
  if (stack) return stack;
  const created = createLayerStack(null);
  BackHandler.addEventListener('hardwareBackPress', () => created.back());
  stack = created;
  return created;
}

export const backNavigation: BackNavigationPlatform = {
  openLayer: (onBack, level) => layerStack().open(onBack, level),
  dialogCloseRequest(escape) {
    if (!layerStack().back()) escape();
  },
};
