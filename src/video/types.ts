import type { TrackingEvent } from '../tracking/client';

/** Which video is open: `active` while the player is shown, `name` the key of its video. */
export interface VideoContent {
  active: boolean;
  name: string;
}

export type SetVideoContent = (content: VideoContent) => void;

export const NO_VIDEO: VideoContent = { active: false, name: '' };

export type LogEvent = (event: TrackingEvent) => void;
