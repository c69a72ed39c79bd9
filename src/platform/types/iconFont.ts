/** An icon set of the icon library, as far as its font goes: family name → font file's module. */
export interface IconFontSource {
  font: Record<string, unknown>;
  loadFont(): Promise<void>;
}

export interface IconFontPlatform {
  /**
   * Loads an icon set's font; `again` after a load of it failed (a browser does not fetch a font
   * that failed again for the same page by itself).
   */
  load(set: IconFontSource, again: boolean): Promise<void>;
}
