import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PagerComponent } from './types/pager';

/** Movement before a touch counts as a drag one way or the other, in px. */
const SLOP_PX = 10;
/** A swipe turns the page when it went this share of a page, or was quick (px/ms) and long enough. */
const TURN_SHARE = 0.25;
const FLICK_SPEED = 0.3;
const FLICK_MIN_PX = 30;
/** A finger still moving back towards its start this fast (px/ms) as it lifts takes the swipe back. */
const BACK_SPEED = 0.1;
/** A finger that rested this long (ms) before it lifted was not moving. */
const REST_MS = 100;
/** The longest a slide takes, in case its end is never reported (ms). */
const SLIDE_MAX_MS = 1000;

/** A reader who asked the system for less motion gets each page at once, with no slide. */
const moves = () =>
  typeof window === 'undefined' || !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;

/**
 * A horizontal scroll view with scrolling by the user turned off (no wheel, drag, touch or
 * arrow keys, no scroll bar) that the app scrolls a page at a time, to exact page offsets. It
 * has no scroll snapping: Chromium moves a snapping box to its next snap point on an arrow key
 * even when the box does not scroll. Pages off screen are inert, so the Tab key cannot reach
 * their controls and scroll them into view.
 *
 * With `onSwipe`, a sideways touch drag moves the pages with the finger and, let go, turns the
 * page or springs back; a drag that starts up or down is left to the pages' own lists.
 *
 * While the pages slide, they take no taps: a tap would press the card passing under the finger
 * rather than the one that comes to rest there.
 */
export const Pager: PagerComponent = ({
  page,
  pageWidth,
  children,
  style,
  testID,
  onSwipe,
  onSwipeStart,
}) => {
  const scroller = useRef<ScrollView>(null);
  const pages = useRef<(HTMLElement | null)[]>([]);
  const first = useRef(true);
  const slide = useSlide(scroller, pages);
  useSwipes(scroller, slide, { page, pageWidth, count: children.length, onSwipe, onSwipeStart });

  // Before the paint: the first frame already shows the page asked for.
  useLayoutEffect(() => {
    slide(page * pageWidth, !first.current);
    first.current = false;
    pages.current.forEach((node, i) => {
      if (!node) return;
      node.inert = i !== page;
      if (i === page) node.removeAttribute('aria-hidden');
      else node.setAttribute('aria-hidden', 'true');
    });
  }, [page, pageWidth, children.length, slide]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      style={[styles.pager, { width: pageWidth }, style]}
      contentContainerStyle={styles.row}
      testID={testID}
    >
      {children.map((child, i) => (
        <View
          key={i}
          ref={(node) => {
            pages.current[i] = node as unknown as HTMLElement | null;
          }}
          style={[styles.page, { width: pageWidth }]}
        >
          {child}
        </View>
      ))}
    </ScrollView>
  );
};

/** Scrolls the pager to an offset, at once or sliding there; while it slides, no page takes taps. */
type Slide = (x: number, animated: boolean) => void;

function useSlide(
  scroller: RefObject<ScrollView | null>,
  pages: RefObject<(HTMLElement | null)[]>,
): Slide {
  const sliding = useRef<(() => void) | null>(null);
  useEffect(() => () => sliding.current?.(), []);
  return useCallback<Slide>(
    (x, animated) => {
      const node = scroller.current as unknown as HTMLElement | null;
      sliding.current?.();
      const slides = animated && moves() && node !== null && Math.abs(node.scrollLeft - x) >= 1;
      scroller.current?.scrollTo({ x, y: 0, animated: slides });
      if (!slides || !node) return;
      const held = pages.current.filter((page): page is HTMLElement => page !== null);
      held.forEach((page) => (page.style.pointerEvents = 'none'));
      const end = () => {
        held.forEach((page) => (page.style.pointerEvents = ''));
        node.removeEventListener('scrollend', end);
        clearTimeout(timer);
        sliding.current = null;
      };
      const timer = setTimeout(end, SLIDE_MAX_MS);
      node.addEventListener('scrollend', end);
      sliding.current = end;
    },
    [scroller, pages],
  );
}

interface SwipeInputs {
  page: number;
  pageWidth: number;
  count: number;
  onSwipe?: (step: 1 | -1) => void;
  onSwipeStart?: () => void;
}

/** Sideways touch drags on the pager's scroll view (see `Pager`). */
function useSwipes(scroller: RefObject<ScrollView | null>, slide: Slide, inputs: SwipeInputs) {
  // What the touch handlers need of the latest props, without adding listeners again.
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });
  const swipes = inputs.onSwipe !== undefined;
  useEffect(() => {
    const node = scroller.current as unknown as HTMLElement | null;
    if (!swipes || !node) return;
    let start: { x: number; y: number; at: number } | null = null;
    let dragging = false;
    let dx = 0;
    // The finger's last place and its speed there (px/ms), for the way it moves as it lifts.
    let last = { x: 0, at: 0 };
    let speedNow = 0;
    const springBack = () => {
      const { page: at, pageWidth: w } = latest.current;
      slide(at * w, true);
    };
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      // A second finger ends the swipe: the pages come to rest on their page again.
      if (dragging) springBack();
      start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY, at: e.timeStamp } : null;
      dragging = false;
      dx = 0;
      last = { x: t?.clientX ?? 0, at: e.timeStamp };
      speedNow = 0;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!start || !t) return;
      dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (e.timeStamp > last.at) speedNow = (t.clientX - last.x) / (e.timeStamp - last.at);
      last = { x: t.clientX, at: e.timeStamp };
      if (!dragging) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP_PX) return;
        if (Math.abs(dy) >= Math.abs(dx)) {
          start = null; // a vertical pan: the page's list scrolls
          return;
        }
        dragging = true;
        latest.current.onSwipeStart?.();
      }
      const { page: at, pageWidth: w, count } = latest.current;
      slide(Math.min(Math.max(at * w - dx, 0), (count - 1) * w), false);
    };
    const onEnd = (e: TouchEvent) => {
      if (!start || !dragging) {
        start = null;
        return;
      }
      const { page: at, pageWidth: w, count, onSwipe: swipe } = latest.current;
      const speed = Math.abs(dx) / Math.max(e.timeStamp - start.at, 1);
      // A finger going back the way it came as it lifts has changed its mind.
      const goingBack =
        e.timeStamp - last.at < REST_MS && speedNow * dx < 0 && Math.abs(speedNow) > BACK_SPEED;
      const turns =
        !goingBack &&
        (Math.abs(dx) > w * TURN_SHARE || (speed > FLICK_SPEED && Math.abs(dx) > FLICK_MIN_PX));
      const step = dx < 0 ? 1 : -1;
      start = null;
      dragging = false;
      if (turns && at + step >= 0 && at + step < count) swipe?.(step);
      else springBack();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: true });
    node.addEventListener('touchend', onEnd, { passive: true });
    node.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, [swipes, scroller, slide]);
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  row: { flexGrow: 1 },
  page: { height: '100%' },
});
