import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import type { Animated, DimensionValue } from 'react-native';

import { Colors } from '@/constants/colors';

const SHADES = [Colors.skeletonBase, Colors.skeletonBand, Colors.skeletonBase] as const;

/** The sweep runs on the JS side here: each placeholder redraws its bones at every phase. */
export const SWEEP_RUNS_IN_JS = true;

/** The band's current phase (-3 … 10), followed while the placeholder is shown. */
export function useSweepPhase(value: Animated.Value, from: number): number {
  const [phase, setPhase] = useState(from);
  useEffect(() => {
    const id = value.addListener(({ value: v }) => setPhase(v));
    return () => value.removeListener(id);
  }, [value]);
  return phase;
}

/**
 * A rounded grey shape with the light band at `phase`: alignment runs from -1 (left edge) to 1
 * (right edge), the gradient's points from 0 to 1.
 */
export function SweepBone({ width, height, radius = 5, phase }: { width: DimensionValue; height: number; radius?: number; phase: number }) {
  return (
    <LinearGradient
      colors={SHADES}
      start={{ x: (phase + 1) / 2, y: 0.5 }}
      end={{ x: 0, y: 0.5 }}
      style={{ width, height, borderRadius: radius }}
    />
  );
}
