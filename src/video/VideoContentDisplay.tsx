import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useBackAction } from '../app/backLayer';
import { getArtwork } from '../catalogue/artwork';
import { WINDOW_DIMENSIONS, logDebug } from '../catalogue/config';
import { getVideoResourceMp4, type VideoAddressTable } from '../media/videos';
import type { VideoControls, VideoSource } from '../platform/types/video';
import { VideoView } from '../platform/video';
import { useControlVisibility } from './controlVisibility';
import { NO_VIDEO, type LogEvent, type SetVideoContent } from './types';

export interface VideoContentDisplayProps {
  setVideocontent: SetVideoContent;
  videoContentResource: VideoAddressTable;
  name: string;
  log: LogEvent;
  sessionId: string;
}

const controlSide = WINDOW_DIMENSIONS.deviceWidth * 0.22;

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
  const [paused, setPaused] = useState(false);
  const [failed, setFailed] = useState(false);
  const known = videoContentResource[name];
  const [looked, setLooked] = useState<string | undefined>(undefined);
  const address = known ?? looked;
  const source = useMemo<VideoSource | null>(
    () => (address !== undefined && !failed ? { uri: address } : null),
    [address, failed],
  );
  const { controlVisible, activeModeImpl } = useControlVisibility();
  const closeButton = useRef<View>(null);
  const tapArea = useRef<View>(null);
  const controlFocused = useRef(false);

  const logVideo = useCallback(
    (eventAction: string) =>
      log({ eventAction, eventCategory: 'videotab', eventValue: name, userAccountId: sessionId }),
    [log, name, sessionId],
  );

  // Opening: log, then play (the view starts the video once it has it). In the browser the
  // keyboard focus moves into the player, which lies over the home screen.
  useEffect(() => {
    logVideo('playvideo');
    if (Platform.OS === 'web') closeButton.current?.focus?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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

  // A control that hides while it has the keyboard focus hands the focus to the tap area, whose
  // press shows it again, so the focus is never lost with it.
  useEffect(() => {
    if (controlVisible || !controlFocused.current) return;
    controlFocused.current = false;
    if (Platform.OS === 'web') tapArea.current?.focus?.();
  }, [controlVisible]);

  const onError = useCallback((error: Error) => {
    logDebug('VIDEO ' + String(error));
    setFailed(true);
  }, []);

  const killVideo = () => {
    video.current?.stop();
    video.current?.unload();
    setVideocontent(NO_VIDEO);
    logVideo('exitvideo');
  };

  useBackAction(killVideo);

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

  return (
    <View style={styles.cover} testID="video-player">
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
        onPress={activeModeImpl}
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
        <TouchableOpacity
          style={styles.control}
          onPress={changePauseActive}
          accessibilityRole="button"
          accessibilityLabel={paused ? 'Play' : 'Pause'}
          testID="video-play-pause"
          onFocus={() => (controlFocused.current = true)}
          onBlur={() => (controlFocused.current = false)}
        >
          <Image source={getArtwork(paused ? 'playvideo' : 'pausevideo')} style={styles.square} />
        </TouchableOpacity>
      ) : null}
    </View>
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
  control: {
    position: 'absolute',
    bottom: '4%',
    alignSelf: 'center',
    width: controlSide,
    height: controlSide,
  },
  square: { width: controlSide, height: controlSide },
});
