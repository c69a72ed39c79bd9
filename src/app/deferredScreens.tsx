// The screens the browser build loads only when they are first wanted (deferredScreens.web.tsx).
// The phone builds hold every screen in their one bundle, so here they are the screens
// themselves, always ready.
export { HomeDialogHost } from './HomeDialogs';
export { ProfileScreen } from './ProfileScreen';
export { Survey } from '../engagement/Survey';
export { VideoContentDisplay } from '../video/VideoContentDisplay';

/** Runs `open` once the screen's code is in: here it always is, so at once. */
export function whenReady(screen: unknown, open: () => void): void {
  void screen;
  open();
}

/** Listens for screens whose code could not be fetched: here none ever is, as all is in. */
export function onUnavailable(listener: () => void): () => void {
  void listener;
  return () => {};
}
