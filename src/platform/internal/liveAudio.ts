/** What the browser's sound playback holds now, for checks that unloading releases everything. */
export const live = {
  sources: new Set<AudioBufferSourceNode>(),
  elements: new Set<HTMLAudioElement>(),
  objectUrls: new Set<string>(),
  sounds: 0,
};
