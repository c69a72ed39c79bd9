import { useCallback, useRef, useState, type RefObject } from 'react';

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
