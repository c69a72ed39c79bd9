import type { MediaSessionActions, MediaSessionOptions, NowPlaying } from '../types/mediaSession';

export interface Layer {
  owner: string | undefined;
  nowPlaying: NowPlaying;
  actions: MediaSessionActions;
  options: MediaSessionOptions;
}

/**
 * Who shows what on the system's controls: one layer per owner, the last shown on top. A video
 * opened over a playing sound takes the controls and gives them back when it closes; a clear by
 * an owner takes away its own layer only (a tale keeps the controls when the sound it stopped
 * clears its own). A clear without an owner takes every layer away.
 */
export class Layers {
  private layers: Layer[] = [];

  show(nowPlaying: NowPlaying, actions: MediaSessionActions, options: MediaSessionOptions) {
    const owner = options.owner;
    this.layers = [
      ...this.layers.filter((l) => l.owner !== owner),
      { owner, nowPlaying, actions, options },
    ];
  }

  clear(owner?: string) {
    this.layers = owner === undefined ? [] : this.layers.filter((l) => l.owner !== owner);
  }

  top(): Layer | undefined {
    return this.layers[this.layers.length - 1];
  }

  /** The topmost layer showing as playing something that has no media element of its own. */
  withoutElement(): Layer | undefined {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const { options } = this.layers[i];
      if (options.withoutElement === true && !options.paused) return this.layers[i];
    }
    return undefined;
  }
}
