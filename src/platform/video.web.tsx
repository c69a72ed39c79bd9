/**
 * The video view in the browser: a `<video>` element of our own (see `internal/webVideoPlayer`),
 * filling a react-native-web view that gives it its frame, scaled to cover it and looping.
 */
import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { diagnostics } from './internal/diagnostics';
import {
  WebVideoPlayer,
  liveVideoResources,
  videoSourceKey,
  type VideoEvents,
} from './internal/webVideoPlayer';
import type { VideoDiagnostics, VideoViewComponent, VideoViewProps } from './types/video';

const VIDEO_STYLE = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
  display: 'block',
} as const;

export const VideoView: VideoViewComponent = function VideoView({
  source,
  autoPlay = false,
  muted = false,
  style,
  testID,
  onFirstFrame,
  onError,
  ref,
}: VideoViewProps) {
  const events = useRef<VideoEvents>({ onFirstFrame, onError });
  useLayoutEffect(() => {
    events.current = { onFirstFrame, onError };
  });

  const element = useRef<HTMLVideoElement | null>(null);
  const player = useRef<WebVideoPlayer | null>(null);
  // One player for the life of the view: made with the first render's wish to play.
  const autoPlayAtMount = useRef(autoPlay);
  useLayoutEffect(() => {
    const made = new WebVideoPlayer(autoPlayAtMount.current, events);
    player.current = made;
    if (element.current) made.attach(element.current);
    return () => {
      made.release();
      player.current = null;
    };
  }, []);

  const key = videoSourceKey(source);
  const sourceRef = useRef(source);
  useLayoutEffect(() => {
    sourceRef.current = source;
  });
  useLayoutEffect(() => {
    player.current?.setSource(sourceRef.current);
  }, [key]);

  useEffect(() => {
    if (element.current) element.current.muted = muted;
  }, [muted]);

  useImperativeHandle(
    ref,
    () => ({
      play: () => player.current?.play(),
      pause: () => player.current?.pause(),
      stop: () => player.current?.stop(),
      unload: () => player.current?.release(),
    }),
    [],
  );

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {createElement('video', {
        ref: element,
        muted,
        playsInline: true,
        loop: true,
        preload: 'auto',
        disablePictureInPicture: true,
        'aria-hidden': true,
        style: VIDEO_STYLE,
      })}
    </View>
  );
};

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});

export const videoDiagnostics: VideoDiagnostics = {
  resources: liveVideoResources,
};

// What the video views hold, readable from the page beside `__nidovelAudio` for the maker's
// engineers and the browser tests (`__nidovelVideo.resources()` in the developer console), when
// diagnostics are on.
diagnostics.expose('__nidovelVideo', videoDiagnostics);
