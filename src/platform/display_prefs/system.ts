/*
 * Asks the phone for its present settings and listens for later changes, passing both to `set` as
 * partial changes, so contrast and motion arrive independently.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import type { DisplayPrefs } from './types';

/** Follows the phone's settings: high text contrast (Android) or darker colours (iOS), reduced motion. */
export function followSystem(set: (change: Partial<DisplayPrefs>) => void): void {
  const info = AccessibilityInfo as Partial<typeof AccessibilityInfo> | undefined;
  const contrastQuery = Platform.OS === 'android' ? info?.isHighTextContrastEnabled : info?.isDarkerSystemColorsEnabled;
  const contrastEvent = Platform.OS === 'android' ? 'highTextContrastChanged' : 'darkerSystemColorsChanged';
  // The method was taken off its object, so `call` gives it back its `this`; a failed query leaves
  // the value as it was.
  void contrastQuery?.call(info).then((on) => set({ moreContrast: !!on }), () => {});
  void info?.isReduceMotionEnabled?.call(info).then((on) => set({ reducedMotion: !!on }), () => {});
  info?.addEventListener?.(contrastEvent, (on: boolean) => set({ moreContrast: !!on }));
  info?.addEventListener?.('reduceMotionChanged', (on: boolean) => set({ reducedMotion: !!on }));
}
