/**
 * The video view on phones: expo-video's player and view, scaled to cover, looping, without the
 * system's controls, mixing its sound with other audio of the app. The player is made for the
 * view's source and released when the view goes or is unloaded; calls after that do nothing.
 */
import { useVideoPlayer, VideoView as ExpoVideoView, type VideoPlayer } from 'expo-video';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  VideoControls,
  VideoDiagnostics,
  VideoViewComponent,
  VideoViewProps,
} from './types/video';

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
  const released = useLivePlayer(player, shown !== null);
  useErrorReport(player, onError);
  useEffect(() => {
    if (!released.current) setMuted(player, muted);
  }, [player, muted, released]);
  useImperativeHandle(ref, () => playerControls(player, released, wantsPlay, setUnloaded), [
    player,
    released,
  ]);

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

/**
 * Counts the player among the live ones while it holds a clip; the answer is true once the hook
 * has let go of it (a new source, the view gone).
 */
function useLivePlayer(player: VideoPlayer, holdsClip: boolean): RefObject<boolean> {
  const released = useRef(false);
  useEffect(() => {
    released.current = false;
    if (!holdsClip) return;
    livePlayers.add(player);
    return () => {
      released.current = true;
      livePlayers.delete(player);
    };
  }, [player, holdsClip]);
  return released;
}

/** Reports the player's failures to the latest `onError`. */
function useErrorReport(player: VideoPlayer, onError: VideoViewProps['onError']) {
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
}

/** The owner's controls: a wish to play is kept until the clip is there; a released player is left alone. */
function playerControls(
  player: VideoPlayer,
  released: RefObject<boolean>,
  wantsPlay: RefObject<boolean>,
  setUnloaded: (unloaded: boolean) => void,
): VideoControls {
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
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});

export const videoDiagnostics: VideoDiagnostics = {
  resources: () => ({ players: livePlayers.size, objectUrls: [] }),
};
