export interface LinkingPlatform {
  /** Opens an address in the system browser (a new tab on web). */
  openURL(url: string): Promise<void>;
}
