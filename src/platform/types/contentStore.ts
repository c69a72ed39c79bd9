/** The device's room for downloaded content, and how a background batch may use the network. */
export interface ContentStorePlatform {
  /**
   * How many transfers of a background batch run at once. A phone's transfer service queues on
   * its own; a browser shares a few connections per host between the batch and the parent's taps.
   */
  readonly batchConcurrency: number;
  /**
   * Asks that the downloaded files be kept when the device runs short of space; true when they
   * will be. Never fails.
   */
  persist(): Promise<boolean>;
  /** Bytes that may still be written, or null when the platform does not say. Never fails. */
  freeSpace(): Promise<number | null>;
}
