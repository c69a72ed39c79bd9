import type { LayerLevel } from '../types/backNavigation';

/** A browser's session history as the layer stack sees it: entries that each record a depth. */
export interface HistoryPort {
  /** The depth recorded in the current entry; 0 where it records none. */
  depth(): number;
  /** Adds an entry of `depth` after the current one and moves to it (no arrival is reported). */
  push(depth: number): void;
  /** Moves `delta` entries; the arrival is reported later through `arrived`. */
  go(delta: number): void;
  /** Whether an entry may be added now; when one may again, the owner calls `resync`. */
  mayPush(): boolean;
}

export interface LayerStack {
  open(onBack: () => void, level: LayerLevel): () => void;
  /** The history arrived at an entry of `depth` (Back, Forward, or a move of the stack's own). */
  arrived(depth: number): void;
  /** Brings the history in line with the layers again (an entry may be added now). */
  resync(): void;
  /**
   * Closes the top layer as a Back press would, without one from the history (a phone's Back
   * button, the Escape key): false when none is open. A browser's history loses its entry.
   */
  back(): boolean;
  /** How many layers are open. */
  size(): number;
}

interface Layer {
  onBack(): void;
  level: LayerLevel;
}

const RANK: Record<LayerLevel, number> = { overlay: 0, dialog: 1 };

/** How long a move of the stack's own may take before its arrival is given up on. */
const ARRIVAL_WAIT_MS = 1000;

/**
 * The open layers, bottom to top, and, when there is a history, one entry per open layer above
 * the app's page. The entries carry only their depth, so a layer that closes in the middle of
 * the stack removes the top entry. History changes wait for the end of the current task: a
 * dialog that replaces another (one closes, one opens) leaves the history alone, and several
 * closes make one move back. While a move is under way nothing else is sent; its arrival (or
 * the wait running out) brings the history in line with the layers again.
 *
 * The entry the page started on is the floor of its moves: a page may start on an entry that
 * records a depth (a reload, or a tab the browser restored, keeps the entry's state), and the
 * entries below it may not be the app's at all (Chromium, reloading while a layer adds its entry,
 * can leave that entry as the tab's only one of the app). Going back to depth 0 from there could
 * leave the app, in the middle of whatever the parent was doing; so the layers' entries start
 * above the starting entry, and only the user's own Back goes below it.
 */
export function createLayerStack(history: HistoryPort | null): LayerStack {
  const layers: Layer[] = [];
  /** The depth of the entry below the layers' entries: the page's start, or lower after a Back. */
  let base = history ? history.depth() : 0;
  let moving: ReturnType<typeof setTimeout> | null = null;
  // The depth the stack's own last move goes to, kept past the wait: a busy page may report the
  // arrival later still, and it must not be taken for the user's Back.
  let target: number | null = null;
  let pending = false;

  const sync = () => {
    pending = false;
    if (!history || moving !== null) return;
    const at = history.depth();
    const wanted = base + layers.length;
    if (at > wanted) {
      moving = setTimeout(settled, ARRIVAL_WAIT_MS);
      target = wanted;
      history.go(wanted - at);
    } else if (at < wanted && history.mayPush()) {
      for (let depth = at + 1; depth <= wanted; depth += 1) history.push(depth);
    }
  };
  const settled = () => {
    if (moving !== null) clearTimeout(moving);
    moving = null;
    sync();
  };
  const later = () => {
    if (pending || !history) return;
    pending = true;
    queueMicrotask(sync);
  };

  return {
    open(onBack, level) {
      const layer: Layer = { onBack, level };
      let at = layers.length;
      while (at > 0 && RANK[layers[at - 1].level] > RANK[level]) at -= 1;
      layers.splice(at, 0, layer);
      later();
      return () => {
        const index = layers.indexOf(layer);
        if (index < 0) return;
        layers.splice(index, 1);
        later();
      };
    },
    arrived(depth) {
      if (moving !== null || depth === target) {
        target = null;
        settled();
        return;
      }
      // The user went back past these layers' entries: each closes, the top one first. Below
      // the starting entry the entries are the app's page as well.
      base = Math.min(base, Math.max(0, depth));
      const closing = layers.splice(Math.max(0, depth - base)).reverse();
      for (const layer of closing) layer.onBack();
      // Forward into an entry of a layer long closed: back to where the layers are.
      sync();
    },
    resync: later,
    back() {
      const top = layers.pop();
      if (!top) return false;
      top.onBack();
      later();
      return true;
    },
    size: () => layers.length,
  };
}
