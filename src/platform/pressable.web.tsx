import { useRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { CardPressableComponent } from './types/pressable';

/** A pointer that moves farther than this from where it went down is no long press. */
const LONG_PRESS_SLOP_PX = 10;
const DEFAULT_LONG_PRESS_MS = 500;

// The press feedback is the browser's own `:active` state: nothing runs between the pointer going
// down and the click, so the click's work (starting a sound) is the first thing the page does.
const PRESS_RULE =
  '[data-card-press]{transition:opacity .25s}' +
  '[data-card-press]:active{opacity:.2;transition-duration:0s}';

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = PRESS_RULE;
  document.head.appendChild(sheet);
}

interface PressPointerEvent {
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
  isPrimary: boolean;
}

interface PressKeyEvent {
  key: string;
  repeat: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

interface HeldPress {
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
}

const plainKey = (event: PressKeyEvent) =>
  event.target === event.currentTarget && !event.altKey && !event.ctrlKey && !event.metaKey;

/**
 * A pointer's press: its `click` (a tap, a mouse click or a screen reader's activation; a touch
 * that turns into a scroll sends none), and a long press timed from `pointerdown`, whose release
 * is no tap.
 */
function usePointerPress(onPress: () => void, onLongPress?: () => void, delayLongPress?: number) {
  const held = useRef<HeldPress | null>(null);
  /** A long press fired during the pointer's press: its click is no tap. */
  const longPressed = useRef(false);
  const letGo = () => {
    if (held.current) clearTimeout(held.current.timer);
    held.current = null;
  };
  return {
    onClick(event: { preventDefault(): void }) {
      letGo();
      if (longPressed.current) {
        longPressed.current = false;
        event.preventDefault();
        return;
      }
      onPress();
    },
    onPointerDown(event: PressPointerEvent) {
      longPressed.current = false;
      if (!onLongPress || !event.isPrimary || event.button !== 0) return;
      letGo();
      const { pointerId, clientX: x, clientY: y } = event;
      const timer = setTimeout(() => {
        held.current = null;
        longPressed.current = true;
        onLongPress();
      }, delayLongPress ?? DEFAULT_LONG_PRESS_MS);
      held.current = { pointerId, x, y, timer };
    },
    onPointerMove(event: PressPointerEvent) {
      const press = held.current;
      if (!press || press.pointerId !== event.pointerId) return;
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > LONG_PRESS_SLOP_PX) {
        letGo();
      }
    },
    onPointerUp: letGo,
    onPointerCancel: letGo,
    onPointerLeave: letGo,
    // A held finger opens the browser's menu for the picture; the long press is the card's own.
    onContextMenu(event: { preventDefault(): void }) {
      if (onLongPress && (held.current || longPressed.current)) event.preventDefault();
    },
    /** A key press after a long press: the next click is a tap again. */
    keyed() {
      longPressed.current = false;
    },
  };
}

/** Enter presses the card as its key goes down, Space as its key comes up: as a native button. */
function useKeyPress(onPress: () => void, keyed: () => void) {
  /** Space went down on the card: its release presses it. */
  const spaceDown = useRef(false);
  return {
    onKeyDown(event: PressKeyEvent) {
      keyed();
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

/** The card's press is the DOM's, with nothing drawn through React for it. */
export const CardPressable: CardPressableComponent = ({
  onPress,
  onLongPress,
  delayLongPress,
  pressed,
  accessibilityLabel,
  style,
  testID,
  children,
}) => {
  const { keyed, ...pointerHandlers } = usePointerPress(onPress, onLongPress, delayLongPress);
  const keyHandlers = useKeyPress(onPress, keyed);
  const domProps = { ...pointerHandlers, ...keyHandlers, dataSet: { cardPress: '' } };
  return (
    <View
      style={[styles.card, style]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-pressed={pressed}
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
