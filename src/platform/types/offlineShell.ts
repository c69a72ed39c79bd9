/**
 * The copy of the app itself that lets it start without a network. Phones ship the app whole;
 * the browser build keeps its shell in a service worker's cache.
 */
export interface OfflineShellPlatform {
  /**
   * Keeps the shell for offline starts. When a newer shell, installed during an earlier visit,
   * waits, it is activated and the page reloads once into it, before the parent has used it.
   * Returns at once; never fails.
   */
  start(): void;
  /**
   * Says that the launch's background download of content has ended, or that there is none to
   * do. A browser caches its shell (megabytes of it) only after that, or a while after the page
   * has loaded at the latest, so the two do not share the network and the page's thread on a
   * first launch. Never fails; later calls change nothing.
   */
  downloadsSettled(): void;
  /** True while a newer shell has been installed and waits to replace the running one. */
  isUpdateWaiting(): Promise<boolean>;
  /** Activates the waiting shell and reloads into it; resolves to false when none waits. */
  applyUpdate(): Promise<boolean>;
  /**
   * After a part of the app's own code could not be fetched: when the running build is no
   * longer served (a new deployment replaced it before this visit had kept its shell), reloads
   * the page into the new one and resolves to true; otherwise (no network, the build still
   * there, a reload just done) to false. Never fails.
   */
  reloadIfReplaced(): Promise<boolean>;
}
