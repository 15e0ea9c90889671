/*
 * Reads each media query at once and again on every change, so `set` has the browser's answers
 * before `followSystem` returns.
 */
import type { DisplayPrefs } from './types';

function watchMedia(query: string, apply: (matches: boolean) => void): void {
  const list = window.matchMedia(query);
  apply(list.matches);
  list.addEventListener?.('change', (e) => apply(e.matches));
}

/** Follows the browser's media queries: more contrast or forced colours, reduced motion. */
export function followSystem(set: (change: Partial<DisplayPrefs>) => void): void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  // Two queries feed one preference, so both last answers are kept: if `more` turns false while
  // `forced` is true, `moreContrast` stays true.
  let more = false;
  let forced = false;
  watchMedia('(prefers-contrast: more)', (m) => {
    more = m;
    set({ moreContrast: more || forced });
  });
  watchMedia('(forced-colors: active)', (m) => {
    forced = m;
    set({ moreContrast: more || forced });
  });
  watchMedia('(prefers-reduced-motion: reduce)', (m) => set({ reducedMotion: m }));
}
