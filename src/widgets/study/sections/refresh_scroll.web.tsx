import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, PanResponder, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { sh } from '@/platform/screen';

import type { RefreshScrollProps } from './refresh_scroll';

// How far the list must be pulled (after damping) to refresh on release.
const TRIGGER = 50;
const MAX_PULL = 90;

const distance = (dy: number) => Math.min(Math.max(dy, 0) / 2, MAX_PULL);

/** The drag of one list: it starts only at the top and reads the latest refresh action. */
class PullGesture {
  readonly pull = new Animated.Value(0);
  private atTop = true;
  private onRefresh: () => void = () => {};
  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, d) => this.atTop && d.dy > 8 && Math.abs(d.dy) > Math.abs(d.dx),
    onPanResponderMove: (_e, d) => this.pull.setValue(distance(d.dy)),
    onPanResponderRelease: (_e, d) => {
      if (distance(d.dy) >= TRIGGER) this.onRefresh();
      Animated.timing(this.pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    },
    onPanResponderTerminate: () => this.pull.setValue(0),
    onPanResponderTerminationRequest: () => false,
  });

  setRefresh(f: () => void): void {
    this.onRefresh = f;
  }

  scrolled(y: number): void {
    this.atTop = y <= 0;
  }
}

/**
 * The browser's pull-down: react-native-web's RefreshControl never calls onRefresh, so a drag
 * down from the top of the list is read here, with the mouse or a finger.
 */
export function RefreshScroll({ refreshing, onRefresh, children }: RefreshScrollProps) {
  const [gesture] = useState(() => new PullGesture());
  useEffect(() => {
    gesture.setRefresh(onRefresh);
  });

  return (
    <View style={styles.fill} {...gesture.responder.panHandlers}>
      <Animated.View style={{ height: gesture.pull }} />
      {refreshing ? (
        <View style={[styles.spinner, { height: sh(40) }]} accessibilityLabel="正在刷新">
          <ActivityIndicator color={Colors.textHint} />
        </View>
      ) : null}
      <ScrollView style={styles.fill} scrollEventThrottle={16} onScroll={(e) => gesture.scrolled(e.nativeEvent.contentOffset.y)}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { alignItems: 'center', justifyContent: 'center' },
});
