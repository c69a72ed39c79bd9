/**
 * One clip on a `<video>` element in the browser, behind the video view of `video.web.tsx`.
 *
 * Sources: a number (or the address the web bundler hands over for a built-in clip) is played from
 * its asset address; a file:// URI names a file of the app's file space (the browser's private
 * file system), which a `<video>` cannot read by itself, so the file is handed over as an object
 * URL that is revoked when the clip is let go; any other URI is played as it is (the content
 * server answers range requests, so a long video streams and seeks).
 *
 * The owner's wish (playing, paused, stopped) is kept and carried out as soon as the element has
 * its clip, so a play asked for while the file is still being read is not lost. After `release`
 * nothing plays again and nothing is held.
 */
import { Asset } from 'expo-asset';

import { fileAt } from './opfs';
import { pathSegments } from './paths';
import type { VideoResources, VideoSource } from '../types/video';
import { warnFailure } from '../log';

type Wish = 'playing' | 'paused' | 'stopped';

export interface VideoEvents {
  onFirstFrame?: () => void;
  onError?: (error: Error) => void;
}

/** Everything the players hold now, for the checks that closing a player lets go of it all. */
const live = {
  players: new Set<WebVideoPlayer>(),
  objectUrls: new Set<string>(),
};

export function liveVideoResources(): VideoResources {
  return { players: live.players.size, objectUrls: [...live.objectUrls] };
}

/** A stable text naming a source, so a redraw with an equal source does not reload the clip. */
export function videoSourceKey(source: VideoSource | null): string | null {
  if (source === null || source === undefined) return null;
  if (typeof source === 'number' || typeof source === 'string') return `asset:${source}`;
  return `uri:${source.uri}`;
}

function absoluteUrl(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return url;
  }
}

/** The address the element plays, and the object URL made for it (to revoke), if one was. */
async function addressOf(source: VideoSource): Promise<{ url: string; objectUrl: string | null }> {
  const asset: unknown = source;
  if (typeof asset === 'number' || typeof asset === 'string') {
    const uri = Asset.fromModule(asset).uri;
    if (!uri) throw new Error(`The built-in clip ${String(asset)} has no address`);
    return { url: absoluteUrl(uri), objectUrl: null };
  }
  const uri = (asset as { uri?: unknown } | null)?.uri;
  if (typeof uri !== 'string' || uri === '') throw new TypeError('No video source given');
  if (!/^file:/i.test(uri)) return { url: absoluteUrl(uri), objectUrl: null };
  let file: File;
  try {
    file = await (await fileAt(pathSegments(uri))).getFile();
  } catch (error) {
    throw new Error(`The video file ${uri} could not be read: ${(error as Error)?.message}`);
  }
  const objectUrl = URL.createObjectURL(file);
  live.objectUrls.add(objectUrl);
  return { url: objectUrl, objectUrl };
}

function revoke(objectUrl: string | null) {
  if (!objectUrl) return;
  URL.revokeObjectURL(objectUrl);
  live.objectUrls.delete(objectUrl);
}

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
};

export class WebVideoPlayer {
  private element: HTMLVideoElement | null = null;
  private source: VideoSource | null = null;
  private objectUrl: string | null = null;
  /** Counts loads, so a file read that ends after a newer load (or the release) is dropped. */
  private load = 0;
  private hasClip = false;
  private firstFrameShown = false;
  private released = false;
  private wish: Wish;

  constructor(
    autoPlay: boolean,
    /** Read at each event, so the owner may hand over new callbacks at any redraw. */
    private readonly events: { readonly current: VideoEvents },
  ) {
    this.wish = autoPlay ? 'playing' : 'stopped';
  }

  /** The element the clip plays on; the clip asked for so far loads at once. */
  attach(element: HTMLVideoElement) {
    if (this.released || this.element === element) return;
    this.element = element;
    element.loop = true;
    element.addEventListener('loadeddata', this.onLoadedData);
    element.addEventListener('error', this.onElementError);
    if (this.source !== null) this.open(this.source);
  }

  setSource(source: VideoSource | null) {
    if (this.released) return;
    this.source = source;
    this.open(source);
  }

  play() {
    this.wish = 'playing';
    this.apply();
  }

  pause() {
    this.wish = 'paused';
    this.apply();
  }

  stop() {
    this.wish = 'stopped';
    this.apply();
  }

  release() {
    if (this.released) return;
    this.released = true;
    this.load += 1;
    this.clear();
    const element = this.element;
    if (element) {
      element.removeEventListener('loadeddata', this.onLoadedData);
      element.removeEventListener('error', this.onElementError);
    }
    this.element = null;
    this.source = null;
    live.players.delete(this);
  }

  /** Empties the element (which lets go of its decoder and file) and revokes the object URL. */
  private clear() {
    const element = this.element;
    if (element && this.hasClip) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    this.hasClip = false;
    this.firstFrameShown = false;
    revoke(this.objectUrl);
    this.objectUrl = null;
  }

  private open(source: VideoSource | null) {
    this.load += 1;
    const load = this.load;
    this.clear();
    if (source === null) {
      live.players.delete(this);
      return;
    }
    live.players.add(this);
    if (!this.element) return;
    addressOf(source).then(
      ({ url, objectUrl }) => {
        const element = this.element;
        if (load !== this.load || !element) {
          revoke(objectUrl);
          return;
        }
        this.objectUrl = objectUrl;
        this.hasClip = true;
        element.src = url;
        this.watchFirstFrame(element, load);
        this.apply();
      },
      (error: Error) => {
        if (load === this.load) this.events.current.onError?.(error);
      },
    );
  }

  private apply() {
    const element = this.element;
    if (this.released || !element || !this.hasClip) return;
    if (this.wish === 'playing') {
      element.play().catch((error: DOMException) => {
        // A pause or a new clip that comes before the start interrupts it on purpose; a clip
        // that cannot be loaded is reported by the element's error event.
        if (error?.name === 'AbortError' || error?.name === 'NotSupportedError') return;
        if (this.wish !== 'playing' || this.released) return;
        warnFailure('The video did not start:', error);
      });
      return;
    }
    element.pause();
    if (this.wish === 'stopped' && element.currentTime !== 0) element.currentTime = 0;
  }

  /** Tells the owner when the first frame is on the screen (painted, where the browser says so). */
  private watchFirstFrame(element: FrameCallbackVideo, load: number) {
    element.requestVideoFrameCallback?.(() => this.firstFrame(load));
  }

  private firstFrame(load: number) {
    if (load !== this.load || this.firstFrameShown) return;
    this.firstFrameShown = true;
    this.events.current.onFirstFrame?.();
  }

  private readonly onLoadedData = () => {
    const element = this.element as FrameCallbackVideo | null;
    // A paused clip shows its first frame once it is decoded; without frame callbacks, that is
    // the best sign there is for a playing one too.
    if (element && (this.wish !== 'playing' || !element.requestVideoFrameCallback)) {
      this.firstFrame(this.load);
    }
  };

  private readonly onElementError = () => {
    const element = this.element;
    if (!element || !this.hasClip || this.released) return;
    const code = element.error?.code ?? 0;
    const message = element.error?.message || `media error ${code}`;
    this.events.current.onError?.(new Error(`The video cannot be played: ${message}`));
  };
}
