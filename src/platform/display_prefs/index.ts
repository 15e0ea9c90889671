import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * What the system asks of the display: more contrast (web: `prefers-contrast: more` or forced
 * colours; Android: high text contrast; iOS: darker system colours) and reduced motion. Read at
 * once where the platform answers at once (the web), else as soon as it answers, and followed
 * while the app runs.
 */
export interface DisplayPrefs {
  moreContrast: boolean;
  reducedMotion: boolean;
}

type Listener = () => void;

let current: DisplayPrefs = { moreContrast: false, reducedMotion: false };
const listeners = new Set<Listener>();

function set(change: Partial<DisplayPrefs>): void {
  const next = { ...current, ...change };
  if (next.moreContrast === current.moreContrast && next.reducedMotion === current.reducedMotion) return;
  current = next;
  for (const l of [...listeners]) l();
}

function watchMedia(query: string, apply: (matches: boolean) => void): void {
  const list = window.matchMedia(query);
  apply(list.matches);
  list.addEventListener?.('change', (e) => apply(e.matches));
}

function start(): void {
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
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
    return;
  }
  const info = AccessibilityInfo as Partial<typeof AccessibilityInfo> | undefined;
  const contrastQuery = Platform.OS === 'android' ? info?.isHighTextContrastEnabled : info?.isDarkerSystemColorsEnabled;
  const contrastEvent = Platform.OS === 'android' ? 'highTextContrastChanged' : 'darkerSystemColorsChanged';
  void contrastQuery?.call(info).then((on) => set({ moreContrast: !!on }), () => {});
  void info?.isReduceMotionEnabled?.call(info).then((on) => set({ reducedMotion: !!on }), () => {});
  info?.addEventListener?.(contrastEvent, (on: boolean) => set({ moreContrast: !!on }));
  info?.addEventListener?.('reduceMotionChanged', (on: boolean) => set({ reducedMotion: !!on }));
}

start();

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
