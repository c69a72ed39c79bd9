/** How high a layer stands: a home dialog opens above a full-screen overlay. */
export type LayerLevel = 'overlay' | 'dialog';

export interface BackNavigationPlatform {
  /**
   * Opens a layer that the Back button closes: while it is open, Back (the browser's, Android's)
   * calls `onBack` of the topmost open layer instead of leaving the app. `onBack` must close the
   * layer. Answers the function to call when the layer closes another way (a button, the
   * backdrop, a key); calling it after Back closed the layer does nothing.
   */
  openLayer(onBack: () => void, level: LayerLevel): () => void;
  /**
   * A dialog window's own close request: Android's Back button while a dialog shows, or the
   * Escape key in a browser. Both are handled as Back: the top layer closes (a player with its
   * own close); with no layer open, `escape` runs.
   */
  dialogCloseRequest(escape: () => void): void;
}
