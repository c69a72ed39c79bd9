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
