import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A built-in clip (the bundler's module id) or a URI: file:// in the app's file space, or
 * http(s) (the content server).
 */
export type VideoSource = number | { uri: string };

/**
 * What the owner of a video view does with its clip. Every call is safe at any time: before the
 * clip is loaded (the wish is kept and carried out once it is), after a failed load, and after
 * `unload` (then nothing happens).
 */
export interface VideoControls {
  /** Plays from where the clip stands, looping without end. */
  play(): void;
  /** Holds the clip at the frame it shows. */
  pause(): void;
  /** Pauses and returns to the first frame, so the next play starts from the beginning. */
  stop(): void;
  /**
   * Stops and lets go of the clip and all it holds (decoder, file, object URL). The view shows
   * nothing from then on; it cannot be played again. Unmounting the view does the same.
   */
  unload(): void;
}

export interface VideoViewProps {
  /** The clip to show; null shows nothing (a clip not yet resolved). */
  source: VideoSource | null;
  /** Starts playing as soon as the clip is loaded. */
  autoPlay?: boolean;
  /** Plays the clip's own sound track silently. */
  muted?: boolean;
  /** The frame; the clip is scaled to cover it (cut at the edges, never letterboxed). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The first frame of the clip is on the screen. */
  onFirstFrame?: () => void;
  /** The clip cannot be shown (missing file, unreachable server, undecodable data). */
  onError?: (error: Error) => void;
  ref?: Ref<VideoControls>;
}

/** A view that plays one clip, scaled to cover its frame and looping, steered through its ref. */
export type VideoViewComponent = ComponentType<VideoViewProps>;

/** What the video views hold right now, for checks that closing a player lets go of everything. */
export interface VideoResources {
  /** Players holding a clip (mounted views that have not been unloaded). */
  players: number;
  /** Object URLs made for files of the app's file space and not yet revoked. */
  objectUrls: string[];
}

export interface VideoDiagnostics {
  resources(): VideoResources;
}
