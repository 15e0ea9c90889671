import type { Animated, DimensionValue } from 'react-native';

import { Colors } from '@/constants/colors';

import { SWEEP_MS } from './sweep';

// The browser runs the sweep itself: no script runs per frame and no bone is measured or redrawn
// (the gradient component's web code would take its points only as an angle, so its band stood still).
export const SWEEP_RUNS_IN_JS = false;

const KEYFRAMES = 'lm-skeleton-sweep';

if (typeof document !== 'undefined' && !document.getElementById(KEYFRAMES)) {
  const style = document.createElement('style');
  style.id = KEYFRAMES;
  // The band crosses from beyond the left edge to beyond the right in the first 8/13 of a sweep and
  // stays out of sight for the rest, as the phone's phase runs from -3 to 10.
  style.textContent =
    `@keyframes ${KEYFRAMES}{0%{background-position:100% 0}61.5%,100%{background-position:0% 0}}` +
    `@media (prefers-reduced-motion:reduce){[data-lm-bone]{animation:none!important}}`;
  document.head.appendChild(style);
}

export function useSweepPhase(_value: Animated.Value, from: number): number {
  return from;
}

const BACKGROUND = `linear-gradient(90deg, ${Colors.skeletonBase} 33.3%, ${Colors.skeletonBand} 50%, ${Colors.skeletonBase} 66.7%)`;

export function SweepBone({ width, height, radius = 5 }: { width: DimensionValue; height: number; radius?: number; phase: number }) {
  return (
    <div
      data-lm-bone=""
      style={{
        width: typeof width === 'number' ? width : String(width),
        height,
        flexShrink: 0,
        borderRadius: radius,
        backgroundImage: BACKGROUND,
        backgroundSize: '300% 100%',
        animation: `${KEYFRAMES} ${SWEEP_MS}ms linear infinite`,
      }}
    />
  );
}
