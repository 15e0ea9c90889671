import { useEffect, useState, type ReactNode } from 'react';

/**
 * Draws its children once the frame it was first drawn in has been painted: for what the first
 * screen never shows (the simulated apps' views), so the first screen does not wait for it.
 */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setShown(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, []);
  return shown ? children : null;
}
