// When the video player's play/pause control shows: at the start, for three seconds whatever
// happens, and again for three seconds after each tap on the player.
import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the control stays after the player opens and after the last tap. */
export const CONTROL_SHOWN_MS = 3000;

/**
 * The control's visibility and the tap that shows it (`activeModeImpl`). Each tap counts; its
 * timer hides the control only if no tap came after it. The first hide, 3 s after opening, comes
 * whatever happened in between.
 */
export function useControlVisibility(): { controlVisible: boolean; activeModeImpl: () => void } {
  const [controlVisible, setControlVisible] = useState(true);
  const taps = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const after = useCallback((run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, CONTROL_SHOWN_MS);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    after(() => setControlVisible(false));
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [after]);

  const activeModeImpl = useCallback(() => {
    taps.current += 1;
    const tap = taps.current;
    setControlVisible(true);
    after(() => {
      if (taps.current === tap) setControlVisible(false);
    });
  }, [after]);

  return { controlVisible, activeModeImpl };
}
