import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

import { backNavigation } from '../platform/backNavigation';
import type { LayerLevel } from '../platform/types/backNavigation';

interface LayerActions {
  /** Sets (or with null, clears) the screen's own close. */
  setOwn(action: (() => void) | null): void;
  /** Closes the layer as Back does: with the screen's own close, else the layer's. */
  close(): void;
}

const LayerContext = createContext<LayerActions | null>(null);

export interface BackLayerProps {
  /** What Back does unless the screen inside gives its own close (`useBackAction`). */
  onBack: () => void;
  level: LayerLevel;
  children?: ReactNode;
}

/**
 * A dialog, player or overlay that the Back button closes: open while this is mounted, so that
 * Back closes it (with its own close when it has one) before it leaves the app; unmounting it
 * (the layer closed another way) takes its place in the browser's history away again.
 */
export function BackLayer({ onBack, level, children }: BackLayerProps) {
  const fallback = useRef(onBack);
  const own = useRef<(() => void) | null>(null);
  useEffect(() => {
    fallback.current = onBack;
  });
  const actions = useMemo<LayerActions>(
    () => ({
      setOwn: (action) => {
        own.current = action;
      },
      close: () => (own.current ?? fallback.current)(),
    }),
    [],
  );
  useEffect(() => backNavigation.openLayer(actions.close, level), [actions, level]);
  return <LayerContext.Provider value={actions}>{children}</LayerContext.Provider>;
}

/**
 * Gives Back the screen's own close while it is shown inside a `BackLayer` (a player's close
 * releases its sound and logs the close; a survey's puts it aside). Outside one it does nothing.
 */
export function useBackAction(action: () => void): void {
  const layer = useContext(LayerContext);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (!layer) return;
    layer.setOwn(() => latest.current());
    return () => layer.setOwn(null);
  }, [layer]);
}

/** The close of the layer around the caller, as Back does it; nothing outside a layer. */
export function useLayerClose(): () => void {
  const layer = useContext(LayerContext);
  return layer ? layer.close : noop;
}

const noop = () => {};
