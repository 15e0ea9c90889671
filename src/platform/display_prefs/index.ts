/*
 * Keeps one shared snapshot of the display preferences: `followSystem` feeds partial changes into
 * it, and subscribers hear of those that alter a value.
 */
import { useSyncExternalStore } from 'react';

import { followSystem } from './system';
import type { DisplayPrefs } from './types';

export type { DisplayPrefs } from './types';

type Listener = () => void;

let current: DisplayPrefs = { moreContrast: false, reducedMotion: false };
const listeners = new Set<Listener>();

function set(change: Partial<DisplayPrefs>): void {
  const next = { ...current, ...change };
  // An answer that changes nothing keeps the old object: `useSyncExternalStore` compares snapshots
  // by identity.
  if (next.moreContrast === current.moreContrast && next.reducedMotion === current.reducedMotion) return;
  current = next;
  for (const l of [...listeners]) l();
}

// Runs on import and must stay below `current` and `listeners`: on the web `set` is called before
// this returns.
followSystem(set);

export const displayPrefs = {
  current(): DisplayPrefs {
    return current;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests only: what the system would answer. */
  setForTests(change: Partial<DisplayPrefs>): void {
    set(change);
  },
};

const now = () => current;

/** The display preferences, redrawn when the system's change. */
export function useDisplayPrefs(): DisplayPrefs {
  return useSyncExternalStore(displayPrefs.subscribe, now, now);
}
