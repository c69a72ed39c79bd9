import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { addPageStyle } from './internal/pageStyle';
import { CardPress, type CardPressHandlers } from './shared/cardPress';
import type { CardPressableComponent } from './types/pressable';

// The press feedback: a held card dims from the frame after its pointer went down until the
// pointer lifts, as the browser's `:active` would show it. Set in a frame callback, the dimming's
// restyle is the frame's work, not the pointer's: a quick tap's release (which starts a sound)
// is not held up by it.
const PRESS_RULE =
  '[data-card-press]{transition:opacity .25s}' +
  '[data-card-press][data-held]{opacity:.2;transition-duration:0s}';

/** The handlers of each card on the page, by its element. */
const cards = new WeakMap<Element, CardPressHandlers>();

const press = new CardPress<Element>((card) => cards.get(card), {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});

/** The card element an event's target lies in, if any. */
function cardOf(target: EventTarget | null): Element | null {
  const element = target instanceof Element ? target : null;
  const card = element?.closest('[data-card-press]') ?? null;
  return card !== null && cards.has(card) ? card : null;
}

const capture = { capture: true, passive: true } as const;

/** Pointers down on the page now, cards or not. */
const pointersDown = new Set<number>();
/** The card the mouse's button last went down on, until its click. */
let mousePress: Element | null = null;

/** The card shown held, and the frame that will show one. */
let dimmed: Element | null = null;
let dimFrame: number | null = null;

/** Shows the card held from the next frame on, unless its pointer has lifted by then. */
function dimAtNextFrame(card: Element) {
  undim();
  dimFrame = requestAnimationFrame(() => {
    dimFrame = null;
    dimmed = card;
    card.setAttribute('data-held', '');
  });
}

function undim() {
  if (dimFrame !== null) cancelAnimationFrame(dimFrame);
  dimFrame = null;
  dimmed?.removeAttribute('data-held');
  dimmed = null;
}

/** Focuses the card a mouse pressed, as the browser would have done when its button went down. */
function focusPressed(card: Element) {
  if (document.activeElement === card || !(card instanceof HTMLElement)) return;
  card.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
}

// The page's own listeners on the window, capturing: they run before the document's (the
// responder system's, the modality tracking's) and React's root listeners, so that a tap's
// sound starts before any of those see its release. Synthetic pointer events are no press.
function listen() {
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (!event.isTrusted) return;
      pointersDown.add(event.pointerId);
      const card = cardOf(event.target);
      mousePress = event.pointerType === 'mouse' && event.button === 0 ? card : null;
      if (card === null) {
        undim();
        press.down(null);
        return;
      }
      if (event.isPrimary && event.button === 0) dimAtNextFrame(card);
      else undim();
      press.down({
        card,
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        button: event.button,
        isPrimary: event.isPrimary,
        timeStamp: event.timeStamp,
      });
    },
    capture,
  );
  window.addEventListener(
    'pointermove',
    (event) => {
      // Most moves hold nothing: they read nothing of the event either.
      if (!event.isTrusted || !press.holds(event.pointerId)) return;
      const at = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
      press.move({ ...at, timeStamp: event.timeStamp }, () => cardOf(event.target));
    },
    capture,
  );
  window.addEventListener(
    'pointerup',
    (event) => {
      if (!event.isTrusted) return;
      pointersDown.delete(event.pointerId);
      press.up({
        card: cardOf(event.target),
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        timeStamp: event.timeStamp,
      });
      if (event.isPrimary) undim();
    },
    capture,
  );
  window.addEventListener(
    'pointercancel',
    (event) => {
      pointersDown.delete(event.pointerId);
      press.cancel(event.pointerId);
      if (event.isPrimary) undim();
    },
    capture,
  );
  window.addEventListener('keydown', () => press.key(), capture);
}

/** The page's capturing listeners of mouse buttons and clicks on cards. */
function listenForClicks() {
  // A mouse press moves the focus to the card at its click, after the sound has started, not as
  // the button goes down: the move (blur, focus, their events, the restyle) would otherwise be
  // work between the press and its release. The dimming stays.
  //
  // The mouse's own events of a card's press (its button going down and up) are the card's alone:
  // the pointer events have pressed it, and nothing else on the page answers them (no view takes
  // a mouse press as a responder, no element listens for them), so they stop here rather than
  // pass through the responder system and React's root before the press's release can come.
  window.addEventListener(
    'mousedown',
    (event) => {
      const held = mousePress;
      if (held !== null && event.isTrusted && event.button === 0 && held === cardOf(event.target)) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
    { capture: true },
  );
  window.addEventListener(
    'mouseup',
    (event) => {
      if (mousePress !== null && event.isTrusted && event.button === 0) event.stopPropagation();
    },
    { capture: true },
  );
  window.addEventListener(
    'click',
    (event) => {
      const card = cardOf(event.target);
      const outcome = press.click({
        card,
        fromPointer: event.detail > 0,
        timeStamp: event.timeStamp,
      });
      if (card !== null && card === mousePress && (outcome === 'press' || outcome === 'drop')) {
        focusPressed(card);
      }
      mousePress = null;
      if (outcome === 'press' || outcome === 'pass') return;
      event.stopPropagation();
      event.preventDefault();
    },
    { capture: true },
  );
  window.addEventListener(
    'contextmenu',
    (event) => {
      if (press.contextMenu(cardOf(event.target))) event.preventDefault();
    },
    { capture: true },
  );
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  addPageStyle(PRESS_RULE);
  listen();
  listenForClicks();
}

/**
 * The events of a mouse's tap, dispatched once through a card at the first idle moment: the first
 * time the page handles each kind, its code is still cold and compiles as it runs (about half of
 * each dispatch: a millisecond or two of the first tap, most of it before the sound starts).
 * Synthetic events are no tap, and they change nothing:
 * - the page's own listeners (the cards' presses, the audio's first-gesture resume, the offline
 *   shell's and the sound files' looks at a tap) pass over untrusted events;
 * - React's root keeps nothing from them: no card has a handler of these, and enter and leave are
 *   worked out from each event's related target;
 * - the responder system records a press that went down and came up on the card, which no view
 *   under it takes (a scroll view takes one only while it animates), and a move while no button
 *   is down passes;
 * - the modality tracking notes a mouse, as the first real move over the page would;
 * - an untrusted `mousedown` moves no focus, and no `click` is sent (a click with no pointer
 *   before it presses the card, as a screen reader's does).
 */
const WARM_UP_EVENTS: [string, 'pointer' | 'mouse'][] = [
  ['pointerover', 'pointer'],
  ['mouseover', 'mouse'],
  ['pointermove', 'pointer'],
  ['mousemove', 'mouse'],
  ['pointerdown', 'pointer'],
  ['mousedown', 'mouse'],
  ['pointerup', 'pointer'],
  ['mouseup', 'mouse'],
  ['pointerout', 'pointer'],
  ['mouseout', 'mouse'],
];
const WARM_UP_TIMEOUT_MS = 2000;
/** Idle moments the warm-up waits through for the pointers to lift; then it is left undone. */
const WARM_UP_TRIES = 10;
let warmUp: 'due' | 'scheduled' | 'done' = 'due';

/** Runs a mouse tap's events once through a card at the first idle moment, before any tap. */
function warmUpOn(card: Element) {
  if (warmUp !== 'due' || typeof PointerEvent === 'undefined') return;
  warmUp = 'scheduled';
  const scope = window as unknown as {
    requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  };
  const later = (run: () => void) => {
    if (scope.requestIdleCallback) scope.requestIdleCallback(run, { timeout: WARM_UP_TIMEOUT_MS });
    else setTimeout(run, WARM_UP_TIMEOUT_MS);
  };
  let tries = 0;
  const run = () => {
    tries += 1;
    if (!card.isConnected) {
      // Gone meanwhile (a tab closed): the next card drawn takes its place.
      warmUp = 'due';
      return;
    }
    if (pointersDown.size > 0) {
      if (tries < WARM_UP_TRIES) later(run);
      else warmUp = 'done';
      return;
    }
    warmUp = 'done';
    // The page's own press code, and the browser's parse of the cards' selector, once too.
    cardOf(card);
    const box = card.getBoundingClientRect();
    const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
    const base = { bubbles: true, cancelable: true, composed: true, view: window, ...at };
    for (const [type, kind] of WARM_UP_EVENTS) {
      const init = { ...base, button: 0, buttons: type.endsWith('down') ? 1 : 0 };
      card.dispatchEvent(
        kind === 'pointer'
          ? new PointerEvent(type, { ...init, pointerId: 1, pointerType: 'mouse', isPrimary: true })
          : new MouseEvent(type, init),
      );
    }
  };
  later(run);
}

interface PressKeyEvent {
  key: string;
  repeat: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

const plainKey = (event: PressKeyEvent) =>
  event.target === event.currentTarget && !event.altKey && !event.ctrlKey && !event.metaKey;

/** The keys that stand for a long press, as they do for a context menu. */
const isLongPressKey = (event: PressKeyEvent) =>
  event.key === 'Delete' ||
  event.key === 'Backspace' ||
  event.key === 'ContextMenu' ||
  (event.key === 'F10' && event.shiftKey);

/**
 * Enter presses the card as its key goes down, Space as its key comes up: as a native button.
 * The long-press keys call `onKeyLongPress`, once per key press.
 */
function useKeyPress(onPress: () => void, onKeyLongPress: (() => void) | undefined) {
  /** Space went down on the card: its release presses it. */
  const spaceDown = useRef(false);
  return {
    onKeyDown(event: PressKeyEvent) {
      if (onKeyLongPress && plainKey(event) && isLongPressKey(event)) {
        // Not the browser's own: Backspace must not go back, the context menu must not open.
        event.preventDefault();
        if (!event.repeat) onKeyLongPress();
        return;
      }
      if (!plainKey(event)) return;
      if (event.key === 'Enter') {
        event.preventDefault();
        if (!event.repeat) onPress();
      } else if (event.key === ' ') {
        // The page must not scroll; the press comes with the key's release.
        event.preventDefault();
        spaceDown.current = true;
      }
    },
    onKeyUp(event: PressKeyEvent) {
      if (event.key !== ' ' || !spaceDown.current) return;
      spaceDown.current = false;
      if (plainKey(event)) onPress();
    },
    onBlur() {
      spaceDown.current = false;
    },
  };
}

/**
 * The card's press is the DOM's, with nothing drawn through React for it: pointers and clicks
 * through the page's listeners above, keys through the card's own.
 */
export const CardPressable: CardPressableComponent = ({
  onPress,
  onLongPress,
  delayLongPress,
  onKeyLongPress,
  pressed,
  accessibilityLabel,
  style,
  testID,
  children,
}) => {
  const element = useRef<Element | null>(null);
  // On the web a View's node is its DOM element.
  const attach = useCallback((node: View | null) => {
    const dom = node as unknown;
    element.current = dom instanceof Element ? dom : null;
  }, []);
  // Set after each commit, before the browser can deliver the next event.
  useLayoutEffect(() => {
    if (!element.current) return;
    cards.set(element.current, { onPress, onLongPress, delayLongPress });
    warmUpOn(element.current);
  });
  const keyHandlers = useKeyPress(onPress, onKeyLongPress);
  const domProps = { ...keyHandlers, dataSet: { cardPress: '' } };
  return (
    <View
      ref={attach}
      style={[styles.card, style]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-pressed={pressed}
      aria-keyshortcuts={onKeyLongPress ? 'Delete' : undefined}
      // The DOM's own events and data attribute, which react-native-web passes on to the element.
      {...(domProps as unknown as ViewProps)}
    >
      {children}
    </View>
  );
};

const styles = StyleSheet.create({
  card: { cursor: 'pointer', touchAction: 'manipulation', userSelect: 'none' } as object,
});
