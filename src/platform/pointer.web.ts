import type { PointerPlatform } from './types/pointer';

/** How long a release's click may lag behind the long press it ends. */
const RELEASE_WAIT_MS = 2000;

let disarm: (() => void) | null = null;

// A browser sends a `click` when a pointer lifts, to whatever is under it then. After a long
// press opens a dialog, that is the dialog's backdrop or one of its buttons, which would take the
// release of the long press as a tap of their own. The click that ends the held press is dropped
// in the capture phase, before any control sees it.
export const pointer: PointerPlatform = {
  swallowReleaseClick() {
    if (typeof window === 'undefined') return;
    disarm?.();
    const drop = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
      end();
    };
    const end = () => {
      window.removeEventListener('click', drop, true);
      window.removeEventListener('pointerdown', end, true);
      window.removeEventListener('keydown', end, true);
      clearTimeout(timer);
      if (disarm === end) disarm = null;
    };
    const timer = setTimeout(end, RELEASE_WAIT_MS);
    window.addEventListener('click', drop, true);
    window.addEventListener('pointerdown', end, true);
    window.addEventListener('keydown', end, true);
    disarm = end;
  },
};
