/** What the browser's sound playback holds now, for checks that unloading releases everything. */
export const live = {
  sources: new Set<AudioBufferSourceNode>(),
  /** The volume node of each buffer sound. */
  gains: new Set<GainNode>(),
  elements: new Set<HTMLAudioElement>(),
  objectUrls: new Set<string>(),
  sounds: 0,
};
