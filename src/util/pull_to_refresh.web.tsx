import { useEffect, useState } from 'react';
import { Animated, PanResponder, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { sh, sp } from '@/platform/screen';
import { Text } from '@/platform/text';

import type { PullToRefreshProps } from './pull_to_refresh';

// How far the list must be pulled down before letting go refreshes it.
const TRIGGER = 60;
const MAX_PULL = 110;

class GestureState {
  scrollY = 0;
  /** How far the list is pulled down now. */
  pulled = 0;
  constructor(public onRefresh: () => void) {}
  setOnRefresh(f: () => void): void {
    this.onRefresh = f;
  }
  setScrollY(y: number): void {
    this.scrollY = y;
  }
  setPulled(d: number): void {
    this.pulled = d;
  }
  /** The gesture ended (released, or taken away at the end): refreshes when pulled past the mark. */
  end(): void {
    const pulled = this.pulled;
    this.pulled = 0;
    if (pulled >= TRIGGER) this.onRefresh();
  }
}

/**
 * The browser has no pull-down gesture for a list: a drag (mouse or touch) that starts with the
 * list at its top pulls it down, and letting go past the mark refreshes.
 */
export function PullToRefresh({ onRefresh, children, accessibilityLabel }: PullToRefreshProps) {
  // What the gesture handlers read: kept outside rendering.
  const [live] = useState(() => new GestureState(onRefresh));
  useEffect(() => {
    live.setOnRefresh(onRefresh);
  }, [live, onRefresh]);
  const [pull] = useState(() => new Animated.Value(0));
  const [armed, setArmed] = useState(false);

  const [responder] = useState(() => {
    const claims = (dx: number, dy: number) => live.scrollY <= 0 && dy > 8 && Math.abs(dy) > Math.abs(dx) * 1.5;
    const distance = (dy: number) => Math.max(0, Math.min(MAX_PULL, dy * 0.6));
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => claims(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_e, g) => claims(g.dx, g.dy),
      // The list below would take the gesture back for scrolling.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => {
        const d = distance(g.dy);
        live.setPulled(d);
        pull.setValue(d);
        setArmed(d >= TRIGGER);
      },
      onPanResponderRelease: () => {
        live.end();
        setArmed(false);
        Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => {
        live.end();
        setArmed(false);
        pull.setValue(0);
      },
    });
  });

  return (
    <View style={styles.fill} {...responder.panHandlers}>
      <Animated.View style={[styles.header, { height: pull }]}>
        <Text style={{ color: Colors.textHint, fontSize: sp(12), marginBottom: sh(8) }}>{armed ? '释放刷新' : '下拉刷新'}</Text>
      </Animated.View>
      <ScrollView
        style={styles.fill}
        // A region of its own that the keyboard can scroll.
        role={accessibilityLabel ? 'region' : undefined}
        tabIndex={0}
        accessibilityLabel={accessibilityLabel}
        scrollEventThrottle={16}
        onScroll={(e) => {
          live.setScrollY(e.nativeEvent.contentOffset.y);
        }}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { overflow: 'hidden', alignItems: 'center', justifyContent: 'flex-end' },
});
