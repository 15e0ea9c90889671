import { useEffect, useState, type ReactNode } from 'react';

/**
 * Runs `run` once the next frame has been painted (a timer queued from that frame's animation
 * callback runs after its paint). Returns what cancels it.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * Draws its children once the frame it was first drawn in has been painted: for what the first
 * screen never shows (the simulated apps' views), so the first screen does not wait for it.
 */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => afterPaint(() => setShown(true)), []);
  return shown ? children : null;
}
