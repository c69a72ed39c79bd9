import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/**
 * React state with a ref that always holds the latest value: the screen redraws from the state,
 * while operations that span several waits read the ref and never act on a stale copy.
 */
export function useMirroredState<T>(initial: T): [T, (value: T) => void, RefObject<T>] {
  const [value, setValue] = useState<T>(initial);
  const ref = useRef<T>(value);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}

/**
 * Like `useMirroredState`, for a value each change of which must be drawn: values set faster
 * than the screen redraws are drawn one after another, each at least once, rather than only the
 * last. The playing flag needs this: a switch from one sound to another sets it false, then true
 * (within a few milliseconds when the new sound is ready), and the sleep timer must see the false
 * to start its countdown afresh.
 */
export function useSteppedState<T>(initial: T): [T, (value: T) => void, RefObject<T>] {
  const [drawn, setDrawn] = useState<T>(initial);
  const ref = useRef<T>(initial);
  /** Values still to be drawn, in order; the first is being drawn. */
  const queue = useRef<T[]>([]);
  const lastDrawn = useRef<T>(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    const waiting = queue.current;
    const last = waiting.length > 0 ? waiting[waiting.length - 1] : lastDrawn.current;
    if (Object.is(next, last)) return;
    waiting.push(next);
    if (waiting.length === 1) setDrawn(next);
  }, []);
  // Runs after the children's effects of the same commit: they have seen `drawn`.
  useEffect(() => {
    lastDrawn.current = drawn;
    const waiting = queue.current;
    if (waiting.length > 0 && Object.is(waiting[0], drawn)) waiting.shift();
    if (waiting.length > 0) setDrawn(waiting[0]);
  }, [drawn]);
  return [drawn, set, ref];
}
