// Built-in pictures by artwork key. Keys are built by callers: a card uses K at rest and K + "a"
// while it plays, the tale player T + "tale", the menu buttons their icon key.
import { ARTWORK_FILES } from './artworkFiles';

/** Artwork key → built-in picture (the bundler's module id of the PNG). */
export type ArtworkTable = Readonly<Record<string, number>>;

export const ARTWORK: ArtworkTable = ARTWORK_FILES;

/** The picture of an artwork key, or undefined when the table has none. */
export function getArtwork(key: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(ARTWORK, key) ? ARTWORK[key] : undefined;
}
