import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useBackAction } from '../app/backLayer';
import { modalWindowProps } from '../app/hiddenProps';
import { getArtwork } from '../catalogue/artwork';
import { ITEM_NAMES } from '../catalogue/itemNames';
import { logDebug } from '../catalogue/config';
import { useScreenMetrics } from '../catalogue/useScreenMetrics';
import { getVideoResourceMp4, type VideoAddressTable } from '../media/videos';
import type { VideoControls, VideoSource } from '../platform/types/video';
import { VideoView } from '../platform/video';
import { useControlVisibility } from './controlVisibility';
import { NO_VIDEO, type LogEvent, type SetVideoContent } from './types';
import { useVideoMediaSession } from './useVideoMediaSession';

export interface VideoContentDisplayProps {
  setVideocontent: SetVideoContent;
  videoContentResource: VideoAddressTable;
  name: string;
  log: LogEvent;
  sessionId: string;
}

/**
 * The full-screen video player: the video of `name` in a loop, scaled to cover the screen on a
 * white background, with "Now Playing", the X that closes it and a play/pause control that
 * hides itself (see `useControlVisibility`). A video whose address is not in the table yet (a
 * tap in the moment before the table is first filled) is looked up on its own and plays as soon
 * as it is known. A video that cannot play leaves the white background; the X still closes.
 */
export function VideoContentDisplay({
  setVideocontent,
  videoContentResource,
  name,
  log,
  sessionId,
}: VideoContentDisplayProps) {
  const video = useRef<VideoControls>(null);
  const { source, failed, onError } = useVideoSource(videoContentResource[name], name);
  const { controlVisible, activeModeImpl } = useControlVisibility();
  const { closeButton, tapArea, control, onTapArea, onControlFocus, onControlBlur } =
    usePlayerFocus(controlVisible);
  const logVideo = useCallback(
    (eventAction: string) =>
      log({ eventAction, eventCategory: 'videotab', eventValue: name, userAccountId: sessionId }),
    [log, name, sessionId],
  );
  // Opening: log, then play (the view starts the video once it has it).
  useEffect(() => {
    logVideo('playvideo');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { paused, changePauseActive } = usePauseToggle(video, logVideo, activeModeImpl);
  useVideoMediaSession(name, paused, changePauseActive);
  const killVideo = () => {
    video.current?.stop();
    video.current?.unload();
    setVideocontent(NO_VIDEO);
    logVideo('exitvideo');
  };

  // Back closes the player as its X does.
  useBackAction(killVideo);

  return (
    <View
      style={styles.cover}
      {...modalWindowProps(ITEM_NAMES[name] ?? name)}
      testID="video-player"
    >
      <VideoView
        ref={video}
        source={source}
        autoPlay
        style={StyleSheet.absoluteFill}
        onError={onError}
        testID={failed ? 'video-failed' : 'video-view'}
      />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => {
          onTapArea();
          activeModeImpl();
        }}
        accessibilityRole="button"
        accessibilityLabel="Show controls"
        testID="video-tap-area"
        ref={tapArea}
      />
      <View style={styles.caption} pointerEvents="none">
        <Text style={styles.nowPlaying}>Now Playing</Text>
      </View>
      <TouchableOpacity
        style={styles.close}
        onPress={killVideo}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="video-close"
        ref={closeButton}
      >
        <Text style={styles.closeText}>X</Text>
      </TouchableOpacity>
      {controlVisible ? (
        <PlayPauseControl
          ref={control}
          paused={paused}
          onPress={changePauseActive}
          onFocus={onControlFocus}
          onBlur={onControlBlur}
        />
      ) : null}
    </View>
  );
}

/**
 * What the view plays: the address from the table or, when the table has none yet, the one
 * looked up on its own; nothing while unknown or once the video has failed.
 */
function useVideoSource(known: string | undefined, name: string) {
  const [failed, setFailed] = useState(false);
  const [looked, setLooked] = useState<string | undefined>(undefined);
  const address = known ?? looked;
  const source = useMemo<VideoSource | null>(
    () => (address !== undefined && !failed ? { uri: address } : null),
    [address, failed],
  );
  useEffect(() => {
    if (known !== undefined) return;
    let open = true;
    getVideoResourceMp4(name).then(
      (found) => {
        if (!open) return;
        if (found === undefined) setFailed(true);
        else setLooked(found);
      },
      (error: unknown) => {
        logDebug('VIDEO ' + String(error));
        if (open) setFailed(true);
      },
    );
    return () => {
      open = false;
    };
  }, [known, name]);
  const onError = useCallback((error: Error) => {
    logDebug('VIDEO ' + String(error));
    setFailed(true);
  }, []);
  return { source, failed, onError };
}

/**
 * The keyboard focus in the browser: it moves to the X when the player opens, over the home
 * screen. A control that hides while it has the focus hands it to the tap area, whose press
 * shows the control again and gives the focus back to it, so the focus is never lost with it.
 */
function usePlayerFocus(controlVisible: boolean) {
  const closeButton = useRef<View>(null);
  const tapArea = useRef<View>(null);
  const control = useRef<View>(null);
  const controlFocused = useRef(false);
  // The tap area holds the focus that the hidden control had.
  const holding = useRef(false);
  const giveBack = useRef(false);
  useEffect(() => {
    if (Platform.OS === 'web') closeButton.current?.focus?.();
  }, []);
  useEffect(() => {
    if (controlVisible) {
      if (giveBack.current) control.current?.focus?.();
      giveBack.current = false;
      return;
    }
    if (!controlFocused.current) return;
    controlFocused.current = false;
    if (Platform.OS !== 'web') return;
    tapArea.current?.focus?.();
    holding.current = true;
  }, [controlVisible]);
  const onTapArea = () => {
    const area = tapArea.current as unknown;
    giveBack.current = Platform.OS === 'web' && holding.current && document.activeElement === area;
    holding.current = false;
  };
  return {
    closeButton,
    tapArea,
    control,
    onTapArea,
    onControlFocus: () => (controlFocused.current = true),
    onControlBlur: () => (controlFocused.current = false),
  };
}

/** Playing (at open) or paused, switched only by the play/pause control, each tap logged. */
function usePauseToggle(
  video: RefObject<VideoControls | null>,
  logVideo: (eventAction: string) => void,
  activeModeImpl: () => void,
) {
  const [paused, setPaused] = useState(false);
  const changePauseActive = () => {
    activeModeImpl();
    if (paused) {
      video.current?.play();
      setPaused(false);
      logVideo('playvideo');
    } else {
      setPaused(true);
      video.current?.pause();
      logVideo('pausevideo');
    }
  };
  return { paused, changePauseActive };
}

/** The square play/pause control near the bottom, 22 % of the screen width. */
function PlayPauseControl({
  ref,
  paused,
  onPress,
  onFocus,
  onBlur,
}: {
  ref: RefObject<View | null>;
  paused: boolean;
  onPress: () => void;
  onFocus: () => void;
  onBlur: () => void;
}) {
  const side = useScreenMetrics().deviceWidth * 0.22;
  const square = { width: side, height: side };
  return (
    <TouchableOpacity
      style={[styles.control, square]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={paused ? 'Play' : 'Pause'}
      testID="video-play-pause"
      ref={ref}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <Image source={getArtwork(paused ? 'playvideo' : 'pausevideo')} style={square} />
    </TouchableOpacity>
  );
}

// The captions are white as on a playing video; a soft shadow keeps them readable on the white
// background of a video that cannot play.
const shadow = {
  textShadowColor: 'rgba(0, 0, 0, 0.6)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
} as const;

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 20, backgroundColor: 'white' },
  caption: { position: 'absolute', top: '5%', left: 0, right: 0, alignItems: 'center' },
  nowPlaying: { color: 'white', fontSize: 22, ...shadow },
  close: { position: 'absolute', top: '5%', right: '4%', padding: 6 },
  closeText: { color: 'white', fontSize: 22, fontWeight: 'bold', ...shadow },
  control: { position: 'absolute', bottom: '4%', alignSelf: 'center' },
});
