import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The closing counterpart of a sheet's opening guard: for a moment after a sheet or dialog has
 * closed, every touch is caught above everything (the simulated payment apps too), so the second
 * tap of a double tap on a sheet's button never lands on what was beneath the sheet.
 */
export const HOLD_MS = 500;

let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((l) => l());

export const tapShield = {
  /** An overlay has just closed. */
  raise(): void {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      changed();
    }, HOLD_MS);
    changed();
  },
};

const isRaised = () => timer !== null;
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};

/** Drawn last, over the whole window. */
export function TapShieldHost() {
  const raised = useSyncExternalStore(subscribe, isRaised, isRaised);
  if (!raised) return null;
  return <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} />;
}
