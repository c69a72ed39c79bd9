import type { Sound } from '../platform/types/audio';

/** The playing item: both false when nothing plays, else its key (in a one-element list) and sound. */
export type PlayerState = { name: false; sound: false } | { name: [string]; sound: Sound };

/** Keys whose card is drawn active; "record" while a recording runs. */
export type ActiveCards = Record<string, boolean>;

export interface ModalState {
  visible: boolean;
  activeModal: string;
  item: string | false;
}

export type HandleModalDisplay = (
  show: boolean,
  activeModal?: string,
  item?: string | false,
) => void;

/** Horizontal and vertical offset of a list, kept by the root across rebuilds of a page. */
export interface ScrollMemory {
  scrollTaleX: number;
  scrollTaleY: number;
}

export interface VideoOverlay {
  active: boolean;
  name: string;
}

export type PendingDownload = false | { items: string[] };

export type DownloadProgress = false | { done: number; total: number; finish: boolean };
