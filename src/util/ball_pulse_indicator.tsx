/*
 * Draws a row of five balls that move and scale in an endless loop. One animated value runs from 0
 * to 1 in each cycle, and every ball derives its height and scale from it, with odd positions
 * mirroring even ones. The loop starts on mount and stops on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { sr } from '@/platform/screen';

const COLORS = ['#F44336', '#FF9800', '#FFEB3B', '#4CAF50', '#2196F3'];
const CYCLE_MS = 1000;
const STEPS = [0, 0.25, 0.5, 0.75, 1];

/**
 * The loading indicator: five coloured balls; every other ball rises and grows while its
 * neighbours sink and shrink. `size` is the side of the square in design units.
 */
export function BallPulseIndicator({
  size = 60,
  backgroundColor = 'transparent',
}: {
  size?: number;
  backgroundColor?: string;
}) {
  // The initialiser function runs only on the first render, so re-renders keep the same value and
  // the loop is not restarted.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each pass starts again from 0. The output ranges below begin and end on the same number, so
    // the jump from 1 to 0 doesn't show.
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.bezier(0.15, 0.46, 0.9, 0.6),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);

  const side = sr(size);
  // Five balls take 5/6 of the side and the row spreads the rest over four gaps: a side of 60
  // gives balls of 10 and gaps of 2.5.
  const ball = side / 6;
  const rise = side * 0.22;
  return (
    <View
      style={[styles.row, { width: side, height: side, backgroundColor }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
    >
      {COLORS.map((color, i) => {
        const even = i % 2 === 0;
        const scale = t.interpolate({
          inputRange: STEPS,
          outputRange: even ? [1.1, 0.75, 0.4, 0.75, 1.1] : [0.4, 0.75, 1.1, 0.75, 0.4],
        });
        // Negative is up. With a side of 60, an even ball at t = 0.25 is 13.2 above the middle at
        // scale 0.75, while an odd one is 13.2 below it.
        const translateY = t.interpolate({
          inputRange: STEPS,
          outputRange: even ? [0, -rise, 0, rise, 0] : [0, rise, 0, -rise, 0],
        });
        return (
          <Animated.View
            key={color}
            style={{
              width: ball,
              height: ball,
              borderRadius: ball / 2,
              backgroundColor: color,
              transform: [{ translateY }, { scale }],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
