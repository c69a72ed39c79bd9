// What the system shows while a home-screen sound plays: on Android the ongoing notification of
// a foreground service (which also keeps the app running in the background), in the browser
// build the Media Session's controls. Both follow the root's `PlayerState`.
import { useEffect, useRef } from 'react';

import { getArtwork } from '../catalogue/artwork';
import { APP_MANIFEST } from '../catalogue/config';
import { ITEM_NAMES } from '../catalogue/itemNames';
import { foregroundService } from '../platform/foregroundService';
import { mediaSession } from '../platform/mediaSession';
import type { OngoingNotification } from '../platform/types/foregroundService';
import type { NotificationChannel } from '../platform/types/notifications';

/** The root's `PlayerState`, as far as it is read here. */
export type PlayerState =
  { name: false; sound: false } | { name: readonly [string]; sound: object };

export const FOREGROUND_CHANNEL: NotificationChannel = {
  id: 'channelIdd',
  name: 'Channel name',
  description: 'Channel description',
  vibration: false,
};

export const FOREGROUND_NOTIFICATION: OngoingNotification = {
  id: 3456,
  channelId: 'channelIdd',
  title: 'Nidovel sounds',
  body: 'Playing baby sleep sound....',
  priority: 2,
};

/** Creates the service's channel. */
export function generateInstance(): Promise<void> {
  return foregroundService.createChannel(FOREGROUND_CHANNEL);
}

export function startForegroundService(): Promise<void> {
  return foregroundService.start(FOREGROUND_NOTIFICATION);
}

export function stopForegroundService(): Promise<void> {
  return foregroundService.stop();
}

/**
 * The service follows the player: it starts when a sound is loaded and it is not started, and
 * stops when nothing is loaded and it is started. A switch between sounds never passes through
 * an empty player, so the service runs on across it.
 */
export function foregroundServiceStep(
  started: boolean,
  player: PlayerState,
): 'start' | 'stop' | null {
  if (player.sound && !started) return 'start';
  if (!player.sound && started) return 'stop';
  return null;
}

/**
 * Calls `onChange` after a render that finds the player changed. The root keeps the player in a
 * ref (nothing draws it); every change of it comes with a change of state that draws the cards.
 */
function usePlayerChange(
  playerRef: { readonly current: PlayerState },
  onChange: (player: PlayerState) => void,
): void {
  const seen = useRef<PlayerState | null>(null);
  useEffect(() => {
    const player = playerRef.current;
    if (player === seen.current) return;
    seen.current = player;
    onChange(player);
  });
}

/**
 * Called by the root screen on every render. A failed start is only written to the console and
 * counts as started, so no second start is tried while the sound plays.
 */
export function useForegroundService(playerRef: { readonly current: PlayerState }): void {
  const started = useRef(false);
  useEffect(() => {
    generateInstance().catch((e: unknown) => console.log(e));
  }, []);
  usePlayerChange(playerRef, (player) => {
    const step = foregroundServiceStep(started.current, player);
    if (step === 'start') {
      started.current = true;
      startForegroundService().catch((e: unknown) => console.error(e));
    } else if (step === 'stop') {
      started.current = false;
      stopForegroundService().catch((e: unknown) => console.log(e));
    }
  });
}

/** The home screen's sounds own the controls they show (a tale takes them over). */
const OWNER = 'sound';

/**
 * The Media Session shows the playing sound (its name, the app's name, its picture). Pause and
 * stop call `stopAll`, which stops the sound as a tap on its card does, with its events (and a
 * sound still loading for a switch with it), and the controls go with the sound.
 */
export function useMediaSession(
  playerRef: { readonly current: PlayerState },
  stopAll: () => unknown,
): void {
  const playing = useRef<string | null>(null);
  const stopRef = useRef(stopAll);
  useEffect(() => {
    stopRef.current = stopAll;
  }, [stopAll]);
  usePlayerChange(playerRef, (player) => {
    const key = player.sound ? player.name[0] : null;
    playing.current = key;
    if (key === null) {
      mediaSession.clear(OWNER);
      return;
    }
    const stop = () => {
      if (playing.current !== null) stopRef.current();
    };
    mediaSession.show(
      {
        title: ITEM_NAMES[key] ?? key,
        artist: APP_MANIFEST.displayName,
        artwork: getArtwork(key),
      },
      {
        // The controls show only while a sound plays; play is offered so that they show the
        // play/pause toggle, and has nothing to start.
        play: () => {},
        pause: stop,
        stop,
      },
      { owner: OWNER, withoutElement: true },
    );
  });
  useEffect(() => () => mediaSession.clear(OWNER), []);
}
