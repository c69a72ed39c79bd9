/**
 * The video view on phones: expo-video's player and view, scaled to cover, looping, without the
 * system's controls, mixing its sound with other audio of the app. The player is made for the view's source and released when the view goes
 * or is unloaded; calls after that do nothing.
 */
import { useVideoPlayer, VideoView as ExpoVideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoDiagnostics, VideoViewComponent, VideoViewProps } from './types/video';

function setMuted(player: VideoPlayer, muted: boolean) {
  player.muted = muted;
}

/** Players made for a clip and not yet released. */
const livePlayers = new Set<VideoPlayer>();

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
  const [unloaded, setUnloaded] = useState(false);
  const wantsPlay = useRef(autoPlay);
  const shown = unloaded ? null : source;
  // The hook releases the player it made when the source changes and when the view goes.
  const player = useVideoPlayer(shown, (made) => {
    made.loop = true;
    made.muted = muted;
    // A sound of the home screen plays on under a video.
    made.audioMixingMode = 'mixWithOthers';
    if (shown !== null && wantsPlay.current) made.play();
  });

  const released = useRef(false);
  useEffect(() => {
    released.current = false;
    if (shown === null) return;
    livePlayers.add(player);
    return () => {
      released.current = true;
      livePlayers.delete(player);
    };
  }, [player, shown]);

  const onErrorRef = useRef(onError);
  useLayoutEffect(() => {
    onErrorRef.current = onError;
  });
  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'error') onErrorRef.current?.(new Error(error?.message ?? 'The video failed'));
    });
    return () => subscription.remove();
  }, [player]);

  useEffect(() => {
    if (!released.current) setMuted(player, muted);
  }, [player, muted]);

  useImperativeHandle(ref, () => {
    const live = () => !released.current && livePlayers.has(player);
    return {
      play() {
        wantsPlay.current = true;
        if (live()) player.play();
      },
      pause() {
        wantsPlay.current = false;
        if (live()) player.pause();
      },
      stop() {
        wantsPlay.current = false;
        if (!live()) return;
        player.pause();
        player.currentTime = 0;
      },
      unload() {
        wantsPlay.current = false;
        if (live()) player.pause();
        setUnloaded(true);
      },
    };
  }, [player]);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {shown !== null && (
        <ExpoVideoView
          player={player}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          nativeControls={false}
          allowsPictureInPicture={false}
          onFirstFrameRender={onFirstFrame}
        />
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});

export const videoDiagnostics: VideoDiagnostics = {
  resources: () => ({ players: livePlayers.size, objectUrls: [] }),
};
