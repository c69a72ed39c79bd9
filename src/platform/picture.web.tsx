import { Asset } from 'expo-asset';
import type { CSSProperties, SyntheticEvent } from 'react';

import { reconnect } from './reconnect';
import type { PictureComponent, PictureLayout } from './types/picture';

// A plain <img>: the toolkit's own picture is a box, a background layer and a hidden <img>, with
// state, a loader and a size observer each, which a page of cards draws dozens of at start-up.

/** The URL of each built-in picture, made once. */
const urls = new Map<number, string>();

function urlOf(source: number): string {
  let url = urls.get(source);
  if (url === undefined) {
    url = Asset.fromModule(source).uri;
    urls.set(source, url);
  }
  return url;
}

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};

function boxOf(layout: PictureLayout): CSSProperties {
  if ('fill' in layout) return FILL;
  const box: CSSProperties = { width: layout.width, height: layout.height };
  if (layout.inline) return { ...box, display: 'inline-block' };
  return layout.overlay ? { ...box, position: 'absolute', top: 0, left: 0 } : box;
}

// The picture is never the target of a press: a press falls through to what holds it (a card, a
// menu button), and no browser offers its menu for images (save, open, share) under a long press
// or lets the mouse drag it away.
const PLAIN: CSSProperties = { display: 'block', objectFit: 'cover', pointerEvents: 'none' };

/** How often a picture that failed is asked for again. */
const MAX_RETRIES = 5;
const retries = new WeakMap<HTMLImageElement, number>();

/**
 * A picture that could not be loaded (the network dropped while the page started) is asked for
 * again once the network is back, or a while later; the browser does not do it by itself.
 */
function loadAgainLater(event: SyntheticEvent<HTMLImageElement>): void {
  const img = event.currentTarget;
  const url = img.src;
  const tried = retries.get(img) ?? 0;
  if (tried >= MAX_RETRIES) return;
  retries.set(img, tried + 1);
  reconnect.retryLater(() => {
    if (img.isConnected && img.src === url) img.src = url;
  });
}

export const Picture: PictureComponent = ({ source, layout, accessibilityLabel, testID }) => {
  const style: CSSProperties = { ...PLAIN, ...boxOf(layout) };
  if (source === undefined) return <div style={style} data-testid={testID} />;
  return (
    <img
      src={urlOf(source)}
      alt={accessibilityLabel ?? ''}
      style={style}
      data-testid={testID}
      onError={loadAgainLater}
    />
  );
};
