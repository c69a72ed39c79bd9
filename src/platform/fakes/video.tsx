import { useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type {
  VideoControls,
  VideoDiagnostics,
  VideoSource,
  VideoViewComponent,
  VideoViewProps,
} from '../types/video';

type Call = keyof VideoControls;

/**
 * One mounted fake video view. `position` is in seconds and only moves when a test says so
 * (`__advanceVideos`), so a test can see where play, pause and stop leave the clip.
 */
export class FakeVideo {
  source: VideoSource | null = null;
  state: 'stopped' | 'playing' | 'paused' = 'stopped';
  position = 0;
  unloaded = false;
  mounted = true;
  /** Every control call, in order, including those that did nothing. */
  readonly calls: Call[] = [];
  props: VideoViewProps;

  constructor(props: VideoViewProps) {
    this.props = props;
    this.state = props.autoPlay ? 'playing' : 'stopped';
  }

  /** Holding a clip: mounted, with a source, not unloaded. */
  get live(): boolean {
    return this.mounted && !this.unloaded && this.source !== null;
  }

  /** Tells the owner the clip cannot be shown, as a missing file or a dead server would. */
  fail(error = new Error('The video cannot be played')) {
    this.props.onError?.(error);
  }

  firstFrame() {
    this.props.onFirstFrame?.();
  }

  rendered(props: VideoViewProps) {
    this.props = props;
  }

  shows(source: VideoSource | null) {
    if (JSON.stringify(this.source) !== JSON.stringify(source)) this.position = 0;
    this.source = source;
  }

  unmounted() {
    this.mounted = false;
  }
}

/** Every fake video view mounted since the last reset, in mount order. */
export const videoViews: FakeVideo[] = [];

export const VideoView: VideoViewComponent = function FakeVideoView(props: VideoViewProps) {
  const { ref, testID, style, source } = props;
  const [current] = useState(() => {
    const made = new FakeVideo(props);
    videoViews.push(made);
    return made;
  });
  useLayoutEffect(() => current.rendered(props));
  useEffect(() => current.shows(source), [current, source]);
  useEffect(() => () => current.unmounted(), [current]);

  useImperativeHandle(
    ref,
    () => ({
      play() {
        current.calls.push('play');
        if (!current.unloaded) current.state = 'playing';
      },
      pause() {
        current.calls.push('pause');
        if (!current.unloaded) current.state = 'paused';
      },
      stop() {
        current.calls.push('stop');
        if (current.unloaded) return;
        current.state = 'stopped';
        current.position = 0;
      },
      unload() {
        current.calls.push('unload');
        current.unloaded = true;
        current.state = 'stopped';
      },
    }),
    [current],
  );

  return <View testID={testID} style={style} />;
};

export const videoDiagnostics: VideoDiagnostics = {
  resources: () => ({ players: videoViews.filter((v) => v.live).length, objectUrls: [] }),
};

/** Moves every playing clip on by `seconds`. */
export function __advanceVideos(seconds: number) {
  for (const v of videoViews) if (v.live && v.state === 'playing') v.position += seconds;
}

/** The fake video view mounted last (and still mounted), if any. */
export function __lastVideo(): FakeVideo | undefined {
  return [...videoViews].reverse().find((v) => v.mounted);
}

export function __reset() {
  videoViews.length = 0;
}
