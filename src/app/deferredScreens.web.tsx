// The screens the browser build loads only when they are first drawn: each is a chunk of its
// own, fetched (from the service worker's cache once the app was opened) and run the first time
// it is wanted. Start-up then fetches, runs and holds only the home screen and the pages (and
// the onboarding of a first launch, which shows before any touch): the dialogs and the other
// overlays (survey, profile, video player) wait.
//
// Whoever opens an overlay waits for its code first (`whenReady`), so the overlay, the inert
// home screen under it and its focus trap come in one redraw as before, the opener of the focus
// still known. A screen drawn before its code is in (the first dialog) is drawn through the
// Suspense boundary its host gives it once the code is in. Code that cannot be fetched (the app
// offline before it ever had it) opens nothing, the root is told (`onUnavailable`) and tells the
// parent, and what asked for it is dropped: a dialog does not open by itself later, once the
// code can come; asked for again, it is fetched again. Code that a new deployment took off the
// server (before this first visit had kept its shell) moves the page to that deployment.
import {
  lazy,
  memo,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { logDebug } from '../catalogue/config';
import { offlineShell } from '../platform/offlineShell';
import type { HomeDialogOperations } from './HomeDialogs';

export interface DeferredScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the code, once; resolves when it is in. */
  load(): Promise<void>;
  readonly loaded: boolean;
}

const Nothing = () => null;

/** Told whenever a screen's code could not be fetched: what asked for it opened nothing. */
const unavailableListeners = new Set<() => void>();

/** Listens for screens whose code could not be fetched; answers the way to stop listening. */
export function onUnavailable(listener: () => void): () => void {
  unavailableListeners.add(listener);
  return () => {
    unavailableListeners.delete(listener);
  };
}

/** A screen (a named export of a module) loaded on first use. */
function deferred<P extends object>(load: () => Promise<ComponentType<P>>): DeferredScreen<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  // For a draw before the code is in; made again after a failed load, so the next draw retries.
  let drawLater: ComponentType<P> | null = null;
  const start = () =>
    (pending ??= load().then(
      (loaded) => {
        component = loaded;
      },
      (error: unknown) => {
        pending = null;
        drawLater = null;
        // Code gone from the server with a new deployment: the page moves to that one. Else
        // (the usual case: offline before the code was ever had) the parent is told.
        void offlineShell.reloadIfReplaced().then((reloading) => {
          if (!reloading) for (const listener of unavailableListeners) listener();
        });
        throw error;
      },
    ));
  const screen = (props: P) => {
    const Loaded = component;
    if (Loaded) return <Loaded {...props} />;
    drawLater ??= lazy(() =>
      start().then(
        () => ({ default: component ?? Nothing }),
        (error: unknown) => {
          logDebug('SCREEN LOAD ' + String(error));
          return { default: Nothing };
        },
      ),
    );
    const Later = drawLater;
    return <Later {...props} />;
  };
  return Object.defineProperties(screen, {
    load: { value: start },
    loaded: { get: () => component !== null },
  }) as DeferredScreen<P>;
}

/**
 * Runs `open` once the screen's code is in: at once when it is, else after it loaded (and not
 * at all when it cannot be loaded, as when the app is offline before it was ever opened).
 */
export function whenReady(screen: DeferredScreen<never>, open: () => void): void {
  if (screen.loaded) {
    open();
    return;
  }
  screen.load().then(open, (error: unknown) => logDebug('SCREEN LOAD ' + String(error)));
}

export const ProfileScreen = deferred(() => import('./ProfileScreen').then((m) => m.ProfileScreen));
export const Survey = deferred(() => import('../engagement/Survey').then((m) => m.Survey));
export const VideoContentDisplay = deferred(() =>
  import('../video/VideoContentDisplay').then((m) => m.VideoContentDisplay),
);

const DialogHost = deferred(() => import('./HomeDialogs').then((m) => m.HomeDialogHost));

/**
 * The home dialog host, loaded when the first dialog opens and kept from then on (a closing
 * dialog plays out in it). Until then there is nothing to draw; a dialog asked for while its
 * code cannot be fetched is closed again.
 */
export const HomeDialogHost = memo(function DeferredDialogHost(ops: HomeDialogOperations) {
  const [wanted, setWanted] = useState(false);
  const { visible } = ops.modalState;
  if (visible && !wanted) setWanted(true);
  const { handleModalDisplay } = ops;
  useEffect(() => {
    if (!visible || DialogHost.loaded) return;
    let asked = true;
    DialogHost.load().catch(() => {
      setWanted(false);
      // Every dialog is in that code: whichever is asked for now cannot open either.
      if (asked) handleModalDisplay(false);
    });
    return () => {
      asked = false;
    };
  }, [visible, handleModalDisplay]);
  if (!wanted && !visible) return null;
  return (
    <Suspense fallback={null}>
      <DialogHost {...ops} />
    </Suspense>
  );
});
