import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the latest render, for a listener or callback made once that must call what the
 * screen holds now. Set in a layout effect, so that it is current before any effect or event of
 * the render it came from runs.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
