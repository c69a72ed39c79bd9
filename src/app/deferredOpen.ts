import { useCallback, useRef } from 'react';

import { whenReady } from './deferredScreens';

/**
 * A setter for the state that shows a deferred screen (see `deferredScreens`): a value that
 * shows it is set once the screen's code is in, any other at once. A later call wins over an
 * earlier one still waiting for the code.
 */
export function useDeferredOpen<T>(
  screen: Parameters<typeof whenReady>[0],
  set: (value: T) => void,
  shows: (value: T) => boolean,
): (value: T) => void {
  const latest = useRef(0);
  return useCallback(
    (value: T) => {
      const call = ++latest.current;
      if (!shows(value)) {
        set(value);
        return;
      }
      whenReady(screen, () => {
        if (latest.current === call) set(value);
      });
    },
    [screen, set, shows],
  );
}
