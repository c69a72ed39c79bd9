const CANDIDATES =
  'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"], video[controls]';

/** The controls the Tab key stops at inside `box`, in document order. */
export function tabStops(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[inert]') &&
      el.getClientRects().length > 0,
  );
}

/** What a Tab key press is to the box's cycle. */
export interface TabKeyEvent {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
}

/**
 * Keeps the Tab key inside `box`: from its last stop Tab goes to its first and Shift+Tab from its
 * first (or from the box itself) to its last. With no stop at all, Tab stays where it is.
 */
export function cycleTab(box: HTMLElement, event: TabKeyEvent): void {
  if (event.key !== 'Tab') return;
  const stops = tabStops(box);
  const active = document.activeElement;
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (event.shiftKey && (active === first || active === box)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Whether the keyboard's focus is on nothing: the page's body, or a control that has gone. */
export function focusLost(): boolean {
  const now = document.activeElement;
  return !now || now === document.body || !now.isConnected;
}

/** Puts the focus on the page's first control, where the Tab key begins. */
export function focusPageStart(): void {
  tabStops(document.body)[0]?.focus();
}
