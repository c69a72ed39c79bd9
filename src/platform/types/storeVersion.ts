export interface StoreVersionQuery {
  /** The installed version name. */
  version: string;
  iosStoreURL: string;
  androidStoreURL: string;
  /** Store country code, e.g. "us". */
  country: string;
  /** Where the web host answers the deployed version (browser build only). */
  deployedVersionURL: string;
}

export interface StoreVersionAnswer {
  /** The installed version name. */
  local: string;
  /** "new" when a newer version than the installed one is offered. */
  result: 'new' | 'old' | 'equal';
}

/**
 * The store's version of the app against the installed one, and the way to the update. On
 * phones the store is App Store or Google Play; in the browser build the web host stands in for
 * the store and an update is its newest deployment.
 */
export interface StoreVersionPlatform {
  /** Rejects when the store cannot be asked (offline, a store error). */
  check(query: StoreVersionQuery): Promise<StoreVersionAnswer>;
  /**
   * Takes the user to the update: phones open `storePage` (the store app's own address); the
   * browser build activates the waiting new app shell and reloads into it. Rejects when it
   * cannot.
   */
  openUpdate(storePage: string): Promise<void>;
}
