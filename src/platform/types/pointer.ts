export interface PointerPlatform {
  /**
   * Called by a long press while the pointer is still down: the click that the release of that
   * same press produces is dropped, wherever it lands (a dialog the long press opened under the
   * finger must not take it as a tap). The next press, key or a short wait ends the effect.
   */
  swallowReleaseClick(): void;
}
