export interface ReconnectPlatform {
  /**
   * Calls `again` once, when a load that failed (a font, a picture) is worth trying again: as
   * soon as the device has a network again (a browser's "online" event), or after a while (a
   * slow network, where loads run out of time). The result cancels it.
   */
  retryLater(again: () => void): () => void;
}
